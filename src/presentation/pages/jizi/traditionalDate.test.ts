/*
 * Checks the year and month text around the lunar new year and in leap months.
 */
import { describe, expect, it } from 'vitest';
import { traditionalDateText } from './traditionalDate';

describe('traditionalDateText', () => {
  it.each([
    [2027, 1, 2, '丙午冬月'],
    [2026, 2, 16, '乙巳腊月'],
    [2026, 2, 17, '丙午正月'],
    [2025, 7, 30, '乙巳闰六月'],
    [2025, 7, 24, '乙巳六月'],
    [2023, 3, 25, '癸卯闰二月'],
    [2020, 5, 30, '庚子闰四月'],
    [2024, 9, 17, '甲辰八月'],
  ])('%i-%i-%i → %s', (y, m, d, text) => {
    // Date counts months from 0, hence m - 1.
    expect(traditionalDateText(new Date(y, m - 1, d, 12))).toBe(text);
  });
});
