import type { Migration } from './database';

// Times are ISO texts where they are shown to the client and epoch milliseconds where they are compared.
export const userMigrations: Migration[] = [
  {
    id: '001_users',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone_enc TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        user_name TEXT,
        user_avatar TEXT,
        user_profile TEXT,
        user_role TEXT,
        user_level TEXT,
        vip_create_time TEXT,
        expiration_time TEXT,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        ma_open_id TEXT,
        union_id TEXT,
        failed_logins INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE user_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        access_digest TEXT NOT NULL UNIQUE,
        access_expires INTEGER NOT NULL,
        refresh_digest TEXT NOT NULL UNIQUE,
        refresh_expires INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_sessions_user ON user_sessions(user_id);
      CREATE INDEX user_sessions_refresh_expires ON user_sessions(refresh_expires);
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone_enc TEXT NOT NULL,
        type TEXT NOT NULL,
        code_digest TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone_enc, sent_at);
    `,
  },
  {
    // Sessions of deleted accounts (digests only), kept until they would have expired.
    id: '002_deleted_account_sessions',
    sql: `
      CREATE TABLE deleted_account_sessions (
        access_digest TEXT PRIMARY KEY,
        expires INTEGER NOT NULL
      );
    `,
  },
  {
    // Refresh tokens already rotated away (digests only), so a replay can be told from a made-up token.
    id: '003_retired_refresh_tokens',
    sql: `
      CREATE TABLE retired_refresh_tokens (
        refresh_digest TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL,
        expires INTEGER NOT NULL
      );
      CREATE INDEX retired_refresh_tokens_expires ON retired_refresh_tokens(expires);
    `,
  },
  {
    // Uploaded avatars and who sent them; a pending upload is one no profile uses yet.
    id: '004_uploads',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        attached INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX uploads_user ON uploads(user_id, attached, created_at);
      CREATE INDEX uploads_pending ON uploads(attached, created_at);
    `,
  },
];
