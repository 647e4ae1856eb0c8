import { preparedOnce, shapedQuery, type Db } from './database';

export interface ZitieRow {
  id: number;
  title: string;
  author: string | null;
  author_id: number | null;
  dynasty: string | null;
  content: string | null;
  font: string;
  tags: string;
  word_num: number;
  read_num: number;
  like_num: number;
  favour_num: number;
  cover_image: string | null;
  create_time: string;
  update_time: string;
}

/**
 * Fetched either as a whole copybook in hd_index order or singly by the pair of zitie_id and
 * hd_index.
 */
export interface PageRow {
  id: number;
  zitie_id: number;
  hd_index: number;
  image_name: string;
  image_url: string;
}

export interface HanziRow {
  id: number;
  character: string;
  font: string;
  zitie_id: number | null;
  zitie_name: string | null;
  author: string | null;
  dynasty: string | null;
  image_url: string;
  create_time: string;
}

export interface ZitieSearch {
  font: string | null;
  /** Already a LIKE pattern (wildcards escaped), or null for no text filter. */
  pattern: string | null;
  limit: number;
  offset: number;
}

/** A ranked text search: `q` is the search form of the query, `end` its prefix end. */
export interface ZitieKeySearch {
  font: string | null;
  q: string;
  end: string;
  limit: number;
  offset: number;
}

export interface SuggestRow {
  text: string;
  field: number;
  term: string;
}

type Window = { limit: number; offset: number };

// Matches of a text among the copybooks' search keys ("contains" is a prefix of some suffix), each
// copybook once with its best rank; an exact title or name outranks its prefix matches.
const MATCHES = (
  byFont: boolean,
) => `SELECT zitie_id, MIN(CASE WHEN rank = 1 AND term = @q THEN 0 ELSE rank END) AS r
  FROM zitie_term WHERE ${byFont ? 'font = @font AND ' : ''}term >= @q AND term < @end GROUP BY zitie_id`;

const ranked = (byFont: boolean) => `WITH m AS (${MATCHES(byFont)})
  SELECT zitie.* FROM m JOIN zitie ON zitie.id = m.zitie_id ORDER BY m.r, m.zitie_id LIMIT @limit OFFSET @offset`;

const rankedCount = (byFont: boolean) =>
  `SELECT COUNT(DISTINCT zitie_id) AS n FROM zitie_term WHERE ${byFont ? 'font = @font AND ' : ''}term >= @q AND term < @end`;

// Substring matching on the stored text only, as a server without search keys would answer; used
// by test mode to try the client against such a server.
const PLAIN = `SELECT * FROM zitie WHERE (@font IS NULL OR font = @font)
  AND (@pattern IS NULL OR title LIKE @pattern ESCAPE '\\' OR author LIKE @pattern ESCAPE '\\'
       OR dynasty LIKE @pattern ESCAPE '\\')`;

function statements(db: Db) {
  type KeyFilter = Omit<ZitieKeySearch, 'limit' | 'offset'>;
  const byFont = (f: { font: string | null }) => (f.font === null ? '' : 'font = @font');
  const where = (...parts: string[]) => {
    const set = parts.filter((x) => x !== '');
    return set.length ? `WHERE ${set.join(' AND ')}` : '';
  };
  // Unfiltered totals come from the kept row counts.
  const rowCount = (name: string) => (f: { font: string | null }) =>
    `SELECT COALESCE(SUM(n), 0) AS n FROM row_count ${where(`name = '${name}'`, byFont(f))}`;
  const hanziWhere = (f: HanziFilter) =>
    where(f.character === null ? '' : 'search_char = @character', byFont(f));

  return {
    /** Copybooks of one script (or all), by id. */
    list: shapedQuery<{ font: string | null } & Window, ZitieRow>(
      db,
      (f) => `SELECT * FROM zitie ${where(byFont(f))} ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    count: shapedQuery<{ font: string | null }, { n: number }>(db, rowCount('zitie')),
    /** Copybooks matching a text, best rank first, by id within a rank. */
    search: shapedQuery<ZitieKeySearch, ZitieRow>(db, (f) => ranked(f.font !== null)),
    searchCount: shapedQuery<KeyFilter, { n: number }>(db, (f) => rankedCount(f.font !== null)),
    plainList: db.prepare<ZitieSearch, ZitieRow>(`${PLAIN} ORDER BY id LIMIT @limit OFFSET @offset`),
    plainCount: db.prepare<Omit<ZitieSearch, 'limit' | 'offset'>, { n: number }>(
      `SELECT COUNT(*) AS n FROM (${PLAIN})`,
    ),
    /** Titles and calligraphers under a key of one rank, in key order. */
    suggest: shapedQuery<{ rank: number; q: string; end: string; limit: number }, SuggestRow>(
      db,
      () => `SELECT text, field, term FROM zitie_suggest WHERE rank = @rank AND term >= @q AND term < @end
       ORDER BY term, field, text LIMIT @limit`,
    ),
    get: db.prepare<[number], ZitieRow>('SELECT * FROM zitie WHERE id = ?'),
    pages: db.prepare<[number], PageRow>('SELECT * FROM zitie_page WHERE zitie_id = ? ORDER BY hd_index'),
    pageCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM zitie_page WHERE zitie_id = ?'),
    page: db.prepare<[number, number], PageRow>(
      'SELECT * FROM zitie_page WHERE zitie_id = ? AND hd_index = ?',
    ),
    addRead: db.prepare<[number]>('UPDATE zitie SET read_num = read_num + 1 WHERE id = ?'),
    /** Forms of a character (by its search form) and/or script, by id; each case its own index. */
    hanziList: shapedQuery<HanziFilter & Window, HanziRow>(
      db,
      (f) => `SELECT * FROM hanzi ${hanziWhere(f)} ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    hanziCount: shapedQuery<HanziFilter, { n: number }>(db, (f) =>
      f.character === null ? rowCount('hanzi')(f) : `SELECT COUNT(*) AS n FROM hanzi ${hanziWhere(f)}`,
    ),
    /** Forms whose stored character equals the text (test mode's plain matching). */
    hanziPlainList: db.prepare<HanziFilter & Window, HanziRow>(
      `SELECT * FROM hanzi WHERE character = @character AND (@font IS NULL OR font = @font)
       ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    hanziPlainCount: db.prepare<HanziFilter, { n: number }>(
      'SELECT COUNT(*) AS n FROM hanzi WHERE character = @character AND (@font IS NULL OR font = @font)',
    ),
    hanzi: db.prepare<[number], HanziRow>('SELECT * FROM hanzi WHERE id = ?'),
  };
}

export interface HanziFilter {
  /** Search form of the character, or null. */
  character: string | null;
  font: string | null;
}

/**
 * Derived from the returned object, so a statement added above appears in the type without a
 * second declaration.
 */
export type ZitieStore = ReturnType<typeof statements>;

/** Prepared statements of the copybook tables, prepared once per open database. */
export const zitieStore = preparedOnce(statements);
