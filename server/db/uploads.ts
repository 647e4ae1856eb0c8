/*
 * Tracks uploaded files by name, with their sender and whether they are in use. A row starts as
 * pending, because the insert leaves attached to the table's default of 0, and attach sets it to
 * 1. The pending queries look only at rows still at 0.
 */
import { preparedOnce, type Db } from './database';

export interface UploadRow {
  name: string;
  user_id: string;
  created_at: number;
  attached: number;
}

/**
 * LIMIT -1 means no limit and is there because SQLite accepts OFFSET only after LIMIT: with five
 * pending rows and keep 3, two come back. pendingBefore returns at most 500 rows, so a larger
 * backlog needs repeated rounds with removals in between.
 */
function statements(db: Db) {
  return {
    insert: db.prepare<[string, string, number]>(
      'INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)',
    ),
    get: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE name = ?'),
    attach: db.prepare<[string]>('UPDATE uploads SET attached = 1 WHERE name = ?'),
    remove: db.prepare<[string]>('DELETE FROM uploads WHERE name = ?'),
    ofUser: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE user_id = ?'),
    /** Pending uploads of one user beyond the newest `keep`, oldest first. */
    pendingBeyond: db.prepare<{ user: string; keep: number }, UploadRow>(
      `SELECT * FROM uploads WHERE user_id = @user AND attached = 0
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET @keep`,
    ),
    pendingBefore: db.prepare<[number], UploadRow>(
      'SELECT * FROM uploads WHERE attached = 0 AND created_at < ? ORDER BY created_at LIMIT 500',
    ),
  };
}

export type UploadStore = ReturnType<typeof statements>;
export const uploadStore = preparedOnce(statements);
