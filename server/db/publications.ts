/*
 * Holds the SQL for publications, the people listed under them, awards and members. Most entries
 * pair a function that turns a filter into SQL text with one that turns the same filter into bound
 * values, and the two must agree on parameter names. Each list shares its conditions with a
 * matching count, so a total describes the same rows that the pages walk through. The filtered
 * lists end their sort on id, which keeps rows with equal sort values from moving between pages.
 */
import { preparedOnce, shapedQuery, type Db } from './database';
import { containsParams, containsText } from './exhibitions';

export interface PublicationRow {
  id: number;
  title: string;
  organizer: string | null;
  publish_date: string;
  exhibition_id: number | null;
  has_article: number;
  cover_url: string | null;
  body: string;
}

export interface PersonRow {
  id: number;
  publication_id: number;
  name: string;
  info: string | null;
}

export interface AwardRow {
  id: number;
  person_name: string;
  award_level: string;
  publication_id: number | null;
  publication_title: string | null;
  region: string | null;
  organizer: string | null;
}

export interface MemberRow {
  id: number;
  sx_year: number | null;
  sx_province: string | null;
  sx_name: string;
  sx_skill: string | null;
  sx_type: string | null;
}

/**
 * Null switches a condition off. An empty string does not: it is still a value and still adds its
 * condition.
 */
export interface PublicationFilter {
  /** Substrings of the title and organizer, as typed. */
  title: string | null;
  organizer: string | null;
  start: string | null;
  end: string | null;
}

/** `province` and `name` are substrings as typed. */
export interface MemberFilter {
  id: number | null;
  year: number | null;
  province: string | null;
  name: string | null;
  skill: string | null;
  type: string | null;
}

/**
 * A page of a list: with limit 20 and offset 40 the first 40 rows are passed over and the next 20
 * returned. Counts take no window.
 */
interface Window {
  limit: number;
  offset: number;
}

function pubWhere(f: PublicationFilter): string {
  const parts: string[] = [];
  if (f.title !== null) parts.push(containsText('publication.title', 'title'));
  if (f.organizer !== null) parts.push(containsText('publication.organizer', 'organizer'));
  // Both date bounds are inclusive, so a row dated exactly at start or end stays in.
  if (f.start !== null) parts.push('publish_date >= @start');
  if (f.end !== null) parts.push('publish_date <= @end');
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

/**
 * Province and name match as substrings through containsText; id, year, skill and type must be
 * equal to the given value.
 */
function memberWhere(f: MemberFilter): string {
  const parts: string[] = [];
  if (f.id !== null) parts.push('id = @id');
  if (f.year !== null) parts.push('sx_year = @year');
  if (f.province !== null) parts.push(containsText('member.province', 'province'));
  if (f.name !== null) parts.push(containsText('member.name', 'name'));
  if (f.skill !== null) parts.push('sx_skill = @skill');
  if (f.type !== null) parts.push('sx_type = @type');
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

/**
 * The spread order matters: where containsParams returns a key that the filter also has, its value
 * replaces the typed one.
 */
const pubParams = (f: PublicationFilter) => ({ ...f, ...containsParams({ ...f }, ['title', 'organizer']) });
const memberParams = (f: MemberFilter) => ({ ...f, ...containsParams({ ...f }, ['province', 'name']) });
const awardParams = (f: { name: string }) => ({ ...f, ...containsParams({ ...f }, ['name']) });
/**
 * An award search requires a name, so this condition is constant and both award queries have a
 * single SQL shape.
 */
const AWARD_WHERE = `WHERE ${containsText('award.name', 'name')}`;

// Best tier first, so one person's awards read from the top prize down.
const TIER = `CASE award_level WHEN '金奖' THEN 0 WHEN '一等奖' THEN 1 WHEN '银奖' THEN 2 WHEN '二等奖' THEN 3
  WHEN '铜奖' THEN 4 WHEN '三等奖' THEN 5 WHEN '优秀' THEN 6 WHEN '入展' THEN 7 ELSE 8 END`;

/**
 * The person queries differ from the rest: their name is a finished LIKE pattern such as '%王%', or
 * null to skip the name test. The doubled backslash in the template reaches SQLite as one, the
 * escape character for literal % and _ in that pattern.
 */
function statements(db: Db) {
  return {
    list: shapedQuery<PublicationFilter & Window, PublicationRow>(
      db,
      (f) =>
        `SELECT * FROM publication ${pubWhere(f)} ORDER BY publish_date DESC, id DESC LIMIT @limit OFFSET @offset`,
      pubParams,
    ),
    count: shapedQuery<PublicationFilter, { n: number }>(
      db,
      (f) => `SELECT COUNT(*) AS n FROM publication ${pubWhere(f)}`,
      pubParams,
    ),
    get: db.prepare<[number], PublicationRow>('SELECT * FROM publication WHERE id = ?'),
    persons: db.prepare<{ pub: number; name: string | null } & Window, PersonRow>(
      `SELECT * FROM publication_person WHERE publication_id = @pub
       AND (@name IS NULL OR name LIKE @name ESCAPE '\\') ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    personCount: db.prepare<{ pub: number; name: string | null }, { n: number }>(
      `SELECT COUNT(*) AS n FROM publication_person WHERE publication_id = @pub
       AND (@name IS NULL OR name LIKE @name ESCAPE '\\')`,
    ),
    awards: shapedQuery<{ name: string } & Window, AwardRow>(
      db,
      () =>
        `SELECT * FROM award ${AWARD_WHERE} ORDER BY person_name, ${TIER}, id LIMIT @limit OFFSET @offset`,
      awardParams,
    ),
    awardCount: shapedQuery<{ name: string }, { n: number }>(
      db,
      () => `SELECT COUNT(*) AS n FROM award ${AWARD_WHERE}`,
      awardParams,
    ),
    members: shapedQuery<MemberFilter & Window, MemberRow>(
      db,
      (f) => `SELECT * FROM zsx_member ${memberWhere(f)} ORDER BY id LIMIT @limit OFFSET @offset`,
      memberParams,
    ),
    memberCount: shapedQuery<MemberFilter, { n: number }>(
      db,
      (f) => `SELECT COUNT(*) AS n FROM zsx_member ${memberWhere(f)}`,
      memberParams,
    ),
  };
}

export type PublicationStore = ReturnType<typeof statements>;
export const publicationStore = preparedOnce(statements);
