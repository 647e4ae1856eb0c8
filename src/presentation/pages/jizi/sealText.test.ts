/*
 * Pins which characters a seal takes from a name and where each one lands in the unit square.
 */
import { describe, expect, it } from 'vitest';
import { sealLayout, sealText } from './sealText';

describe('sealText', () => {
  it.each([
    ['王', '王'],
    ['王羲', '王羲'],
    ['王羲之', '王羲之'],
    ['欧阳询印', '欧阳询印'],
    ['爱新觉罗玄烨', '爱新觉罗'],
    [' 张 三 ', '张三'],
    ['Li 李明', '李明'],
    ['Tom', ''],
    ['', ''],
  ])('%j → %j', (name, text) => {
    expect(sealText(name)).toBe(text);
  });
});

describe('sealLayout', () => {
  // Flattens each glyph to one string, so a single comparison covers reading order, position and
  // size.
  const placed = (name: string) =>
    sealLayout(name).map((g) => `${g.char}@${g.x},${g.y} ${g.width}x${g.height}`);

  it.each([
    ['王', ['王@0,0 1x1']],
    ['王羲', ['王@0,0 1x0.5', '羲@0,0.5 1x0.5']],
    ['王羲之', ['王@0.5,0 0.5x1', '羲@0,0 0.5x0.5', '之@0,0.5 0.5x0.5']],
    ['王羲之印', ['王@0.5,0 0.5x0.5', '羲@0.5,0.5 0.5x0.5', '之@0,0 0.5x0.5', '印@0,0.5 0.5x0.5']],
    ['Tom', []],
  ])('%j', (name, expected) => {
    expect(placed(name)).toEqual(expected);
  });

  it('fills the square without overlap for every length', () => {
    for (const name of ['王', '王羲', '王羲之', '王羲之印']) {
      // One full cell, two halves, 0.5 + 0.25 + 0.25 and four quarters each add up to 1.
      const area = sealLayout(name).reduce((sum, g) => sum + g.width * g.height, 0);
      expect(area).toBeCloseTo(1);
    }
  });
});
