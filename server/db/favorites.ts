import { preparedOnce, type Db } from './database';

export type FavoriteKind = 'zitie' | 'hanzi';

export interface FavoriteRow {
  kind: FavoriteKind;
  target_id: number;
  time: number;
  removed: number;
  // Joined from the copybook or character tables (null when the target was deleted since).
  title: string | null;
  author: string | null;
  subtitle: string | null;
  font: string | null;
  image_url: string | null;
}

export interface FavoriteChange {
  user_id: string;
  kind: FavoriteKind;
  target_id: number;
  time: number;
  removed: 0 | 1;
}

/** Favourites kept per user (removals included); beyond this an addition is refused. */
export const MAX_FAVORITES = 1000;

/** One user's favourites and removals with their targets' records, newest first. */
export const FAVORITE_LIST_SQL = `SELECT f.kind, f.target_id, f.time, f.removed,
       COALESCE(z.title, h.character) AS title,
       COALESCE(z.author, h.author) AS author,
       CASE WHEN f.kind = 'zitie' THEN z.dynasty ELSE h.zitie_name END AS subtitle,
       COALESCE(z.font, h.font) AS font,
       COALESCE(z.cover_image, h.image_url) AS image_url
     FROM favorite f
     LEFT JOIN zitie z ON f.kind = 'zitie' AND z.id = f.target_id
     LEFT JOIN hanzi h ON f.kind = 'hanzi' AND h.id = f.target_id
     WHERE f.user_id = ?
     ORDER BY f.time DESC, f.kind, f.target_id`;

const statements = (db: Db) => ({
  // Last write wins by the time the user acted; at equal times a removal wins.
  upsert: db.prepare<FavoriteChange>(
    `INSERT INTO favorite (user_id, kind, target_id, time, removed)
     VALUES (@user_id, @kind, @target_id, @time, @removed)
     ON CONFLICT (user_id, kind, target_id) DO UPDATE SET time = excluded.time, removed = excluded.removed
     WHERE excluded.time > favorite.time OR (excluded.time = favorite.time AND excluded.removed > favorite.removed)`,
  ),
  exists: db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM favorite WHERE user_id = ? AND kind = ? AND target_id = ?',
  ),
  count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM favorite WHERE user_id = ?'),
  list: db.prepare<[string], FavoriteRow>(FAVORITE_LIST_SQL),
  zitieExists: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM zitie WHERE id = ?'),
  hanziExists: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM hanzi WHERE id = ?'),
});

/** Prepared statements of the favourites table, prepared once per open database. */
export const favoriteStore = preparedOnce(statements);
export type FavoriteStore = ReturnType<typeof statements>;
