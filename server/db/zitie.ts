/*
 * Provides the queries for copybooks, their pages and single characters, with filtering and paging
 * done in SQL. A null filter value switches that condition off, so one prepared statement serves
 * filtered and unfiltered requests. Each list has a matching count with the same conditions, which
 * keeps totals in line with the rows. Apart from the read counter, the statements only read.
 */
import { preparedOnce, type Db } from './database';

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

/**
 * Shared by the list and the count, so a change here reaches both. The doubled backslash becomes a
 * single one in the SQL, the same escape character likePattern writes: the text 5% arrives as
 * %5\%% and matches a literal percent sign. A null author or dynasty does not match, but the row
 * can still qualify through its title.
 */
const LIST = `SELECT * FROM zitie WHERE (@font IS NULL OR font = @font)
  AND (@pattern IS NULL OR title LIKE @pattern ESCAPE '\\' OR author LIKE @pattern ESCAPE '\\'
       OR dynasty LIKE @pattern ESCAPE '\\')`;

/**
 * Lists are ordered by id before LIMIT and OFFSET apply, because without a fixed order rows could
 * repeat or vanish between pages.
 */
function statements(db: Db) {
  return {
    list: db.prepare<ZitieSearch, ZitieRow>(`${LIST} ORDER BY id LIMIT @limit OFFSET @offset`),
    count: db.prepare<Omit<ZitieSearch, 'limit' | 'offset'>, { n: number }>(
      `SELECT COUNT(*) AS n FROM (${LIST})`,
    ),
    get: db.prepare<[number], ZitieRow>('SELECT * FROM zitie WHERE id = ?'),
    pages: db.prepare<[number], PageRow>('SELECT * FROM zitie_page WHERE zitie_id = ? ORDER BY hd_index'),
    pageCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM zitie_page WHERE zitie_id = ?'),
    page: db.prepare<[number, number], PageRow>(
      'SELECT * FROM zitie_page WHERE zitie_id = ? AND hd_index = ?',
    ),
    addRead: db.prepare<[number]>('UPDATE zitie SET read_num = read_num + 1 WHERE id = ?'),
    hanziList: db.prepare<
      { character: string | null; font: string | null; limit: number; offset: number },
      HanziRow
    >(
      `SELECT * FROM hanzi WHERE (@character IS NULL OR character = @character) AND (@font IS NULL OR font = @font)
       ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    hanziCount: db.prepare<{ character: string | null; font: string | null }, { n: number }>(
      `SELECT COUNT(*) AS n FROM hanzi WHERE (@character IS NULL OR character = @character)
       AND (@font IS NULL OR font = @font)`,
    ),
    hanzi: db.prepare<[number], HanziRow>('SELECT * FROM hanzi WHERE id = ?'),
  };
}

/**
 * Derived from the returned object, so a statement added above appears in the type without a
 * second declaration.
 */
export type ZitieStore = ReturnType<typeof statements>;

/** Prepared statements of the copybook tables, prepared once per open database. */
export const zitieStore = preparedOnce(statements);
