/*
 * Measures the contrast of the named colours in both themes, so that a changed value that no
 * longer reads fails here. A table pairs text roles with their grounds; translucent colours are
 * first flattened to opaque ones, because contrast is defined between two solid colours. Further
 * checks hold the dark surfaces to the dark scheme's own roles and the status shades to the tints
 * they are written on. A screen that puts a text on a new ground needs that pair added to the
 * table.
 */
import { contrastRatio, luminance } from '@/test/contrast';
import { darkRoles, lightRoles } from './m3Schemes';
import { lightUiRoles, statusInk, type UiRoles } from './uiRoles';
import { darkUiRoles } from './uiRolesDark';

/**
 * `statusInk` is a lookup table, not a colour; without it `ui[name]` is a plain string.
 */
type Name = Exclude<keyof UiRoles, 'statusInk'>;

// Each text role with the grounds the screens write it on.
const texts: [Name, Name[]][] = [
  ['ink', ['card', 'field', 'pageExhibition']],
  ['inkSoft', ['card', 'page', 'pageGrey']],
  ['inkCool', ['card', 'pageHome', 'bannerFace', 'bannerWell']],
  ['inkBlack', ['card']],
  ['textGrey', ['card']],
  ['errorText', ['card']],
  ['textMuted', ['card', 'field', 'pageWorks']],
  ['textMutedCool', ['card']],
  ['textSlate', ['bannerFace', 'bannerWell']],
  ['barLabel', ['pageHome']],
  [
    'textMeta',
    [
      'imageWell',
      'card',
      'page',
      'pageGrey',
      'pageHome',
      'pageWorks',
      'pageExhibition',
      'field',
      'fieldGrey',
    ],
  ],
  ['textHint', ['card', 'field']],
  ['textHintCool', ['card']],
  ['textBrown', ['page', 'card']],
  ['brand', ['card', 'page', 'pageWorks', 'fieldGrey']],
  ['brandSoft', ['bannerWell']],
  ['formInk', ['card', 'field']],
  ['onFormInk', ['formInk']],
  ['onBrand', ['brand']],
  ['lunar', ['card']],
  ['accentBlue', ['accentBlueTint', 'card']],
  ['profileInk', ['profileTop', 'profileMiddle', 'profileBottom']],
  ['profileText', ['profileTop', 'profileBottom', 'profileCard']],
  ['profileVip', ['profileCardVip']],
  ['danger', ['card', 'page']],
  ['onBrandBar', ['brandBar']],
  ['dangerInk', ['dangerWell']],
  ['dangerDeep', ['card']],
  ['infoInk', ['infoWell']],
];

/** A translucent role laid over the page it sits on. */
function opaque(colour: string, under: string): string {
  const m = colour.match(/rgba\(([^)]+)\)/);
  if (!m) return colour;
  const [r, g, b, a] = m[1]!.split(',').map(Number);
  // `under` has to be "#rrggbb" once the colour is translucent, as its digits are read as one
  // number and split into channels. For example, rgba(153, 153, 153, 0.1) over #FFFFFF gives 15.3
  // + 229.5 = 244.8 a channel, so rgb(245, 245, 245).
  const n = parseInt(under.slice(1), 16);
  const mix = (c: number, u: number) => Math.round(c * a! + u * (1 - a!));
  return `rgb(${mix(r!, n >> 16)}, ${mix(g!, (n >> 8) & 255)}, ${mix(b!, n & 255)})`;
}

describe.each([
  ['light', lightUiRoles, lightRoles.surface],
  ['dark', darkUiRoles(darkRoles), darkRoles.surface],
])('the %s named colours', (_mode, ui, page) => {
  it.each(texts)('%s reads at 4.5:1 or more on each of its grounds', (text, grounds) => {
    for (const ground of grounds) {
      // A translucent ground is taken to lie on the card, or on the page surface when the card is
      // not a hex colour itself. An opaque ground comes back unchanged.
      const bg = opaque(ui[ground], ui.card.startsWith('#') ? ui.card : page);
      expect(contrastRatio(opaque(ui[text], bg), bg), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the dark theme', () => {
  const ui = darkUiRoles(darkRoles);
  const surfaces: Name[] = [
    'page',
    'pageHome',
    'pageWorks',
    'pageExhibition',
    'pageGrey',
    'card',
    'field',
    'fieldGrey',
    'imageWell',
    'imageWellWarm',
    'bannerWell',
    'bannerFace',
    'profileTop',
    'profileMiddle',
    'profileBottom',
  ];
  it.each(surfaces)('paints %s in a dark surface of its scheme', (name) => {
    // By the WCAG formula white on a ground of luminance 0.05 reads at 1.05 / 0.10 = 10.5:1, which
    // leaves room for softer inks.
    expect(luminance(ui[name])).toBeLessThan(0.05);
    // The value must equal a role of the scheme exactly; a mix of two roles would fail.
    expect(Object.values(darkRoles)).toContain(ui[name]);
  });

  it('keeps the light values apart: no light page or card colour is reused', () => {
    const light = lightUiRoles;
    for (const name of surfaces) expect(ui[name]).not.toBe(light[name]);
  });
});

describe('statusInk', () => {
  // Splits "#rrggbb" into its three channels: #ff4d04 at 0.1 becomes rgba(255, 77, 4, 0.1) before
  // it is flattened.
  const tint = (hex: string, a: number, under: string) =>
    opaque(`rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, ${a})`, under);
  // The deadline labels on a 10 % tint of their colour, the award tiers on 15 %.
  const colours: [string, number][] = [
    ['#999999', 0.1],
    ['#ff4d04', 0.1],
    ['#ff9500', 0.1],
    ['#30aa4c', 0.1],
    ['#ffa000', 0.15],
    ['#757575', 0.15],
    ['#8d6e63', 0.15],
  ];
  it.each([
    ['light', lightUiRoles, lightRoles.surface],
    ['dark', darkUiRoles(darkRoles), darkRoles.surfaceContainer],
  ])('%s: every status colour is written in a shade that reads on its tint', (_m, ui, under) => {
    for (const [colour, a] of colours) {
      // A colour without an entry comes back as it is, so a missing shade is caught only where the
      // raw colour itself falls short of 4.5:1.
      const ink = statusInk(ui, colour);
      expect(contrastRatio(ink, tint(colour, a, under)), colour).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('finds the shade from the rgba form the cards build, and passes other colours through', () => {
    const ui = lightUiRoles;
    // The channels 255, 77 and 4 become ff, 4d and 04, the last padded to two digits, and so meet
    // the key `#ff4d04`.
    expect(statusInk(ui, 'rgba(255, 77, 4, 1)')).toBe('#BB3500');
    expect(statusInk(ui, '#123456')).toBe('#123456');
  });
});
