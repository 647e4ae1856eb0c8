/*
 * Pins the profile helpers with tables of inputs and expected results: phone masking, date text to
 * the minute, the VIP rules and the admin check. Each VIP row builds one user and runs it through
 * level, expiry and remaining days together, which shows where level and expiry disagree. Expiry
 * times are offsets from one fixed instant that is also passed as `now`, so the real clock has no
 * effect on them.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/data/models/UserModel';
import { ProfileUtils } from './ProfileUtils';

/**
 * Months count from 0, so this is noon on 7 March 2025, local time.
 */
const NOW = new Date(2025, 2, 7, 12, 0, 0);
const user = (fields: Partial<ConstructorParameters<typeof UserModel>[0]>) =>
  new UserModel({ id: 'u1', ...fields });
const inMs = (ms: number) => new Date(NOW.getTime() + ms);
const DAY = 86_400_000;

describe('ProfileUtils', () => {
  it.each([
    ['10 characters stay unmasked', '1380013800', '1380013800'],
    ['11 characters keep the first 3 and the last 4', '13800138000', '138****8000'],
    ['longer text keeps everything from the 8th on', '+8613800138000', '+86****0138000'],
    ['empty stays empty', '', ''],
  ])('maskPhone: %s', (_n, input, expected) => {
    expect(ProfileUtils.maskPhone(input)).toBe(expected);
  });

  // Month 2 has to print as 03, while the year is not padded: 987 keeps its three digits.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    [new Date(987, 0, 1, 0, 0), '987-01-01 00:00'],
  ])('formatDateTime(%s) = %s', (time, expected) => {
    expect(ProfileUtils.formatDateTime(time)).toBe(expected);
  });

  // An expiry must lie strictly after NOW, so an offset of 0 already gives false and null.
  it.each([
    ['vip level, expiry long past', { userLevel: 'vip', expirationTime: inMs(-30 * DAY) }, true, false, null],
    ['no level, expiry ahead', { userLevel: null, expirationTime: inMs(10 * DAY + 1000) }, false, true, 10],
    ['vip level, no expiry', { userLevel: 'vip' }, true, false, null],
    ['other level', { userLevel: 'VIP', expirationTime: null }, false, false, null],
    ['expiry right now is over', { userLevel: 'vip', expirationTime: inMs(0) }, true, false, null],
    ['less than a day left is 0 days', { expirationTime: inMs(DAY - 1) }, false, true, 0],
    ['exactly two days', { expirationTime: inMs(2 * DAY) }, false, true, 2],
    ['just under 365 days', { expirationTime: inMs(365 * DAY - 1) }, false, true, 364],
  ])('VIP rules: %s', (_n, fields, byLevel, byExpiry, days) => {
    const u = user(fields);
    expect(ProfileUtils.isUserVipByLevel(u)).toBe(byLevel);
    expect(ProfileUtils.isUserVip(u, NOW)).toBe(byExpiry);
    expect(ProfileUtils.getVipDaysRemaining(u, NOW)).toBe(days);
  });

  it.each([
    ['admin', true],
    ['user', false],
    ['Admin', false],
    [null, false],
  ])('isUserAdmin(role %s) = %s', (role, expected) => {
    expect(ProfileUtils.isUserAdmin(user({ userRole: role }))).toBe(expected);
  });
});
