import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { installSearchFunctions } from './searchText';

export type Db = Database.Database;

export interface Migration {
  /** Unique, ordered id such as "001_users". */
  id: string;
  sql: string;
}

/** Opens (creating) the database file and applies every migration not yet applied, in id order. */
export function openDatabase(file: string, migrations: Migration[], fresh = false): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  // Before the migrations: the content tables' triggers and generated columns call these.
  installSearchFunctions(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // FULL: a committed write (a registration, a profile change) is on disk before it is acknowledged,
  // also across a power loss; NORMAL in WAL mode may lose the last commits.
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const m of [...migrations].sort((a, b) => a.id.localeCompare(b.id))) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
  }
  return db;
}

/** A data-access module's statements, prepared once per open database on first use. */
export function preparedOnce<T extends object>(prepare: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let statements = cache.get(db);
    if (!statements) {
      statements = prepare(db);
      cache.set(db, statements);
    }
    return statements;
  };
}

/**
 * A list or count whose SQL depends on which filters are set, so each case can use its own index
 * (`@x IS NULL OR …` would keep SQLite from using any): one prepared statement per distinct SQL text.
 */
export function shapedQuery<F extends object, R>(
  db: Db,
  sql: (filter: F) => string,
  params: (filter: F) => object = (filter) => filter,
) {
  const cache = new Map<string, Database.Statement>();
  const statement = (filter: F) => {
    const text = sql(filter);
    let st = cache.get(text);
    if (!st) {
      st = db.prepare(text);
      cache.set(text, st);
    }
    return st;
  };
  return {
    statement,
    params,
    all: (filter: F) => statement(filter).all(params(filter)) as R[],
    get: (filter: F) => statement(filter).get(params(filter)) as R | undefined,
  };
}
