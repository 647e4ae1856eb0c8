/*
 * Reads banners through three statements prepared once per database: a page, its total and a
 * single row. Rows with deleted_at set are hidden from all of them.
 */
import { preparedOnce, type Db } from './database';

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

const WHERE = 'WHERE deleted_at IS NULL AND (@status IS NULL OR status = @status)';

function statements(db: Db) {
  return {
    list: db.prepare<{ status: number | null; limit: number; offset: number }, BannerRow>(
      `SELECT * FROM banner ${WHERE} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<{ status: number | null }, { n: number }>(`SELECT COUNT(*) AS n FROM banner ${WHERE}`),
    get: db.prepare<[number], BannerRow>('SELECT * FROM banner WHERE id = ? AND deleted_at IS NULL'),
  };
}

export type BannerStore = ReturnType<typeof statements>;
export const bannerStore = preparedOnce(statements);
