import type { Migration } from './database';

// One row per user and target; a removal stays as a row with its time, so an older addition sent later
// (from a device that was offline) cannot bring the favourite back.
export const favoriteMigrations: Migration[] = [
  {
    id: '200_favorites',
    sql: `
CREATE TABLE favorite (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('zitie', 'hanzi')),
  target_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, kind, target_id)
) WITHOUT ROWID;
CREATE INDEX favorite_user_time ON favorite (user_id, time);
`,
  },
];
