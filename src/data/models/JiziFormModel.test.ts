/*
 * Checks the two texts a form builds about its source, with author and copybook each given or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { JiziFormModel } from './JiziFormModel';

describe('how a form names its source', () => {
  // A null author becomes 佚名 in `sourceText` but is dropped from `label`, which is empty when both
  // are null.
  it.each([
    ['王羲之', '兰亭序', '王羲之《兰亭序》· 永', '王羲之 · 《兰亭序》'],
    ['王羲之', null, '王羲之 · 永', '王羲之'],
    [null, '兰亭序', '佚名《兰亭序》· 永', '《兰亭序》'],
    [null, null, '佚名 · 永', ''],
  ])('%s %s', (author, copybook, source, label) => {
    const form = new JiziFormModel(1, '永', '/images/hanzi/1.jpg', author, copybook, '行');
    expect(form.sourceText).toBe(source);
    expect(form.label).toBe(label);
  });
});
