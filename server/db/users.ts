/*
 * Stores accounts, login sessions and SMS codes, and groups into transactions the steps that must
 * succeed or fail together. Tokens and codes are kept and looked up as digests, and the current
 * time is passed in by the caller. A session moves from insertion through rotations to deletion,
 * while side tables remember refresh digests that were rotated away and access digests of deleted
 * accounts. A login attempt is claimed before the password is checked, and its failure count is
 * cleared afterwards.
 */
import type { Db } from './database';

export interface UserRow {
  id: string;
  phone_enc: string;
  password_hash: string;
  user_name: string | null;
  user_avatar: string | null;
  user_profile: string | null;
  user_role: string | null;
  user_level: string | null;
  vip_create_time: string | null;
  expiration_time: string | null;
  create_time: string;
  update_time: string;
  ma_open_id: string | null;
  union_id: string | null;
  /**
   * Failed attempts since the last reset. It returns to 0 when a lock is set, so a full new series
   * is allowed once the lock ends.
   */
  failed_logins: number;
  /**
   * Epoch milliseconds; an attempt is accepted once this is no later than now, so the default of 0
   * means not locked.
   */
  locked_until: number;
}

/**
 * The two login counters are left out because the table fills both with 0.
 */
export type NewUser = Omit<UserRow, 'failed_logins' | 'locked_until'>;

export interface SessionRow {
  id: number;
  user_id: string;
  /**
   * This digest and the refresh digest are replaced on rotation, while the row's id stays the
   * same.
   */
  access_digest: string;
  access_expires: number;
  refresh_digest: string;
  refresh_expires: number;
  created_at: number;
}

export interface SmsCodeRow {
  id: number;
  phone_enc: string;
  type: string;
  code_digest: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  /**
   * Becomes 1 when the code is spent and also when a newer code of the same phone and type
   * replaces it.
   */
  used: number;
}

/**
 * All three fields are written on each update, so null clears a column; it does not mean "leave
 * unchanged".
 */
export interface ProfileChange {
  user_name: string | null;
  user_avatar: string | null;
  user_profile: string | null;
}

/** Data access for users, their sessions and SMS codes; every statement is prepared once. */
export class UsersRepo {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      insertUser: db.prepare(
        `INSERT INTO users (id, phone_enc, password_hash, user_name, user_avatar, user_profile, user_role, user_level,
           vip_create_time, expiration_time, create_time, update_time, ma_open_id, union_id)
         VALUES (@id, @phone_enc, @password_hash, @user_name, @user_avatar, @user_profile, @user_role, @user_level,
           @vip_create_time, @expiration_time, @create_time, @update_time, @ma_open_id, @union_id)`,
      ),
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      userByPhone: db.prepare('SELECT * FROM users WHERE phone_enc = ?'),
      countUsers: db.prepare('SELECT COUNT(*) AS n FROM users'),
      updateProfile: db.prepare(
        `UPDATE users SET user_name = @user_name, user_avatar = @user_avatar, user_profile = @user_profile,
           update_time = @update_time WHERE id = @id`,
      ),
      updatePassword: db.prepare(
        `UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0, update_time = ? WHERE id = ?`,
      ),
      setFailures: db.prepare('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?'),
      // One statement, so parallel attempts cannot both see a free slot or undo a lock another set.
      claimLoginAttempt: db.prepare(
        `UPDATE users SET
           failed_logins = CASE WHEN failed_logins + 1 >= @max THEN 0 ELSE failed_logins + 1 END,
           locked_until = CASE WHEN failed_logins + 1 >= @max THEN @lockUntil ELSE locked_until END
         WHERE id = @id AND locked_until <= @now
         RETURNING locked_until`,
      ),
      deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
      rememberDeletedSessions: db.prepare(
        `INSERT OR IGNORE INTO deleted_account_sessions (access_digest, expires)
         SELECT access_digest, refresh_expires FROM user_sessions WHERE user_id = ?`,
      ),
      deletedSession: db.prepare(
        'SELECT 1 AS found FROM deleted_account_sessions WHERE access_digest = ? AND expires > ?',
      ),
      purgeDeletedSessions: db.prepare('DELETE FROM deleted_account_sessions WHERE expires < ?'),

      insertSession: db.prepare(
        `INSERT INTO user_sessions (user_id, access_digest, access_expires, refresh_digest, refresh_expires, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      sessionByAccess: db.prepare('SELECT * FROM user_sessions WHERE access_digest = ?'),
      sessionByRefresh: db.prepare('SELECT * FROM user_sessions WHERE refresh_digest = ?'),
      rotateSession: db.prepare(
        `UPDATE user_sessions SET access_digest = ?, access_expires = ?, refresh_digest = ?, refresh_expires = ?
         WHERE id = ?`,
      ),
      retireRefresh: db.prepare(
        `INSERT OR IGNORE INTO retired_refresh_tokens (refresh_digest, session_id, expires)
         SELECT refresh_digest, id, refresh_expires FROM user_sessions WHERE id = ?`,
      ),
      retiredRefresh: db.prepare(
        'SELECT session_id FROM retired_refresh_tokens WHERE refresh_digest = ? AND expires > ?',
      ),
      purgeRetiredRefresh: db.prepare('DELETE FROM retired_refresh_tokens WHERE expires < ?'),
      deleteSession: db.prepare('DELETE FROM user_sessions WHERE id = ?'),
      deleteSessionsOfUser: db.prepare('DELETE FROM user_sessions WHERE user_id = ?'),
      purgeSessions: db.prepare('DELETE FROM user_sessions WHERE refresh_expires < ?'),
      setAccessExpiry: db.prepare('UPDATE user_sessions SET access_expires = ? WHERE access_digest = ?'),

      insertCode: db.prepare(
        'INSERT INTO sms_codes (phone_enc, type, code_digest, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      lastSentAt: db.prepare('SELECT MAX(sent_at) AS t FROM sms_codes WHERE phone_enc = ?'),
      countSentSince: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone_enc = ? AND sent_at > ?'),
      liveCode: db.prepare(
        `SELECT * FROM sms_codes WHERE phone_enc = ? AND type = ? AND used = 0 AND expires_at > ?
         ORDER BY sent_at DESC, id DESC LIMIT 1`,
      ),
      addAttempt: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      // Ends every code of that phone and type: a new code retires the older ones, a used code all of them.
      endCodes: db.prepare('UPDATE sms_codes SET used = 1 WHERE phone_enc = ? AND type = ? AND used = 0'),
      purgeCodes: db.prepare('DELETE FROM sms_codes WHERE sent_at < ?'),
    };
  }

  /**
   * Throws when the id or phone_enc is already taken, since both are unique in the table.
   */
  insertUser(user: NewUser): void {
    this.s.insertUser.run(user);
  }
  userById(id: string): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }
  userByPhone(phoneEnc: string): UserRow | undefined {
    return this.s.userByPhone.get(phoneEnc) as UserRow | undefined;
  }
  countUsers(): number {
    return (this.s.countUsers.get() as { n: number }).n;
  }
  updateProfile(id: string, change: ProfileChange, updateTime: string): void {
    // The id and time come after the spread, so extra keys in the change object cannot redirect
    // the update to another account.
    this.s.updateProfile.run({ ...change, id, update_time: updateTime });
  }
  updatePassword(id: string, passwordHash: string, updateTime: string): void {
    // The same statement also zeroes the failure count and lifts any lock, so a new password can
    // be used at once.
    this.s.updatePassword.run(passwordHash, updateTime, id);
  }
  /**
   * Overwrites both values whatever they were; zeros for both clear the attempt that
   * claimLoginAttempt counted.
   */
  setFailures(id: string, failedLogins: number, lockedUntil: number): void {
    this.s.setFailures.run(failedLogins, lockedUntil, id);
  }
  /** Removes the account and its sessions, remembering the sessions so they can answer "account gone". */
  deleteUser(id: string): void {
    this.db.transaction(() => {
      // Must run before the delete: removing the user cascades to user_sessions, and there would
      // be nothing left to copy. The copied expiry is the refresh expiry, the later limit of the
      // session's life.
      this.s.rememberDeletedSessions.run(id);
      this.s.deleteUser.run(id);
    })();
  }
  isSessionOfDeletedAccount(accessDigest: string, now: number): boolean {
    return this.s.deletedSession.get(accessDigest, now) !== undefined;
  }
  /**
   * Counts a password attempt as failed before it is checked (a right password clears it afterwards).
   * Null while the account is locked; otherwise whether this attempt set the lock.
   */
  claimLoginAttempt(id: string, now: number, max: number, lockUntil: number): { locks: boolean } | null {
    // Both CASE expressions see the old count. With max 5, a count of 3 becomes 4 and the lock
    // stays as it was; a count of 4 reaches 5, so the count drops to 0 and locked_until takes
    // lockUntil.
    const row = this.s.claimLoginAttempt.get({ id, now, max, lockUntil }) as
      { locked_until: number } | undefined;
    // No row also results from an unknown id, so null does not prove a lock. A returned row had
    // locked_until at or before now, so a later value can only come from this attempt, provided
    // lockUntil lies after now.
    return row ? { locks: row.locked_until > now } : null;
  }

  insertSession(
    userId: string,
    accessDigest: string,
    accessExpires: number,
    refreshDigest: string,
    refreshExpires: number,
    now: number,
  ): void {
    this.s.insertSession.run(userId, accessDigest, accessExpires, refreshDigest, refreshExpires, now);
  }
  /**
   * Finds the session even after its access token has expired; the caller has to compare
   * access_expires with the time.
   */
  sessionByAccess(accessDigest: string): SessionRow | undefined {
    return this.s.sessionByAccess.get(accessDigest) as SessionRow | undefined;
  }
  /**
   * Knows only the current refresh digest of a session and does not check its expiry. A digest
   * replaced by rotation is found through sessionOfRetiredRefresh instead.
   */
  sessionByRefresh(refreshDigest: string): SessionRow | undefined {
    return this.s.sessionByRefresh.get(refreshDigest) as SessionRow | undefined;
  }
  rotateSession(
    id: number,
    accessDigest: string,
    accessExpires: number,
    refreshDigest: string,
    refreshExpires: number,
  ): void {
    this.transaction(() => {
      // Copies the refresh digest still in the row, so it has to come before the update;
      // afterwards it would retire the new token. One transaction keeps a failure from leaving a
      // token both current and retired.
      this.s.retireRefresh.run(id);
      this.s.rotateSession.run(accessDigest, accessExpires, refreshDigest, refreshExpires, id);
    });
  }
  /** The session a refresh token was rotated away from (while it would still be valid), or null. */
  sessionOfRetiredRefresh(refreshDigest: string, now: number): number | null {
    // The id may belong to a session that is already deleted, because retired digests have no
    // foreign key and outlive it. Session ids are not reused, so it cannot point to a different
    // login.
    const row = this.s.retiredRefresh.get(refreshDigest, now) as { session_id: number } | undefined;
    return row ? row.session_id : null;
  }
  deleteSession(id: number): void {
    this.s.deleteSession.run(id);
  }
  /**
   * Ends the logins without recording them as sessions of a deleted account, unlike deleteUser.
   */
  deleteSessionsOfUser(userId: string): void {
    this.s.deleteSessionsOfUser.run(userId);
  }
  /**
   * Goes by refresh expiry, so a session whose access token has run out is kept while it can still
   * be renewed. The three deletes are independent, and a later run picks up whatever an
   * interrupted one left.
   */
  purgeSessions(now: number): void {
    this.s.purgeSessions.run(now);
    this.s.purgeDeletedSessions.run(now);
    this.s.purgeRetiredRefresh.run(now);
  }
  /** Used by tests and tools to age a login. */
  setAccessExpiry(accessDigest: string, expires: number): void {
    // The statement takes the expiry first and the digest second, the reverse of this method's
    // parameters.
    this.s.setAccessExpiry.run(expires, accessDigest);
  }

  /** Issues a code; every earlier code of that phone and type stops working at once. */
  insertCode(phoneEnc: string, type: string, codeDigest: string, sentAt: number, expiresAt: number): void {
    this.transaction(() => {
      // Ending the old codes comes first; after the insert it would mark the new code as used too.
      // The transaction keeps the old code valid if the insert fails.
      this.s.endCodes.run(phoneEnc, type);
      this.s.insertCode.run(phoneEnc, type, codeDigest, sentAt, expiresAt);
    });
  }
  lastSentAt(phoneEnc: string): number | null {
    // MAX over no rows still returns one row holding NULL, so a phone without codes gives null and
    // the get cannot come back undefined. Codes of every type count, used or not.
    return (this.s.lastSentAt.get(phoneEnc) as { t: number | null }).t;
  }
  /**
   * Counts codes sent strictly after since, across all types. It sees only rows still stored, so
   * purgeCodes must not cut into the period being counted.
   */
  countSentSince(phoneEnc: string, since: number): number {
    return (this.s.countSentSince.get(phoneEnc, since) as { n: number }).n;
  }
  /**
   * Returns the newest unused code that expires after now. The number of attempts is not part of
   * the test, so the caller has to enforce a limit.
   */
  liveCode(phoneEnc: string, type: string, now: number): SmsCodeRow | undefined {
    return this.s.liveCode.get(phoneEnc, type, now) as SmsCodeRow | undefined;
  }
  /**
   * Adds in SQL instead of writing back a number read earlier, so parallel attempts are all
   * counted.
   */
  addAttempt(id: number): void {
    this.s.addAttempt.run(id);
  }
  /** Spends a code; no older code of that phone and type can come back as "the newest unused" one. */
  useCode(code: Pick<SmsCodeRow, 'phone_enc' | 'type'>): void {
    this.s.endCodes.run(code.phone_enc, code.type);
  }
  /**
   * Deletes by sending time, not expiry, so a cutoff that is too recent would remove codes still
   * valid.
   */
  purgeCodes(before: number): void {
    this.s.purgeCodes.run(before);
  }

  /**
   * Commits when fn returns and rolls back when it throws, passing the error on. fn must be
   * synchronous, as work after an await would fall outside the transaction. Calls may nest: an
   * inner one becomes a savepoint, so insertCode or rotateSession can run inside a larger
   * transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

/**
 * Keyed weakly, so an entry does not keep a database alive once nothing else refers to it.
 */
const repos = new WeakMap<Db, UsersRepo>();

/** One repository per open database, so statements are prepared once. */
export function usersRepo(db: Db): UsersRepo {
  let repo = repos.get(db);
  if (!repo) {
    repo = new UsersRepo(db);
    repos.set(db, repo);
  }
  return repo;
}
