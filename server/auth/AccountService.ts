import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { usersRepo, type UserRow, type UsersRepo, type SessionRow } from '../db/users';
import { ApiError, Codes } from '../http/envelope';
import { publicUrl, requestOrigin } from '../http/urls';
import { recordSms } from '../testing/smsOutbox';
import { AvatarUploads, uploadNameOf } from './AvatarUploads';
import { bad, charLength, headerText, PHONE_PATTERN } from './input';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { passwordPoolFull, PasswordPoolBusy } from './passwordPool';
import { encryptPhone } from './phoneCrypto';
import { UnknownAccountLock } from './unknownAccountLock';
import { ACCESS_TOKEN_TTL_MS, digest, newSmsCode, newToken, newUserId, REFRESH_TOKEN_TTL_MS } from './tokens';

/**
 * The list serves both the type below and the run-time check in sendSmsCode, so a new kind of code
 * is added here once.
 */
export const SMS_TYPES = ['login', 'register', 'reset'] as const;
export type SmsType = (typeof SMS_TYPES)[number];

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

const SMS_PURPOSE: Record<SmsType, string> = { register: '注册', login: '登录', reset: '重置密码' };

/** The line the development back-end prints for a code it "sends": the phone masked, the code in full. */
export function smsLine(phone: string, type: SmsType, code: string): string {
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return `[短信] ${masked} ${SMS_PURPOSE[type]}验证码 ${code}，${SMS_CODE_TTL_MS / 60_000} 分钟内有效`;
}
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
export const SMS_HOURLY_CAP = 5;
export const SMS_MAX_ATTEMPTS = 5;
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 5 * 60 * 1000;
export const MIN_PASSWORD = 6;
export const MIN_RESET_PASSWORD = 8;
export const MAX_PASSWORD = 64;

/**
 * The plain tokens exist only in this pair, on its way to the client; the session row holds their
 * digests.
 */
export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface Authenticated {
  user: UserRow;
  session: SessionRow;
}

/** The account rules: registration, sign-in, SMS codes, sessions and profile changes. */
export class AccountService {
  readonly repo: UsersRepo;
  readonly uploads: AvatarUploads;
  readonly unknownLock = new UnknownAccountLock();

  constructor(private readonly ctx: AppContext) {
    this.repo = usersRepo(ctx.db);
    this.uploads = new AvatarUploads(ctx);
  }

  /**
   * Time in milliseconds, from the configured clock when there is one. The expiry, lock and resend
   * rules all read it, so a test can move time forward without waiting.
   */
  now(): number {
    return this.ctx.config.now ? this.ctx.config.now().getTime() : Date.now();
  }

  /**
   * The result serves as a lookup key, so the same phone must give the same text each time under
   * one key. Changing the key would make existing accounts impossible to find by phone.
   */
  encPhone(phone: string): string {
    return encryptPhone(phone, this.ctx.config.phoneKey);
  }

  /** The user record in the fifteen-key form the client decodes; tokens only in sign-in answers. */
  userJson(request: FastifyRequest, user: UserRow, tokens?: TokenPair): Record<string, unknown> {
    return {
      id: user.id,
      userName: user.user_name,
      userAvatar: user.user_avatar ? publicUrl(request, user.user_avatar) : null,
      userProfile: user.user_profile,
      userRole: user.user_role,
      userLevel: user.user_level,
      vipCreateTime: user.vip_create_time,
      expirationTime: user.expiration_time,
      createTime: user.create_time,
      updateTime: user.update_time,
      phone: user.phone_enc,
      maOpenId: user.ma_open_id,
      unionId: user.union_id,
      token: tokens?.token ?? null,
      refreshToken: tokens?.refreshToken ?? null,
    };
  }

  /**
   * Used by register with the defaults; extra lets a caller set the profile, role and level. The
   * phone is not checked for duplicates here: the unique index makes the insert fail, and the
   * caller has to handle that.
   */
  async createUser(
    phone: string,
    password: string,
    extra: Partial<
      Pick<
        UserRow,
        | 'user_name'
        | 'user_avatar'
        | 'user_profile'
        | 'user_role'
        | 'user_level'
        | 'vip_create_time'
        | 'expiration_time'
      >
    > = {},
  ): Promise<UserRow> {
    const iso = new Date(this.now()).toISOString();
    const id = newUserId();
    this.repo.insertUser({
      id,
      phone_enc: this.encPhone(phone),
      password_hash: await hashPassword(password),
      user_name: extra.user_name ?? `书友${phone.slice(-4)}`,
      user_avatar: extra.user_avatar ?? null,
      user_profile: extra.user_profile ?? null,
      user_role: extra.user_role ?? 'user',
      user_level: extra.user_level ?? 'normal',
      vip_create_time: extra.vip_create_time ?? null,
      expiration_time: extra.expiration_time ?? null,
      create_time: iso,
      update_time: iso,
      ma_open_id: null,
      union_id: null,
    });
    // Read back so that the caller gets the row as the database holds it.
    return this.repo.userById(id)!;
  }

  /** A keyed digest of an account text nobody registered: no typed account is kept in clear. */
  unknownAccountKey(account: string): string {
    return crypto.createHmac('sha256', this.ctx.config.phoneKey).update(account, 'utf8').digest('hex');
  }

  isRegistered(phone: string): boolean {
    return this.repo.userByPhone(this.encPhone(phone)) !== undefined;
  }

  // ---- SMS codes ----

  sendSmsCode(phone: string, type: string): void {
    if (!(SMS_TYPES as readonly string[]).includes(type)) throw bad('验证码类型错误');
    const registered = this.isRegistered(phone);
    if (type === 'register' && registered) throw bad(ALREADY_REGISTERED);
    if (type !== 'register' && !registered) throw bad(NOT_REGISTERED);

    const enc = this.encPhone(phone);
    const now = this.now();
    const last = this.repo.lastSentAt(enc);
    if (last !== null && now - last < SMS_RESEND_INTERVAL_MS) {
      const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last)) / 1000);
      throw new ApiError(Codes.tooMany, `该账号的验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (this.repo.countSentSince(enc, now - 60 * 60 * 1000) >= SMS_HOURLY_CAP) {
      throw new ApiError(Codes.tooMany, '该账号的验证码发送次数过多，请1小时后再试');
    }
    const code = newSmsCode();
    this.repo.purgeCodes(now - 24 * 60 * 60 * 1000);
    this.repo.insertCode(enc, type, digest(`${enc}:${code}`), now, now + SMS_CODE_TTL_MS);
    recordSms(this.ctx, phone, code);
    // Development delivery: one plain line on the console. Nothing else about the request is printed.
    const { printSms, testMode, logger } = this.ctx.config;
    if (printSms || testMode || logger) console.log(smsLine(phone, type as SmsType, code));
  }

  /** Consumes the newest live code of that type; wrong guesses count, and a code dies after a few. */
  checkSmsCode(phone: string, type: SmsType, code: string): void {
    const failure = bad('验证码错误或已过期');
    const enc = this.encPhone(phone);
    const row = this.repo.liveCode(enc, type, this.now());
    if (!row || row.attempts >= SMS_MAX_ATTEMPTS) throw failure;
    if (!/^\d{6}$/.test(code.trim()) || digest(`${enc}:${code.trim()}`) !== row.code_digest) {
      this.repo.addAttempt(row.id);
      throw failure;
    }
    this.repo.useCode(row);
  }

  // ---- sessions ----

  openSession(userId: string): TokenPair {
    const now = this.now();
    const pair = { token: newToken(), refreshToken: newToken() };
    // Old sessions are cleared whenever a new one opens, so no separate clean-up job is needed for
    // it.
    this.repo.purgeSessions(now);
    this.repo.insertSession(
      userId,
      digest(pair.token),
      now + ACCESS_TOKEN_TTL_MS,
      digest(pair.refreshToken),
      now + REFRESH_TOKEN_TTL_MS,
      now,
    );
    return pair;
  }

  /**
   * The signed-in user of a request: no or unknown token → code 40100; an expired one → HTTP 401; a login
   * of an account deleted since → code 40400 "账号不存在或已被注销", with HTTP status goneStatus.
   */
  authenticate(request: FastifyRequest, goneStatus = 200): Authenticated {
    const token = headerText(request.headers.token);
    if (!token) throw new ApiError(Codes.notLoggedIn, '未登录');
    // An unknown token may belong to a deleted account, so that is checked before the general
    // answer is given.
    const session = this.repo.sessionByAccess(digest(token));
    if (!session) {
      if (this.repo.isSessionOfDeletedAccount(digest(token), this.now())) throw accountGone(goneStatus);
      throw new ApiError(Codes.notLoggedIn, '账号登录状态无效，请重新登录');
    }
    // A token is already expired at the exact millisecond of its expiry. The row is left in place,
    // because its refresh token may still be valid.
    if (session.access_expires <= this.now())
      throw new ApiError(Codes.notLoggedIn, '账号登录已过期，请重新登录', 401);
    const user = this.repo.userById(session.user_id);
    if (!user) throw accountGone(goneStatus);
    return { user, session };
  }

  refresh(request: FastifyRequest): { user: UserRow; tokens: TokenPair } {
    const failure = new ApiError(Codes.notLoggedIn, '账号登录已过期，请重新登录');
    const refreshToken = headerText(request.headers.refreshtoken);
    if (!refreshToken) throw failure;
    const session = this.repo.sessionByRefresh(digest(refreshToken));
    if (!session) {
      // A token that was already rotated away came back: someone holds a copy. End the whole sign-in,
      // the newer pair included (the rightful holder signs in again).
      const family = this.repo.sessionOfRetiredRefresh(digest(refreshToken), this.now());
      if (family !== null) this.repo.deleteSession(family);
      throw failure;
    }
    if (session.refresh_expires <= this.now()) {
      this.repo.deleteSession(session.id);
      throw failure;
    }
    const user = this.repo.userById(session.user_id);
    if (!user) throw failure;
    // Rotation: the old pair stops working once the new one is handed out.
    const now = this.now();
    const tokens = { token: newToken(), refreshToken: newToken() };
    this.repo.rotateSession(
      session.id,
      digest(tokens.token),
      now + ACCESS_TOKEN_TTL_MS,
      digest(tokens.refreshToken),
      now + REFRESH_TOKEN_TTL_MS,
    );
    return { user, tokens };
  }

  logout(request: FastifyRequest): void {
    const token = headerText(request.headers.token);
    const refreshToken = headerText(request.headers.refreshtoken);
    // The refresh token is tried when the access token is absent or unknown. Finding no session is
    // not an error, so logging out twice does no harm.
    const session =
      (token && this.repo.sessionByAccess(digest(token))) ||
      (refreshToken && this.repo.sessionByRefresh(digest(refreshToken))) ||
      undefined;
    if (session) this.repo.deleteSession(session.id);
  }

  // ---- sign-in and accounts ----

  async loginWithPassword(account: string, password: string): Promise<{ user: UserRow; tokens: TokenPair }> {
    const failure = bad('账号或密码错误');
    const phone = account.trim();
    const user = PHONE_PATTERN.test(phone) ? this.repo.userByPhone(this.encPhone(phone)) : undefined;
    // A full hashing queue refuses before anything is counted or written.
    if (passwordPoolFull()) throw new PasswordPoolBusy();
    const now = this.now();
    if (!user) {
      // Counted and locked like a real account, so neither the answers nor the lock tell it apart.
      const key = this.unknownAccountKey(phone);
      const claim = this.unknownLock.claim(key, now, MAX_FAILED_LOGINS, now + LOCK_MS);
      if (!claim) throw bad(lockMessage(this.unknownLock.lockedUntil(key) - now));
      await burnPasswordCheck(password);
      if (claim.locks) throw bad(`密码错误次数过多，${lockMessage(LOCK_MS)}`);
      throw failure;
    }
    // The attempt is counted (and the lock set on the last allowed one) before the slow hash, in one
    // statement: however many guesses are in flight, at most MAX_FAILED_LOGINS get checked per lock.
    const claim = this.repo.claimLoginAttempt(user.id, now, MAX_FAILED_LOGINS, now + LOCK_MS);
    if (!claim) {
      const current = this.repo.userById(user.id);
      if (!current) throw failure;
      throw bad(lockMessage(current.locked_until - now));
    }
    const ok = await verifyPassword(password, user.password_hash);
    if (!ok) {
      if (claim.locks) throw bad(`密码错误次数过多，${lockMessage(LOCK_MS)}`);
      throw failure;
    }
    const fresh = this.repo.userById(user.id);
    if (!fresh) throw failure;
    this.repo.setFailures(user.id, 0, 0);
    return { user: fresh, tokens: this.openSession(user.id) };
  }

  /** A locked account stays locked for SMS sign-in too; a password reset is the way out. */
  loginWithSms(phone: string, code: string): { user: UserRow; tokens: TokenPair } {
    const user = this.repo.userByPhone(this.encPhone(phone));
    const now = this.now();
    // Checked before the code, so a locked user does not use it up.
    if (user && user.locked_until > now) throw bad(lockMessage(user.locked_until - now));
    this.checkSmsCode(phone, 'login', code);
    // Reported only after the code check, so a caller without a valid code does not learn here
    // that the phone is unregistered.
    if (!user) throw bad(NOT_REGISTERED);
    this.repo.setFailures(user.id, 0, 0);
    return { user, tokens: this.openSession(user.id) };
  }

  async register(phone: string, password: string, code: string): Promise<UserRow> {
    // Comes before the code check so that a registered phone does not use up a code.
    if (this.isRegistered(phone)) throw bad(ALREADY_REGISTERED);
    this.checkSmsCode(phone, 'register', code);
    try {
      return await this.createUser(phone, password);
    } catch (error) {
      // Two registrations racing for one phone: the unique index decides.
      if (String(error).includes('UNIQUE')) throw bad(ALREADY_REGISTERED);
      throw error;
    }
  }

  async resetPassword(phone: string, code: string, newPassword: string): Promise<void> {
    const user = this.repo.userByPhone(this.encPhone(phone));
    if (!user) throw bad(NOT_REGISTERED);
    this.checkSmsCode(phone, 'reset', code);
    // Hashed before the transaction starts, because the transaction's callback is synchronous and
    // cannot wait for it.
    const hash = await hashPassword(newPassword);
    // The new password and the end of the old sessions take effect together: a failure between
    // them must not leave old logins alive under a new password.
    this.repo.transaction(() => {
      this.repo.updatePassword(user.id, hash, new Date(this.now()).toISOString());
      // Every login made with the old password ends.
      this.repo.deleteSessionsOfUser(user.id);
    });
  }

  deleteAccount(user: UserRow, id: string): void {
    if (id !== user.id) throw new ApiError(Codes.forbidden, '没有权限执行此操作', 403);
    this.repo.deleteUser(user.id);
    this.uploads.removeAllOf(user.id);
  }

  /** null keeps a field; "" clears the avatar or the profile. */
  updateProfile(
    request: FastifyRequest,
    user: UserRow,
    change: { userName: string | null; userAvatar: string | null; userProfile: string | null },
  ): UserRow {
    let name = user.user_name;
    if (change.userName !== null) {
      name = change.userName.trim();
      const length = charLength(name);
      if (length < 1 || length > 30) throw bad('用户名长度应为1到30个字符');
    }
    let profile = user.user_profile;
    if (change.userProfile !== null) {
      profile = change.userProfile.trim();
      if (charLength(profile) > 200) throw bad('账号资料中的个人简介不能超过200个字符');
      if (profile === '') profile = null;
    }
    let avatar = user.user_avatar;
    if (change.userAvatar !== null) avatar = storedAvatar(request, change.userAvatar.trim());
    // Another account's upload (or one gone) is not ours to show, nor to delete when replaced later.
    const upload = uploadNameOf(avatar);
    if (avatar !== user.user_avatar && upload && !this.uploads.owns(user.id, upload)) {
      throw bad(AVATAR_NOT_UPLOADED);
    }
    this.repo.updateProfile(
      user.id,
      { user_name: name, user_avatar: avatar, user_profile: profile },
      new Date(this.now()).toISOString(),
    );
    this.uploads.replaced(user.id, user.user_avatar, avatar);
    return this.repo.userById(user.id)!;
  }
}

// Worded for the client's keyword rules (which show a message verbatim when it names the account):
// each of these reaches the user as this very sentence.
export const ALREADY_REGISTERED = '该账号已注册，请直接登录';
export const NOT_REGISTERED = '该账号未注册，请先注册';
export const ACCOUNT_GONE = '账号不存在或已被注销';
const AVATAR_NOT_HTTP = '账号头像必须是http或https地址';
const AVATAR_NOT_UPLOADED = '账号头像图片不存在，请重新上传';

/**
 * The envelope code stays the same while the HTTP status is the caller's choice, as authenticate
 * passes on its goneStatus.
 */
function accountGone(status: number): ApiError {
  return new ApiError(Codes.notFound, ACCOUNT_GONE, status);
}

function lockMessage(remainingMs: number): string {
  // Rounded up to whole minutes with a minimum of 1: 61 seconds left reads as 2 minutes, 5 seconds
  // as 1.
  return `账号已锁定，请${Math.max(1, Math.ceil(remainingMs / 60000))}分钟后再试`;
}

/** Avatars on our own image host are kept as paths, so they follow the host the client uses. */
function storedAvatar(request: FastifyRequest, address: string): string | null {
  if (address === '') return null;
  let url: URL;
  try {
    // Without a base address the parser throws on relative input such as /images/a.png, so only
    // absolute addresses get through.
    url = new URL(address);
  } catch {
    throw bad(AVATAR_NOT_HTTP);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || address.length > 2048 || !url.hostname) {
    throw bad(AVATAR_NOT_HTTP);
  }
  const base = new URL(requestOrigin(request));
  // Trailing slashes are dropped so that the prefix joins cleanly: a base path of / becomes empty,
  // and /app/ becomes /app.
  const basePath = base.pathname.replace(/\/+$/, '');
  if (url.origin === base.origin && url.pathname.startsWith(`${basePath}/images/`)) {
    return url.pathname.slice(basePath.length) + url.search;
  }
  // Other hosts keep the full address, in the parser's normalised spelling.
  return url.href;
}
