/*
 * Prepares the read queries for publications, their people, awards and members, once per open
 * database. Each list has a matching count with the same conditions, so a caller can page through
 * rows and still know the total. Filters arrive as named parameters, where null means no
 * restriction.
 */
import { preparedOnce, type Db } from './database';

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
 * Title and organizer are LIKE patterns, so the caller supplies the % signs and escapes literal %
 * and _ with a backslash.
 */
export interface PublicationFilter {
  title: string | null;
  organizer: string | null;
  start: string | null;
  end: string | null;
}

/**
 * Province and name are LIKE patterns; id, year, skill and type must match exactly.
 */
export interface MemberFilter {
  id: number | null;
  year: number | null;
  province: string | null;
  name: string | null;
  skill: string | null;
  type: string | null;
}

interface Window {
  limit: number;
  offset: number;
}

/**
 * Both date bounds are inclusive but compared as text: an end of 2024-05-31 leaves out 2024-05-31
 * 10:00:00, because the longer string sorts after it. An end that covers the whole day needs its
 * time part.
 */
const PUB_WHERE = `WHERE (@title IS NULL OR title LIKE @title ESCAPE '\\')
  AND (@organizer IS NULL OR organizer LIKE @organizer ESCAPE '\\')
  AND (@start IS NULL OR publish_date >= @start)
  AND (@end IS NULL OR publish_date <= @end)`;

const MEMBER_WHERE = `WHERE (@id IS NULL OR id = @id) AND (@year IS NULL OR sx_year = @year)
  AND (@province IS NULL OR sx_province LIKE @province ESCAPE '\\')
  AND (@name IS NULL OR sx_name LIKE @name ESCAPE '\\')
  AND (@skill IS NULL OR sx_skill = @skill) AND (@type IS NULL OR sx_type = @type)`;

// Best tier first, so one person's awards read from the top prize down.
const TIER = `CASE award_level WHEN '金奖' THEN 0 WHEN '一等奖' THEN 1 WHEN '银奖' THEN 2 WHEN '二等奖' THEN 3
  WHEN '铜奖' THEN 4 WHEN '三等奖' THEN 5 WHEN '优秀' THEN 6 WHEN '入展' THEN 7 ELSE 8 END`;

/**
 * Every ORDER BY ends in id, so equal dates or award levels cannot shuffle rows between pages.
 * Award levels outside the tier list rank 8, after 入展 at 7. Unlike the other name filters, the one
 * for awards is required: LIKE with null matches no row.
 */
function statements(db: Db) {
  return {
    list: db.prepare<PublicationFilter & Window, PublicationRow>(
      `SELECT * FROM publication ${PUB_WHERE} ORDER BY publish_date DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<PublicationFilter, { n: number }>(`SELECT COUNT(*) AS n FROM publication ${PUB_WHERE}`),
    get: db.prepare<[number], PublicationRow>('SELECT * FROM publication WHERE id = ?'),
    persons: db.prepare<{ pub: number; name: string | null } & Window, PersonRow>(
      `SELECT * FROM publication_person WHERE publication_id = @pub
       AND (@name IS NULL OR name LIKE @name ESCAPE '\\') ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    personCount: db.prepare<{ pub: number; name: string | null }, { n: number }>(
      `SELECT COUNT(*) AS n FROM publication_person WHERE publication_id = @pub
       AND (@name IS NULL OR name LIKE @name ESCAPE '\\')`,
    ),
    awards: db.prepare<{ name: string } & Window, AwardRow>(
      `SELECT * FROM award WHERE person_name LIKE @name ESCAPE '\\'
       ORDER BY person_name, ${TIER}, id LIMIT @limit OFFSET @offset`,
    ),
    awardCount: db.prepare<{ name: string }, { n: number }>(
      `SELECT COUNT(*) AS n FROM award WHERE person_name LIKE @name ESCAPE '\\'`,
    ),
    members: db.prepare<MemberFilter & Window, MemberRow>(
      `SELECT * FROM zsx_member ${MEMBER_WHERE} ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    memberCount: db.prepare<MemberFilter, { n: number }>(
      `SELECT COUNT(*) AS n FROM zsx_member ${MEMBER_WHERE}`,
    ),
  };
}

export type PublicationStore = ReturnType<typeof statements>;
export const publicationStore = preparedOnce(statements);
