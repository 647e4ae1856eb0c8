/*
 * Reads banners that are not soft-deleted, as a page, a total or a single row. The page and the
 * total share one filter, so they agree on which rows count.
 */
import { preparedOnce, shapedQuery, type Db } from './database';

export interface BannerRow {
  id: number;
  title: string | null;
  description: string | null;
  image_url: string | null;
  link_url: string | null;
  sort_order: number;
  status: number;
  start_time: string | null;
  end_time: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

const where = (f: { status: number | null }) =>
  `WHERE deleted_at IS NULL${f.status === null ? '' : ' AND status = @status'}`;

function statements(db: Db) {
  return {
    list: shapedQuery<{ status: number | null; limit: number; offset: number }, BannerRow>(
      db,
      (f) => `SELECT * FROM banner ${where(f)} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`,
    ),
    count: shapedQuery<{ status: number | null }, { n: number }>(
      db,
      (f) => `SELECT COUNT(*) AS n FROM banner ${where(f)}`,
    ),
    get: db.prepare<[number], BannerRow>('SELECT * FROM banner WHERE id = ? AND deleted_at IS NULL'),
  };
}

export type BannerStore = ReturnType<typeof statements>;
export const bannerStore = preparedOnce(statements);
