import { preparedOnce, type Db } from './database';

export interface ExhibitionRow {
  id: number;
  title: string;
  organizer: string;
  radius: string | null;
  solicitor: string | null;
  deadline_day: string;
  clicks: number;
  has_article: number;
  cover_url: string | null;
  tags: string;
  body: string;
}

export interface ExhibitionFilter {
  title: string | null;
  radius: string | null;
  solicitor: string | null;
  /** First and day after last China calendar day of the deadline month (YYYY-MM-DD), or null. */
  from: string | null;
  until: string | null;
  /** JSON array of tags every result must carry, or null. */
  tags: string | null;
  /** Today's China date: open calls come first, soonest deadline first; closed ones after, latest first. */
  today: string;
  /** 1: closed calls only; 0: all. */
  history: number;
}

const WHERE = `WHERE (@title IS NULL OR title LIKE @title ESCAPE '\\')
  AND (@radius IS NULL OR radius LIKE @radius ESCAPE '\\')
  AND (@solicitor IS NULL OR solicitor = @solicitor)
  AND (@from IS NULL OR (deadline_day >= @from AND deadline_day < @until))
  AND (@tags IS NULL OR NOT EXISTS (
        SELECT 1 FROM json_each(@tags) AS wanted
        WHERE NOT EXISTS (SELECT 1 FROM json_each(exhibition.tags) AS has WHERE has.value = wanted.value)))
  AND (@history = 0 OR deadline_day < @today)`;

function statements(db: Db) {
  return {
    list: db.prepare<ExhibitionFilter & { limit: number; offset: number }, ExhibitionRow>(
      `SELECT * FROM exhibition ${WHERE}
       ORDER BY deadline_day < @today,
                CASE WHEN deadline_day >= @today THEN deadline_day END ASC,
                deadline_day DESC, id
       LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<ExhibitionFilter, { n: number }>(`SELECT COUNT(*) AS n FROM exhibition ${WHERE}`),
    get: db.prepare<[number], ExhibitionRow>('SELECT * FROM exhibition WHERE id = ?'),
    addClick: db.prepare<[number]>('UPDATE exhibition SET clicks = clicks + 1 WHERE id = ?'),
  };
}

export type ExhibitionStore = ReturnType<typeof statements>;
export const exhibitionStore = preparedOnce(statements);
