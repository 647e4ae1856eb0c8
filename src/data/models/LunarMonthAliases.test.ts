/*
 * Checks the alias table of the twelve lunar months by size and end points, then the collapsed and
 * expanded display lines built from it. Months outside 1 to 12 must yield nothing rather than
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { LunarMonthAliases } from './LunarMonthAliases';

describe('LunarMonthAliases', () => {
  it.each([
    [1, 62, '寅月', '太簇'], [2, 30, '卯月', '夹钟'], [3, 43, '辰月', '姑洗'], [4, 38, '巳月', '中吕'],
    [5, 32, '午月', '蕤宾'], [6, 38, '未月', '林钟'], [7, 41, '申月', '夷则'], [8, 33, '酉月', '南吕'],
    [9, 45, '戌月', '无射'], [10, 30, '亥月', '应钟'], [11, 32, '子月', '黄钟'], [12, 59, '丑月', '大吕'],
  ])('month %i has %i aliases from %s to %s', (month, count, first, last) => {
    const aliases = LunarMonthAliases.getAliasesForMonth(month);
    expect(aliases).toHaveLength(count);
    expect(aliases[0]).toBe(first);
    expect(aliases.at(-1)).toBe(last);
    // No alias may contain the separator 、, or splitting the expanded line further down would not
    // give back the list.
    expect(aliases.every((a) => a.length > 0 && !a.includes('、'))).toBe(true);
  });

  // The fraction 1.5 lies inside the range but names no month, so it must not be rounded to one.
  it.each([0, 13, -1, 1.5])('month %s has no aliases and an empty line', (month) => {
    expect(LunarMonthAliases.getAliasesForMonth(month)).toEqual([]);
    expect(LunarMonthAliases.getAliasesDisplayText(month, false)).toBe('');
    expect(LunarMonthAliases.getAliasesDisplayText(month, true)).toBe('');
  });

  it('collapses to the first nine aliases and an ellipsis', () => {
    // Month 12 has 59 aliases; nine are shown and three dots stand for the other 50.
    expect(LunarMonthAliases.getAliasesDisplayText(12, false)).toBe(
      '丑月、涂月、腊月、蜡月、严月、除月、荼月、冰月、凋月...',
    );
  });

  it('expands to every alias joined with 、', () => {
    const text = LunarMonthAliases.getAliasesDisplayText(5, true);
    expect(text.split('、')).toEqual(LunarMonthAliases.getAliasesForMonth(5));
    expect(text).toContain('浴兰令节');
  });
});
