import { preparedOnce, shapedQuery, type Db } from './database';
import { likeKey, prefixEnd } from './searchText';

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
  /** Substrings of the title and region, as typed. */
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

/** Rows whose column (a text_term scope) contains the text bound to @<param>Key. */
export const containsText = (scope: string, param: string) =>
  `id IN (SELECT row_id FROM text_term WHERE scope = '${scope}' AND term >= @${param}Key AND term < @${param}End)`;

/** The range parameters of `containsText` for each set text filter. */
export function containsParams(filter: Record<string, unknown>, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const text = filter[name];
    if (typeof text !== 'string') continue;
    out[`${name}Key`] = likeKey(text);
    out[`${name}End`] = prefixEnd(likeKey(text));
  }
  return out;
}

function where(f: ExhibitionFilter): string {
  const parts: string[] = [];
  if (f.title !== null) parts.push(containsText('exhibition.title', 'title'));
  if (f.radius !== null) parts.push(containsText('exhibition.radius', 'radius'));
  if (f.solicitor !== null) parts.push('solicitor = @solicitor');
  if (f.from !== null) parts.push('deadline_day >= @from AND deadline_day < @until');
  if (f.tags !== null) {
    parts.push(`id IN (SELECT exhibition_id FROM exhibition_tag WHERE tag = @firstTag)
      AND NOT EXISTS (SELECT 1 FROM json_each(@tags) AS wanted
        WHERE NOT EXISTS (SELECT 1 FROM json_each(exhibition.tags) AS has WHERE has.value = wanted.value))`);
  }
  if (f.history) parts.push('deadline_day < @today');
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

function params(f: ExhibitionFilter): object {
  const firstTag = f.tags === null ? null : ((JSON.parse(f.tags) as string[])[0] ?? null);
  return { ...f, ...containsParams({ ...f }, ['title', 'radius']), firstTag };
}

function statements(db: Db) {
  return {
    list: shapedQuery<ExhibitionFilter & { limit: number; offset: number }, ExhibitionRow>(
      db,
      (f) => `SELECT * FROM exhibition ${where(f)}
       ORDER BY deadline_day < @today,
                CASE WHEN deadline_day >= @today THEN deadline_day END ASC,
                deadline_day DESC, id
       LIMIT @limit OFFSET @offset`,
      params,
    ),
    count: shapedQuery<ExhibitionFilter, { n: number }>(
      db,
      (f) => `SELECT COUNT(*) AS n FROM exhibition ${where(f)}`,
      params,
    ),
    get: db.prepare<[number], ExhibitionRow>('SELECT * FROM exhibition WHERE id = ?'),
    addClick: db.prepare<[number]>('UPDATE exhibition SET clicks = clicks + 1 WHERE id = ?'),
  };
}

export type ExhibitionStore = ReturnType<typeof statements>;
export const exhibitionStore = preparedOnce(statements);
