import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { lastSmsCode } from './backend';

// Accounts made and signed in through the development back-end's API, for journeys that start
// past the register screen.

/** The back-end accepts one code per phone a minute. */
export const SMS_INTERVAL_MS = 61_000;

/** A phone as the screens show it: the middle four digits hidden. */
export const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** Registers `phone` with a code of type "register"; returns when that code was asked for. */
export async function registerPhoneThroughApi(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<number> {
  const sentAt = Date.now();
  await request.post('/api/user/sms/send', { data: { phone, type: 'register' } });
  const code = await lastSmsCode(request, phone);
  const r = await request.post('/api/user/register', {
    data: {
      userAccount: phone,
      userPassword: password,
      checkPassword: password,
      phone,
      verificationCode: code,
    },
  });
  expect(await r.json()).toMatchObject({ code: 0 });
  return sentAt;
}

/** The back-end's answer to a password login. */
export async function loginThroughApi(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<{ code: number; data?: unknown }> {
  return (
    await request.post('/api/user/login', {
      data: { userAccount: phone, userPassword: password, smsCode: null, loginType: 'phone' },
    })
  ).json();
}

/** The profile tab of a fresh start shows "未登录". */
export async function expectSignedOutProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByText('我的', { exact: true }).click();
  await expect(page.getByText('未登录')).toBeVisible();
}

/** Stores a sign-in the way the app's key-value store keeps one; the next load starts signed in. */
export async function storeSignIn(page: Page, token: string, refreshToken: string) {
  await page.evaluate(
    ([t, r]) => {
      localStorage.setItem('ycmy.token', `s:${t}`);
      localStorage.setItem('ycmy.refresh_token', `s:${r}`);
    },
    [token, refreshToken],
  );
}
