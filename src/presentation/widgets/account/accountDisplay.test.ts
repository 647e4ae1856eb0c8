/*
 * Pins the limits of account masking and of the relative save time, with a fixed `now` so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatSavedAt, maskAccount } from './accountDisplay';

describe('maskAccount', () => {
  it.each([
    ['', ''],
    ['1380013', '1380013'], // 7 characters: shown as typed
    ['13800138', '138****0138'], // 8: first 3, four asterisks, last 4
    ['13812345678', '138****5678'], // 11-digit phone
  ])('%s → %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});

describe('formatSavedAt counts 24-hour days from the save time', () => {
  const now = new Date('2026-03-10T08:00:00+08:00');
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  // Fractions are dropped: 47.9 hours is 1 day, 29 days is 4 weeks, and 364 days is 12 months of
  // 30 days.
  it.each([
    [0, '今天'],
    [23, '今天'],
    [25, '昨天'],
    [47.9, '昨天'],
    [6 * 24, '6天前'],
    [7 * 24, '1周前'],
    [13 * 24, '1周前'],
    [29 * 24, '4周前'],
    [30 * 24, '1个月前'],
    [364 * 24, '12个月前'],
    [365 * 24, '1年前'],
    [800 * 24, '2年前'],
  ])('%s hours ago → %s', (hours, text) => {
    expect(formatSavedAt(hoursAgo(hours), now)).toBe(text);
  });

  it('is not fooled by a calendar day change: 2 hours across midnight is still today', () => {
    // The explicit offsets make these fixed instants, whatever time zone the machine uses.
    const late = new Date('2026-03-09T23:30:00+08:00');
    expect(formatSavedAt(late, new Date('2026-03-10T01:30:00+08:00'))).toBe('今天');
  });
});
