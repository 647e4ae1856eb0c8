import { hashValues, isJsonObject, parseIsoTime, type JsonObject } from './json';

/** An account remembered at login; the password lives in the secure store, never in the JSON form. */
export class SavedAccount {
  readonly id: string;
  readonly account: string;
  readonly password: string;
  readonly savedAt: Date;

  constructor(fields: { id: string; account: string; password: string; savedAt: Date }) {
    this.id = fields.id;
    this.account = fields.account;
    this.password = fields.password;
    this.savedAt = fields.savedAt;
    Object.freeze(this);
  }

  /** Decodes the stored JSON object and joins it with the password from the secure store. */
  static fromJson(json: unknown, password: string): SavedAccount {
    if (!isJsonObject(json)) throw new Error('saved account is not a JSON object');
    const { id, account, savedAt } = json;
    if (typeof id !== 'string') throw new Error('saved account has no "id"');
    if (typeof account !== 'string') throw new Error('saved account has no "account"');
    if (typeof savedAt !== 'string') throw new Error('saved account has no "savedAt"');
    const time = parseIsoTime(savedAt);
    if (!time) throw new Error(`saved account has an invalid "savedAt": ${savedAt}`);
    return new SavedAccount({ id, account, password, savedAt: time });
  }

  /** The stored form: no password. */
  toJson(): JsonObject {
    return { id: this.id, account: this.account, savedAt: this.savedAt.toISOString() };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SavedAccount)) return false;
    return this.id === other.id && this.account === other.account && this.password === other.password;
  }

  get hashCode(): number {
    return hashValues(this.id, this.account, this.password);
  }

  toString(): string {
    return `SavedAccount{id: ${this.id}, account: ${this.account}, savedAt: ${this.savedAt.toISOString()}}`;
  }
}
