/*
 * Checks the font lookup against the installed font packages: which family supplies a character,
 * how wide it is, and which brush hand a script gets. glyphFor reads and parses real font files
 * here, and fonts.ts keeps the parsed fonts for later cases, so the first lookup in a font costs
 * the most.
 */
import { describe, expect, it } from 'vitest';
import { familiesFor, glyphFor, handOf, LAST_RESORT, SCRIPT_FAMILIES } from './fonts';

describe('glyph lookup', () => {
  it.each(Object.entries(SCRIPT_FAMILIES))(
    'draws 永 in %s with the script’s own brush font',
    (_script, families) => {
      const glyph = glyphFor('永', families);
      expect(glyph?.family).toBe(families[0]);
      expect(glyph!.path(0, 88, 100)).toMatch(/^M/);
    },
  );

  it.each([
    ['簠', '隶'],
    ['·', '行'],
  ])('falls back to the plain font for %s, which no brush font of %s has', (char, script) => {
    const families = SCRIPT_FAMILIES[script]!;
    // glyphFor appends LAST_RESORT to the list it is given, so a brush font without the character
    // shows up as a different family, not as null.
    expect(families.every((f) => glyphFor(char, [f])?.family !== f)).toBe(true);
    const glyph = glyphFor(char, families);
    expect(glyph?.family).toBe(LAST_RESORT);
    expect(glyph!.path(0, 88, 100)).toMatch(/^M/);
  });

  it('moves the pen by each glyph’s own width, narrower for digits than for characters', () => {
    const width = (char: string) => glyphFor(char, [LAST_RESORT])!.advance(20);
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
    ['楷', ['ma-shan-zheng']],
    ['隶', ['long-cang']],
    ['篆', ['long-cang']],
  ])('writes %s in the hands %j, each followed by every fallback once', (script, hands) => {
    // Hand numbers wrap by remainder, so 0 to 5 runs through a list of three twice and a list of
    // one six times; the Set removes the repeats.
    const firsts = [0, 1, 2, 3, 4, 5].map((hand) => familiesFor(script, hand)[0]);
    expect(new Set(firsts)).toEqual(new Set(hands));
    for (let hand = 0; hand < 6; hand++) {
      expect([...familiesFor(script, hand)].sort()).toEqual([...SCRIPT_FAMILIES[script]!].sort());
    }
  });

  it('gives a calligrapher the same hand every time and the unknown author the first', () => {
    expect(handOf('王羲之')).toBe(handOf('王羲之'));
    expect(handOf(null)).toBe(0);
    expect(familiesFor('行', handOf(null))[0]).toBe('zhi-mang-xing');
  });
});
