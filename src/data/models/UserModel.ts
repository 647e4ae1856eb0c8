/*
 * Holds an immutable user record together with its decoding, encoding, copying, comparison and
 * text form. One ordered key list drives all of these, so each operation walks the same fields in
 * the same order. Untyped JSON goes through the per-field decoders into the constructor, which
 * fills in nulls and freezes the object. A copy takes the same constructor route, so changing a
 * field means building a new record.
 */
import { hashValues, isJsonObject, parseIsoTime, type JsonObject } from './json';

/** Mask shown in text forms instead of a secret value. */
export const SECRET_MASK = '***';

export interface UserFields {
  id: string;
  userName: string | null;
  userAvatar: string | null;
  userProfile: string | null;
  userRole: string | null;
  userLevel: string | null;
  vipCreateTime: Date | null;
  expirationTime: Date | null;
  createTime: Date | null;
  updateTime: Date | null;
  phone: string | null;
  maOpenId: string | null;
  unionId: string | null;
  token: string | null;
  refreshToken: string | null;
}

/**
 * Key order here is the order of the JSON output and of the text form. The `satisfies` check
 * rejects a name that is not a field, but it does not notice a field left out, so a new field must
 * be added here by hand.
 */
const KEYS = [
  'id',
  'userName',
  'userAvatar',
  'userProfile',
  'userRole',
  'userLevel',
  'vipCreateTime',
  'expirationTime',
  'createTime',
  'updateTime',
  'phone',
  'maOpenId',
  'unionId',
  'token',
  'refreshToken',
] as const satisfies readonly (keyof UserFields)[];

/**
 * Chooses the decoder in `fromJson`. A new Date field has to be listed, or its ISO text would be
 * stored as a string, and the cast there hides that from the compiler.
 */
const TIME_KEYS = new Set<keyof UserFields>(['vipCreateTime', 'expirationTime', 'createTime', 'updateTime']);
const SECRET_KEYS = new Set<keyof UserFields>(['token', 'refreshToken']);

export class UserModelDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    // The inherited form drops the colon when the message is empty; this one keeps the prefix the
    // same for every message.
    return `FormatException: ${this.message}`;
  }
}

function decodeText(json: JsonObject, key: string): string | null {
  const value = json[key];
  // A missing key and an explicit null are treated alike; a number or boolean is refused, not
  // converted.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UserModelDecodeError(`"${key}" is not text`);
  return value;
}

function decodeTime(json: JsonObject, key: string): Date | null {
  const text = decodeText(json, key);
  if (text === null) return null;
  const time = parseIsoTime(text, { exact: true });
  if (!time) throw new UserModelDecodeError(`"${key}" is not an ISO-8601 time: ${text}`);
  return time;
}

function sameValue(a: unknown, b: unknown): boolean {
  // Two Date objects for the same instant are not `===`, so they are compared by their
  // milliseconds.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** The signed-in user. Decoding is strict about types; times are ISO-8601 text. */
export class UserModel implements UserFields {
  /**
   * The `!` marks are needed because the constructor assigns through a loop, which the compiler
   * cannot follow field by field.
   */
  readonly id!: string;
  readonly userName!: string | null;
  readonly userAvatar!: string | null;
  readonly userProfile!: string | null;
  readonly userRole!: string | null;
  readonly userLevel!: string | null;
  readonly vipCreateTime!: Date | null;
  readonly expirationTime!: Date | null;
  readonly createTime!: Date | null;
  readonly updateTime!: Date | null;
  readonly phone!: string | null;
  readonly maOpenId!: string | null;
  readonly unionId!: string | null;
  readonly token!: string | null;
  readonly refreshToken!: string | null;

  constructor(fields: Pick<UserFields, 'id'> & Partial<UserFields>) {
    for (const key of KEYS) {
      const value = fields[key];
      (this as Record<string, unknown>)[key] = value === undefined ? null : value;
    }
    // Must come after the loop, since assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    if (!isJsonObject(json)) throw new UserModelDecodeError('user is not a JSON object');
    // The id is the one field that may not be null, so it is checked apart from the nullable
    // decoders.
    const id = json.id;
    if (typeof id !== 'string') throw new UserModelDecodeError('"id" is not text');
    const fields: Partial<Record<keyof UserFields, unknown>> = { id };
    for (const key of KEYS) {
      if (key === 'id') continue;
      fields[key] = TIME_KEYS.has(key) ? decodeTime(json, key) : decodeText(json, key);
    }
    return new UserModel(fields as UserFields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) {
      const value = this[key];
      out[key] = value instanceof Date ? value.toISOString() : value;
    }
    return out;
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<UserFields>): UserModel {
    const fields = {} as UserFields;
    for (const key of KEYS) {
      // Null is a real value here: `{ token: null }` clears the token, while `{ token: undefined
      // }` keeps it.
      const value = patch[key];
      (fields as unknown as Record<string, unknown>)[key] = value === undefined ? this[key] : value;
    }
    return new UserModel(fields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserModel)) return false;
    return KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    return hashValues(...KEYS.map((key) => this[key]));
  }

  toString(): string {
    const parts = KEYS.map((key) => {
      const value = this[key];
      let shown: string;
      if (value === null) shown = 'null';
      else if (SECRET_KEYS.has(key)) shown = SECRET_MASK;
      else shown = value instanceof Date ? value.toISOString() : value;
      return `${key}: ${shown}`;
    });
    return `UserModel(${parts.join(', ')})`;
  }
}
