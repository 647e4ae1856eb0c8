import * as OpenCC from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';
import type { Db } from './database';

// Search keys of copybooks and character forms. Stored text is never changed: the keys live in their
// own columns and tables, written by triggers (see contentMigrations) through the SQL functions below,
// so every writer of the content tables gets them without knowing about search.

const fromHk = OpenCC.Converter({ from: 'hk', to: 'cn' });
const fromTw = OpenCC.Converter({ from: 'tw', to: 'cn' });

/** Variant forms used interchangeably in copybook titles (蘭亭敘 for 蘭亭序). Titles and names only. */
const TITLE_VARIANTS: Record<string, string> = { 叙: '序', 敘: '序', 敍: '序' };

const charCache = new Map<string, string>();

/**
 * One character to its search form: full-width to half-width, lower case, traditional (Hong Kong and
 * Taiwan forms too) to simplified. Converted one character at a time, so the key stays aligned with
 * the stored text (a conversion that would change the length keeps the character).
 */
export function searchChar(ch: string): string {
  let out = charCache.get(ch);
  if (out === undefined) {
    const folded = ch.normalize('NFKC').toLowerCase();
    const simple = fromTw(fromHk(folded));
    out = Array.from(simple).length === 1 ? simple : Array.from(folded).length === 1 ? folded : ch;
    if (charCache.size < 50_000) charCache.set(ch, out);
  }
  return out;
}

const isBlank = (ch: string) => /^\s$/u.test(ch);

/**
 * The search form of a text as code points, each with the index (UTF-16) and length of the stored
 * character it came from; blanks are dropped.
 */
export function searchChars(text: string, variants = true): { ch: string; at: number; len: number }[] {
  const out: { ch: string; at: number; len: number }[] = [];
  let at = 0;
  for (const raw of text) {
    if (!isBlank(raw)) {
      let ch = searchChar(raw);
      if (variants) ch = TITLE_VARIANTS[ch] ?? ch;
      out.push({ ch, at, len: raw.length });
    }
    at += raw.length;
  }
  return out;
}

/** A copybook text (title, name, query) in its search form. */
export function searchKey(text: string): string {
  return searchChars(text)
    .map((c) => c.ch)
    .join('');
}

/** A query as typed pinyin: lower case letters only ("Lan Ting'xu" → "lantingxu"), ü as v. */
export function pinyinQuery(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/ü/g, 'v').replace(/[\s']/g, '');
}

/** Toneless pinyin per stored character (null for characters without a reading), ü written v. */
export function syllables(text: string): (string | null)[] {
  const chars = Array.from(text);
  let read = pinyin(text, { toneType: 'none', type: 'array', v: true });
  // The whole text reads polyphones in context; fall back per character when the lengths disagree.
  if (read.length !== chars.length) {
    read = chars.map((c) => pinyin(c, { toneType: 'none', type: 'array', v: true })[0] ?? c);
  }
  return chars.map((c, i) => {
    const s = read[i] ?? '';
    return /^[a-z]+$/.test(s) && s !== c.toLowerCase() ? s : null;
  });
}

/** Where a term came from; titles and calligraphers are suggested, dynasties only searched. */
export const FIELD = { title: 0, author: 1, dynasty: 2 } as const;
/** Ranks of a match, best first. A term at the start of its field ranks as a prefix (exact when equal). */
export const RANK = { exact: 0, prefix: 1, contains: 2, pinyin: 3 } as const;

export type Term = [term: string, field: number, rank: number];

/**
 * Every key under which a copybook is found: each suffix of the search form of its title, calligrapher
 * and dynasty (so "contains" is a prefix search on an index), and for title and calligrapher their
 * pinyin and initials. One term per (term, field), with its best rank.
 */
export function copybookTerms(title: string | null, author: string | null, dynasty: string | null): Term[] {
  const best = new Map<string, Term>();
  const add = (term: string, field: number, rank: number) => {
    if (term === '') return;
    const key = `${field}\u0000${term}`;
    const had = best.get(key);
    if (!had || had[2] > rank) best.set(key, [term, field, rank]);
  };
  const fields: [string | null, number][] = [
    [title, FIELD.title],
    [author, FIELD.author],
    [dynasty, FIELD.dynasty],
  ];
  for (const [text, field] of fields) {
    if (!text) continue;
    const key = searchKey(text);
    const chars = Array.from(key);
    chars.forEach((_, i) => {
      const rank = i === 0 && field !== FIELD.dynasty ? RANK.prefix : RANK.contains;
      add(chars.slice(i).join(''), field, rank);
    });
    if (field === FIELD.dynasty) continue;
    // Pinyin from the start of the field: full syllables and initials.
    const read = syllables(text).filter((s): s is string => s !== null);
    add(read.join(''), field, RANK.pinyin);
    add(read.map((s) => s[0]).join(''), field, RANK.pinyin);
  }
  return [...best.values()];
}

/** The character search form of a character form's character. */
export function searchCharacter(character: string): string {
  const first = Array.from(character)[0] ?? '';
  return first === '' ? '' : searchChar(first);
}

/** The end of a prefix range: every text that starts with `prefix` is >= prefix and < this. */
export function prefixEnd(prefix: string): string {
  return `${prefix}\u{10FFFF}`;
}

/**
 * The part of `text` (UTF-16 start and end) that a query matched: its search form, else its pinyin
 * or initials from the start; null when neither matches.
 */
export function matchedSpan(text: string, query: string): [number, number] | null {
  const q = searchKey(query);
  if (q !== '') {
    const chars = searchChars(text);
    const key = chars.map((c) => c.ch);
    const qLen = Array.from(q).length;
    for (let i = 0; i + qLen <= key.length; i++) {
      if (key.slice(i, i + qLen).join('') === q) {
        const last = chars[i + qLen - 1]!;
        return [chars[i]!.at, last.at + last.len];
      }
    }
  }
  const py = pinyinQuery(query);
  if (py === '' || !/^[a-z]+$/.test(py)) return null;
  const spans: { s: string; at: number; len: number }[] = [];
  let at = 0;
  const read = syllables(text);
  Array.from(text).forEach((c, i) => {
    const s = read[i];
    if (s) spans.push({ s, at, len: c.length });
    at += c.length;
  });
  // Pinyin keys start at the first syllable.
  for (let i = 0; i < Math.min(spans.length, 1); i++) {
    // Full pinyin: the syllables the query runs through (the last may be partly typed).
    let rest = py;
    let j = i;
    while (j < spans.length && rest !== '') {
      const s = spans[j]!.s;
      if (rest.startsWith(s)) rest = rest.slice(s.length);
      else if (s.startsWith(rest)) rest = '';
      else break;
      j++;
    }
    if (rest === '' && j > i) return [spans[i]!.at, spans[j - 1]!.at + spans[j - 1]!.len];
    // Initials: one letter a character.
    const initials = spans
      .slice(i, i + py.length)
      .map((x) => x.s[0])
      .join('');
    if (initials === py) {
      const last = spans[i + py.length - 1]!;
      return [spans[i]!.at, last.at + last.len];
    }
  }
  return null;
}

/** A text as LIKE compares it: ASCII letters in lower case. */
export function likeKey(text: string): string {
  return text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** Every suffix of a text in its LIKE form, each once. */
export function textSuffixes(text: string): string[] {
  const chars = Array.from(likeKey(text));
  return [...new Set(chars.map((_, i) => chars.slice(i).join('')))];
}

/** SQL functions the content tables' triggers and generated columns call; every connection needs them. */
export function installSearchFunctions(db: Db): void {
  db.function('text_suffixes', { deterministic: true }, (text: unknown) =>
    JSON.stringify(typeof text === 'string' ? textSuffixes(text) : []),
  );
  db.function('search_char', { deterministic: true }, (character: unknown) =>
    typeof character === 'string' ? searchCharacter(character) : null,
  );
  db.function(
    'copybook_terms',
    { deterministic: true },
    (title: unknown, author: unknown, dynasty: unknown) =>
      JSON.stringify(
        copybookTerms(
          typeof title === 'string' ? title : null,
          typeof author === 'string' ? author : null,
          typeof dynasty === 'string' ? dynasty : null,
        ),
      ),
  );
}
