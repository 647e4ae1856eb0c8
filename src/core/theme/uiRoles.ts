/**
 * The screens' own fixed colours under names, with what each becomes in the dark theme. Screens use
 * the names (`bgcolor: 'ui.card'`, `theme.palette.ui.card`), never which theme is on. Light values are
 * the screens' colours; those marked "mended" were darkened (same hue) until they read at 4.5:1.
 */
export interface UiRoles {
  /** Page backgrounds: the warm paper of pushed screens, and the tabs' own tints. */
  page: string;
  pageHome: string;
  pageWorks: string;
  pageExhibition: string;
  pageGrey: string;
  /** The labels of the bottom bar's items that are not selected. */
  barLabel: string;
  /** Cards, sheets and bars on a page. */
  card: string;
  /** A card in warm paper (a gradient). */
  cardWarmGradient: string;
  /** Fields and wells drawn on a card or a page. */
  field: string;
  fieldGrey: string;
  /** Where an image is about to be (loading, missing). */
  imageWell: string;
  imageWellWarm: string;
  divider: string;
  /** Icons standing in for a missing picture. */
  iconFaint: string;
  iconPale: string;
  iconGrey: string;
  /** Texts: main, muted (secondary lines), meta (counts, dates), hint (placeholders, empty choices). */
  ink: string;
  inkSoft: string;
  inkCool: string;
  inkBlack: string;
  textMuted: string;
  textMutedCool: string;
  textMeta: string;
  textGrey: string;
  errorText: string;
  textHint: string;
  textHintCool: string;
  /** The brown of secondary lines on the warm paper. */
  textBrown: string;
  /** The deep brown of the brand: titles, rings, selections on light ground. */
  brand: string;
  brandTint: string;
  onBrand: string;
  brandSoft: string;
  brandOutline: string;
  /** The gold-brown of filters and chips. */
  formInk: string;
  onFormInk: string;
  formInkTint: string;
  formInkLine: string;
  formInkPressed: string;
  fieldBorder: string;
  fieldPressed: string;
  /** The seed's gold as a text colour (the lunar line). */
  lunar: string;
  /** The association card's blue action. */
  accentBlue: string;
  accentBlueTint: string;
  accentBlueWell: string;
  /** How strongly a light ornament picture shows on a card. */
  ornament: string;
  /** The banner frame while loading or failed, and the face of a banner without picture. */
  bannerWell: string;
  bannerFace: string;
  textSlate: string;
  /** The profile screens' warm paper and ink. */
  profileTop: string;
  profileMiddle: string;
  profileBottom: string;
  profileInk: string;
  profileText: string;
  profileVip: string;
  profileVipIcon: string;
  /** Cards over the profile's paper (translucent). */
  profileCard: string;
  profileCardVip: string;
  profileCardSoft: string;
  profileCardStrong: string;
  /**
   * Status colours the screens' rules choose (deadline labels, award tiers), keyed by that colour,
   * with the shade of the same hue that reads on its own tint; see `statusInk`.
   */
  statusInk: Record<string, string>;
  /** The action of a snack bar (dark in the light theme, light in the dark one). */
  snackAction: string;
  /** A bar in the brand colour and its text. */
  brandBar: string;
  onBrandBar: string;
  /** A destructive button: its well and text; a destructive dialog action. */
  dangerWell: string;
  dangerWellPressed: string;
  dangerInk: string;
  dangerDeep: string;
  /** A note: its well and text. */
  infoWell: string;
  infoInk: string;
  /** A destructive action's text and its tint. */
  danger: string;
  dangerTint: string;
}

/** The light values (the dark ones, in terms of the dark scheme's roles, are in uiRolesDark.ts). */
export const lightUiRoles: UiRoles = {
  page: '#F8F5EF',
  pageHome: '#FAFAFC',
  pageWorks: '#FAF8F5',
  pageExhibition: '#F6F3EE',
  pageGrey: '#F5F5F5',
  // Mended: on-surface at 50 % read at 3.2 on the bar.
  barLabel: '#77716B',
  card: '#FFFFFF',
  cardWarmGradient: 'linear-gradient(120deg, #FBF5E8 0%, #F1E4C8 100%)',
  field: '#F7F4EE',
  fieldGrey: '#F5F5F5',
  imageWell: '#EEEEEE',
  imageWellWarm: '#F1EDE6',
  divider: '#E0E0E0',
  iconFaint: '#BDBDBD',
  iconPale: '#E0E0E0',
  iconGrey: '#9E9E9E',
  ink: '#222222',
  inkSoft: '#333333',
  inkCool: '#1F1F24',
  inkBlack: '#000000',
  textGrey: '#757575',
  errorText: '#D32F2F',
  textMuted: '#666666',
  textMutedCool: '#4A4A55',
  // Mended: #888888 / #999999 / #9E9E9E read at 3.5, 2.8 and 2.7 on white.
  textMeta: '#6A6A6A',
  // Mended: #A09A90 read at 2.5 on the form's fields.
  textHint: '#746F65',
  // Mended: the home bar's #9A9AA5 read at 2.8 on white.
  textHintCool: '#757580',
  // Mended: #8B6F47 read at 4.3 on the warm paper.
  textBrown: '#876B44',
  brand: '#6F4F0F',
  brandTint: 'rgba(111, 79, 15, 0.1)',
  onBrand: '#FFFFFF',
  brandSoft: '#7A5C24',
  brandOutline: 'rgba(122, 92, 36, 0.5)',
  // Mended: #8C6A2F read at 4.49 on its own tint.
  formInk: '#8B692E',
  onFormInk: '#FFFFFF',
  formInkTint: 'rgba(140, 106, 47, 0.08)',
  formInkLine: 'rgba(140, 106, 47, 0.25)',
  formInkPressed: '#6F531F',
  fieldBorder: '#E8E1D4',
  fieldPressed: '#F1EADF',
  // Mended: the seed #C1A471 read at 2.4 on white.
  lunar: '#8C7244',
  // Mended: #4A6CF7 read at 3.9 on its tint.
  accentBlue: '#3E61EC',
  accentBlueTint: '#EEF2FF',
  accentBlueWell: '#E8EEFF',
  ornament: '1',
  bannerWell: '#EEEEF0',
  bannerFace: '#E7EAF6',
  textSlate: '#5A5A66',
  profileTop: '#F5E6D3',
  profileMiddle: '#EAD5BA',
  profileBottom: '#DFC4A1',
  profileInk: '#684A0E',
  profileText: '#704214',
  profileVip: '#8B5A2B',
  profileVipIcon: '#9C6644',
  profileCard: 'rgba(255, 255, 255, 0.7)',
  profileCardVip: 'rgba(255, 255, 255, 0.8)',
  profileCardSoft: 'rgba(255, 255, 255, 0.5)',
  profileCardStrong: 'rgba(255, 255, 255, 0.85)',
  // Mended: #F44336 read at 3.1 on its tint.
  statusInk: {
    '#999999': '#696969',
    '#ff4d04': '#BB3500',
    '#ff9500': '#9D5A00',
    '#30aa4c': '#00792C',
    '#ffa000': '#995E00',
    '#757575': '#666666',
    '#8d6e63': '#7D5F55',
  },
  snackAction: '#C1A471',
  brandBar: '#6F4F0F',
  onBrandBar: '#FFFFFF',
  dangerWell: '#FFEBEE',
  dangerWellPressed: '#FFCDD2',
  dangerInk: '#B71C1C',
  dangerDeep: '#C62828',
  infoWell: '#E3F2FD',
  infoInk: '#1565C0',
  danger: '#CC251E',
  dangerTint: 'rgba(244, 67, 54, 0.1)',
};
/** The readable shade of a status colour (a CSS colour, "#rrggbb" or "rgba(…)"), else the colour itself. */
export function statusInk(ui: UiRoles, colour: string): string {
  const m = colour.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)/);
  const key = m
    ? '#' +
      m
        .slice(1, 4)
        .map((c) => Number(c).toString(16).padStart(2, '0'))
        .join('')
    : colour;
  return ui.statusInk[key.toLowerCase()] ?? colour;
}
