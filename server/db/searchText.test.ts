/*
 * Pins down the text forms that copybook and character search depend on: how typed text is folded,
 * which keys a copybook is stored under, and which part of a text is marked as matched. Expected
 * values are written out by hand, so a change in the conversion or pinyin libraries shows up here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { copybookTerms, matchedSpan, prefixEnd, searchCharacter, searchKey } from './searchText';

describe('search forms', () => {
  it.each([
    ['蘭亭序', '兰亭序'],
    ['蘭亭敘', '兰亭序'],
    ['顏真卿', '颜真卿'],
    ['書譜', '书谱'],
    ['臺', '台'],
    [' 兰 亭\t序 ', '兰亭序'],
    ['ＬＴＸ', 'ltx'],
    ['LanTingXu', 'lantingxu'],
    ['100%_', '100%_'],
  ])('%j → %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });

  it.each([
    ['書', '书'],
    ['龍', '龙'],
    ['书', '书'],
    // Characters keep their own identity: the title variants do not apply.
    ['敘', '叙'],
    ['書法', '书'],
  ])('character %s → %s', (ch, key) => {
    expect(searchCharacter(ch)).toBe(key);
  });
});

describe('copybook keys', () => {
  it('hold every suffix, the pinyin and the initials, each once with its best rank', () => {
    const terms = copybookTerms('兰亭序', '王羲之', '东晋');
    // Reduces the terms of one field to "term:rank" strings and sorts them, so the order in which
    // keys were added does not matter.
    const of = (field: number) =>
      terms
        .filter((t) => t[1] === field)
        .map(([term, , rank]) => `${term}:${rank}`)
        .sort();
    expect(of(0)).toEqual(['lantingxu:3', 'ltx:3', '亭序:2', '兰亭序:1', '序:2'].sort());
    expect(of(1)).toEqual(['wangxizhi:3', 'wxz:3', '之:2', '王羲之:1', '羲之:2'].sort());
    // A dynasty has no pinyin keys, and even its full text ranks 2 instead of 1.
    expect(of(2)).toEqual(['东晋:2', '晋:2']);
  });

  it('a repeated character gives one key with the better rank', () => {
    // Dropping terms with Latin letters leaves the suffixes: '书书' at the start with rank 1 and '书'
    // after it with rank 2.
    const terms = copybookTerms('书书', null, null).filter((t) => t[1] === 0 && !/[a-z]/.test(t[0]));
    expect(terms).toEqual([
      ['书书', 0, 1],
      ['书', 0, 2],
    ]);
  });

  it('a prefix range holds exactly the texts that start with it', () => {
    const end = prefixEnd('兰亭');
    for (const inside of ['兰亭', '兰亭序', '兰亭\u{10FFFE}'])
      expect(inside >= '兰亭' && inside < end).toBe(true);
    // '兰' and '兰书' sort below '兰亭', while '兰亮' sorts just past the end, as 亮 directly follows 亭 in
    // Unicode.
    for (const outside of ['兰', '兰书', '兰亮']) expect(outside >= '兰亭' && outside < end).toBe(false);
  });
});

describe('matched span', () => {
  it.each([
    ['兰亭序', '蘭亭', [0, 2]],
    ['兰亭序', '序', [2, 3]],
    ['兰亭序', 'lantingxu', [0, 3]],
    ['兰亭序', 'lanting', [0, 2]],
    ['兰亭序', 'lant', [0, 2]],
    ['兰亭序', 'ltx', [0, 3]],
    ['兰亭序', 'lt', [0, 2]],
    ['王 羲之', '羲之', [2, 4]],
    ['兰亭序', 'xyz', null],
    ['兰亭序', '书', null],
  ] as const)('%s for %s', (text, q, span) => {
    // Spans count positions in the stored text, blanks included, so '羲之' in '王 羲之' is [2, 4].
    expect(matchedSpan(text, q)).toEqual(span);
  });
});
