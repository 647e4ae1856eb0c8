import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';

let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('writes ahead and syncs every commit to disk before it returns', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-db-'));
    const db = openDatabase(path.join(dir, 'x.sqlite'), [{ id: '001_t', sql: 'CREATE TABLE t (v TEXT)' }]);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 = FULL: the WAL is synced at each commit, so an acknowledged write survives a power loss.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      // Closed even when an expectation fails, so afterEach can delete the folder.
      db.close();
    }
  });
});
