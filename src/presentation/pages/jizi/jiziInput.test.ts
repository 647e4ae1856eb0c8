/*
 * Checks how a typed phrase becomes the list of characters to collect, comparing the whole result
 * so that characters, dropped count, error and notice must agree.
 */
import { describe, expect, it } from 'vitest';
import { cleanJiziInput } from './jiziInput';

describe('cleanJiziInput', () => {
  // A refused phrase gives no characters but keeps its dropped count, as '，。 ' with 3 shows.
  it.each([
    ['海纳百川', ['海', '纳', '百', '川'], 0, null, null],
    [' 海 纳　百川 ', ['海', '纳', '百', '川'], 4, null, '已去掉4个空格或标点'],
    ['海纳百川，有容乃大。', Array.from('海纳百川有容乃大'), 2, null, '已去掉2个空格或标点'],
    ['《兰亭序》·永和', Array.from('兰亭序永和'), 3, null, '已去掉3个空格或标点'],
    ['永和9年', [], 0, '只能集汉字', null],
    ['hello', [], 0, '只能集汉字', null],
    ['永和ab', [], 0, '只能集汉字', null],
    ['😀永', [], 0, '只能集汉字', null],
    ['', [], 0, '请输入要集的字', null],
    ['，。 ', [], 3, '请输入要集的字', null],
  ])('%j', (text, chars, dropped, error, notice) => {
    expect(cleanJiziInput(text)).toEqual({ chars, dropped, error, notice });
  });

  it('takes 40 characters and refuses 41', () => {
    const forty = '永'.repeat(40);
    expect(cleanJiziInput(forty).chars).toHaveLength(40);
    expect(cleanJiziInput(forty).error).toBeNull();
    expect(cleanJiziInput(`${forty}和`)).toMatchObject({ chars: [], error: '最多集40个字' });
    // Punctuation does not count toward the limit.
    expect(cleanJiziInput(`${'永，'.repeat(40)}`).chars).toHaveLength(40);
  });

  it('keeps characters outside the basic block', () => {
    // '𠀀' takes two UTF-16 units, so splitting by index would break it; Array.from splits by code
    // point.
    expect(cleanJiziInput('𠀀永').chars).toEqual(['𠀀', '永']);
  });
});
