import type { UserModel } from '@/data/models/UserModel';

const MS_PER_DAY = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Roles, VIP days and the display forms of the profile screens. */
export const ProfileUtils = {
  /** The VIP look of every display follows the level, not the expiry. */
  isUserVipByLevel(user: UserModel): boolean {
    return user.userLevel === 'vip';
  },

  isUserVip(user: UserModel, now: Date = new Date()): boolean {
    return user.expirationTime !== null && user.expirationTime.getTime() > now.getTime();
  },

  isUserAdmin(user: UserModel): boolean {
    return user.userRole === 'admin';
  },

  /** Whole days left before the VIP expiry (truncated), or null when not a VIP by expiry. */
  getVipDaysRemaining(user: UserModel, now: Date = new Date()): number | null {
    if (!ProfileUtils.isUserVip(user, now) || user.expirationTime === null) return null;
    return Math.trunc((user.expirationTime.getTime() - now.getTime()) / MS_PER_DAY);
  },

  /** "138****8000": shorter texts are not phone numbers and stay as they are. */
  maskPhone(phone: string): string {
    if (phone.length < 11) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  },

  /** Local time as "2025-03-07 09:05". */
  formatDateTime(time: Date): string {
    return (
      `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
      `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
    );
  },
};
