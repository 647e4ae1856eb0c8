/*
 * Makes sure two demo accounts exist by asking the account service about each phone before
 * creating it, so an account already registered is left alone. The returned lines name both
 * accounts either way.
 */
import { AccountService } from '../auth/AccountService';
import type { AppContext } from '../context';

export const DEMO_PHONE = '13800138000';
export const DEMO_VIP_PHONE = '13900139000';

/** Creates the demo account and the demo VIP account when missing; returns the lines to print at start. */
export async function seedUsers(ctx: AppContext): Promise<string[]> {
  const accounts = new AccountService(ctx);
  const now = accounts.now();
  if (!accounts.isRegistered(DEMO_PHONE)) {
    await accounts.createUser(DEMO_PHONE, ctx.config.demoPassword, {
      user_name: '墨苑书友',
      user_profile: '每日临帖一页，记录习字的点滴。',
    });
  }
  if (!accounts.isRegistered(DEMO_VIP_PHONE)) {
    // Milliseconds in a day, 86,400,000; the VIP term runs from 30 days before now to 335 days
    // after, 365 days in total.
    const day = 24 * 60 * 60 * 1000;
    await accounts.createUser(DEMO_VIP_PHONE, ctx.config.demoVipPassword, {
      user_name: '砚池会员',
      user_profile: '行书楷书皆爱，正在临《兰亭序》。',
      user_level: 'vip',
      vip_create_time: new Date(now - 30 * day).toISOString(),
      expiration_time: new Date(now + 335 * day).toISOString(),
    });
  }
  return [
    `Demo account: phone ${DEMO_PHONE}, password ${ctx.config.demoPassword}`,
    `Demo VIP account: phone ${DEMO_VIP_PHONE}, password ${ctx.config.demoVipPassword}`,
  ];
}
