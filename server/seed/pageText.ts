import { TEXTS, textCharacters, type TextName } from './texts';

/** Grids a page is written in (columns × characters per column), from large characters to small. */
export const GRIDS: readonly [cols: number, rows: number][] = [
  [1, 3],
  [2, 3],
  [2, 4],
  [3, 4],
  [3, 5],
  [4, 5],
  [4, 6],
];
/** Characters on the fullest page. */
export const MAX_PER_PAGE = 24;

/** Titles that name a text other than by its own name. */
const ALIASES: Record<string, TextName[]> = {
  前后赤壁赋: ['前赤壁赋', '后赤壁赋'],
  赤壁赋: ['前赤壁赋'],
  吴均帖: ['与朱元思书'],
};

const NAMES = Object.keys(TEXTS) as TextName[];
// Longest first, so 后赤壁赋 wins over a shorter name it contains; "诗经选" is found as 诗经.
const MATCHERS: [string, TextName[]][] = [
  ...Object.entries(ALIASES),
  ...NAMES.map((n): [string, TextName[]] => [n.replace(/选$/, ''), [n]]),
].sort((a, b) => b[0].length - a[0].length);

/** The texts a copybook of this title carries, in order, or null when the title names none. */
export function textsOfTitle(title: string): TextName[] | null {
  for (const [key, names] of MATCHERS) if (title.includes(key)) return names;
  return null;
}

const charCache = new Map<string, string[]>();

/** The characters of a copybook's text (its title's texts one after another; 千字文 when it names none). */
export function copybookText(title: string): string[] {
  const names = textsOfTitle(title) ?? ['千字文'];
  const key = names.join('+');
  let chars = charCache.get(key);
  if (!chars) {
    chars = names.flatMap(textCharacters);
    charCache.set(key, chars);
  }
  return chars;
}

export interface PageLayout {
  /** Index in the text of the page's first character. */
  start: number;
  chars: string[];
  cols: number;
  rows: number;
}

/** The grid that holds `n` characters with the largest characters. */
export function gridFor(n: number): [number, number] {
  return [...(GRIDS.find(([c, r]) => c * r >= n) ?? GRIDS[GRIDS.length - 1]!)];
}

/**
 * Page `index` of a copybook of `pages` pages written from `text`: the text runs on from page to page
 * in equal shares, so the last page ends it; a text longer than the pages can hold shows its start.
 * Every page of one copybook keeps one grid.
 */
export function pageLayout(text: readonly string[], pages: number, index: number): PageLayout {
  const len = text.length;
  const total = Math.max(1, pages);
  const shown = Math.min(len, total * MAX_PER_PAGE);
  const [cols, rows] = gridFor(Math.ceil(shown / total));
  if (len === 0) return { start: 0, chars: [], cols, rows };
  if (shown < total) {
    // More pages than characters (never seeded): one character a page, round again.
    const start = index % len;
    return { start, chars: [text[start]!], cols, rows };
  }
  const start = Math.floor((index * shown) / total);
  const end = Math.floor(((index + 1) * shown) / total);
  return { start, chars: text.slice(start, end), cols, rows };
}

/** Pages a copybook of this text gets from a drawn number: enough to hold it, few for a short letter. */
export function pagesFor(textLength: number, drawn: number): number {
  const least = Math.ceil(textLength / MAX_PER_PAGE);
  const most = Math.max(1, Math.ceil(textLength / 3));
  return Math.min(most, Math.max(least, drawn));
}
