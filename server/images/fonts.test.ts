/*
 * Checks, against the real font files and stroke data, which face `glyphFor` picks for a character
 * and what path and advance it returns. The script tables and `familiesFor` supply the order of
 * faces to try, and `handOf` turns an author into the number that selects the first of them.
 * Shapes are judged by the numbers in the SVG path data, not by rendered images.
 */
import { describe, expect, it } from 'vitest';
import { familiesFor, glyphFor, handOf, LAST_RESORT, SCRIPT_FAMILIES } from './fonts';

describe('glyph lookup', () => {
  it.each(Object.entries(SCRIPT_FAMILIES))(
    'draws 永 in %s with the script’s own face',
    (_script, families) => {
      const glyph = glyphFor('永', families);
      expect(glyph?.family).toBe(families[0]);
      // Size 100 with the baseline at 88 puts the em box at y 0 to 100. The pattern needs a finite
      // first point followed by a drawing command.
      expect(glyph!.path(0, 88, 100)).toMatch(/^M[\d.-]+ [\d.-]+[LQC]/);
    },
  );

  it.each([
    ['簠', '隶'],
    ['·', '行'],
  ])('falls back to the plain font for %s, which no brush font of %s has', (char, script) => {
    const families = SCRIPT_FAMILIES[script]!;
    // `glyphFor` adds the last resort to any list, so a face lacking the character yields another
    // family here rather than null.
    expect(families.every((f) => glyphFor(char, [f])?.family !== f)).toBe(true);
    const glyph = glyphFor(char, families);
    expect(glyph?.family).toBe(LAST_RESORT);
    expect(glyph!.path(0, 88, 100)).toMatch(/^M/);
  });

  it('moves the pen by each glyph’s own width, narrower for digits than for characters', () => {
    const width = (char: string) => glyphFor(char, [LAST_RESORT])!.advance(20);
    // Zero digits of precision means within 0.5, so the full-width character must advance about
    // one em.
    expect(width('永')).toBeCloseTo(20, 0);
    expect(width('1')).toBeGreaterThan(5);
    expect(width('1')).toBeLessThan(width('永') * 0.75);
  });

  it('has nothing for a character no font has', () => {
    expect(glyphFor('\u{10FFFD}', SCRIPT_FAMILIES['楷']!)).toBeNull();
  });
});

describe('hands', () => {
  it.each([
    ['行', ['zhi-mang-xing', 'long-cang']],
    ['草', ['liu-jian-mao-cao', 'zhi-mang-xing']],
    ['楷', ['ma-shan-zheng', 'arphic-kai']],
    ['隶', ['flat-kai']],
    ['篆', ['seal-line']],
  ])('writes %s in the hands %j, each followed by every fallback once', (script, hands) => {
    // Hand lists hold three entries or one, so six numbers go through each list at least twice.
    const firsts = [0, 1, 2, 3, 4, 5].map((hand) => familiesFor(script, hand)[0]);
    expect(new Set(firsts)).toEqual(new Set(hands));
    for (let hand = 0; hand < 6; hand++) {
      // Sorting works in place, so copies are sorted; otherwise the shared fallback order would
      // change for later tests. Comparing whole lists also catches a repeated face.
      expect([...familiesFor(script, hand)].sort()).toEqual([...SCRIPT_FAMILIES[script]!].sort());
    }
  });

  it('gives a calligrapher the same hand every time and the unknown author the first', () => {
    expect(handOf('王羲之')).toBe(handOf('王羲之'));
    expect(handOf(null)).toBe(0);
    expect(familiesFor('行', handOf(null))[0]).toBe('zhi-mang-xing');
  });
});

describe('stroke-data faces', () => {
  it.each([
    ['arphic-kai', false],
    ['flat-kai', false],
    ['seal-line', true],
  ] as const)('draws 永 in %s inside its em box (lines to stroke: %s)', (face, stroked) => {
    const glyph = glyphFor('永', [face])!;
    // A face without the character would fall through to another family, so the name is checked
    // before the shape.
    expect([glyph.family, glyph.stroked]).toEqual([face, stroked]);
    // Leaves a flat list of alternating x and y: `M112 130L140 130Z` gives 112, 130, 140, 130.
    // Empty strings are dropped because Number would turn them into 0.
    const numbers = glyph
      .path(100, 188, 100)
      .split(/[MLQCZ ]/)
      .filter(Boolean)
      .map(Number);
    expect(numbers.every(Number.isFinite)).toBe(true);
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // The em box spans x 100–200 and y 100–200 (baseline 188 at 0.88 of the size).
    expect(Math.min(...xs)).toBeGreaterThan(95);
    expect(Math.max(...xs)).toBeLessThan(205);
    expect(Math.min(...ys)).toBeGreaterThan(95);
    expect(Math.max(...ys)).toBeLessThan(205);
  });

  it('shapes 隶 broad and flat and 篆 tall, against the plain 楷 outline', () => {
    // 一 is a single horizontal stroke, so the spread of its x values measures how broad a face
    // draws.
    const extent = (face: 'arphic-kai' | 'flat-kai' | 'seal-line') => {
      const n = glyphFor('一', [face])!
        .path(0, 88, 100)
        .split(/[MLQCZ ]/)
        .filter(Boolean)
        .map(Number);
      const xs = n.filter((_, i) => i % 2 === 0);
      return Math.max(...xs) - Math.min(...xs);
    };
    expect(extent('flat-kai')).toBeGreaterThan(extent('arphic-kai') * 1.05);
    expect(extent('seal-line')).toBeLessThan(extent('arphic-kai') * 0.9);
  });

  it.each(['簠', '../package', 'ab', ''])('has no stroke data for %j', (char) => {
    // Another family may still answer, or none for the empty string, which has no code point;
    // either outcome passes.
    expect(glyphFor(char, ['arphic-kai'])?.family ?? null).not.toBe('arphic-kai');
  });
});
