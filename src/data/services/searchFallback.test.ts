/*
 * Checks the retry of an empty search in the other script: first the converter alone, with its
 * real character tables, then the rule that decides whether its result is used.
 */
import { describe, expect, it } from 'vitest';
import { fallbackQuery } from './searchFallback';
import { otherScriptForm } from './scriptForms';

describe('the other script form', () => {
  it.each([
    ['蘭亭序', '兰亭序'],
    ['兰亭序', '蘭亭序'],
    ['書', '书'],
    ['书', '書'],
    ['顏真卿', '颜真卿'],
    ['王羲之', null],
    ['ltx', null],
  ])('%s → %s', (text, other) => {
    expect(otherScriptForm(text)).toBe(other);
  });
});

describe('whether a search is tried once more in the other form', () => {
  it.each([
    ['no results and another form', '蘭亭序', 0, '兰亭序'],
    ['no results, simplified typed', '兰亭序', 0, '蘭亭序'],
    ['results', '蘭亭序', 3, null],
    ['no results, same in both forms', '王羲之', 0, null],
    ['no results, Latin letters', 'ltx', 0, null],
    ['blank text', '  ', 0, null],
  ])('%s', (_name, text, found, expected) => {
    // Any hit stops the retry before converting: '蘭亭序' with 3 results gives null, with 0 gives
    // '兰亭序'.
    expect(fallbackQuery(text, found, otherScriptForm)).toBe(expected);
  });

  it('without a converter (it failed to load) nothing is tried', () => {
    expect(fallbackQuery('蘭亭序', 0, null)).toBeNull();
  });
});
