// The names Noto Sans CJK goes by on phones and desktops; the same list as the page's own faces.
const CJK_LOCAL_SOURCES =
  "local('Noto Sans SC'), local('NotoSansSC-Regular'), local('Noto Sans CJK SC'), local('NotoSansCJKsc-Regular')";

/** Whether the device has Noto Sans CJK of its own: then the CJK web subsets are never used. */
export async function hasLocalCjkFont(): Promise<boolean> {
  if (typeof FontFace === 'undefined') return false;
  try {
    await new FontFace('ycmy-local-cjk-probe', CJK_LOCAL_SOURCES).load();
    return true;
  } catch {
    return false;
  }
}

export interface FontSheetSources {
  /** Inter and the local-only faces: small, for every device. */
  base: () => Promise<unknown>;
  /** The CJK web subsets (about a hundred faces); taking them in re-lays out every text. */
  cjk: () => Promise<unknown>;
  hasLocalCjkFont: () => Promise<boolean>;
}

const sheets: FontSheetSources = {
  base: () => import('./fonts.css'),
  cjk: () => import('./fontsCjk.css'),
  hasLocalCjkFont,
};

/** Takes in the font faces; the CJK subsets only on a device without the CJK font. Never fails. */
export async function loadFontSheets(sources: FontSheetSources = sheets): Promise<void> {
  const warn = (e: unknown) => console.warn('font faces could not be loaded', e);
  const base = sources.base().catch(warn);
  if (!(await sources.hasLocalCjkFont())) await sources.cjk().catch(warn);
  await base;
}
