import { hashValues, type JsonObject } from './json';
import { SECRET_MASK } from './UserModel';

/** What one request record is: its name, its keys in body order, and the keys whose values are secret. */
export interface RequestShape<F extends object> {
  readonly name: string;
  readonly keys: readonly (keyof F & string)[];
  readonly secrets: ReadonlySet<keyof F & string>;
}

export function requestShape<F extends object>(
  name: string,
  keys: readonly (keyof F & string)[],
  secrets: readonly (keyof F & string)[] = [],
): RequestShape<F> {
  return { name, keys, secrets: new Set(secrets) };
}

/**
 * The account request bodies: flat text records whose JSON writes every key in order (nulls included),
 * with value equality, a hash over all fields and a text form that masks passwords. A subclass declares
 * its fields' types and its `static readonly shape`.
 */
export abstract class AccountRequest<F extends object> {
  private get _shape(): RequestShape<F> {
    return (this.constructor as unknown as { shape: RequestShape<F> }).shape;
  }

  /** Takes every field of the shape (absent ones as none); subclasses only declare the fields' types. */
  constructor(fields: F) {
    const values = fields as Record<string, string | null | undefined>;
    for (const key of this._shape.keys) {
      (this as unknown as Record<string, string | null>)[key] = values[key] ?? null;
    }
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<F>): this {
    const Same = this.constructor as new (fields: F) => this;
    return new Same(this._fieldsWith(patch));
  }

  private _value(key: keyof F & string): string | null {
    return (this as unknown as Record<string, string | null>)[key];
  }

  /** The fields with `patch` applied; keys left undefined keep their value. */
  private _fieldsWith(patch: Partial<F>): F {
    const fields: Record<string, string | null> = {};
    for (const key of this._shape.keys) {
      const value = patch[key] as string | null | undefined;
      fields[key] = value === undefined ? this._value(key) : value;
    }
    return fields as F;
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of this._shape.keys) json[key] = this._value(key);
    return json;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AccountRequest) || other.constructor !== this.constructor) return false;
    const that = other as AccountRequest<F>;
    return this._shape.keys.every((key) => this._value(key) === that._value(key));
  }

  get hashCode(): number {
    return hashValues(this._shape.name, ...this._shape.keys.map((key) => this._value(key)));
  }

  toString(): string {
    const { name, keys, secrets } = this._shape;
    const parts = keys.map((key) => `${key}: ${secrets.has(key) ? SECRET_MASK : this._value(key)}`);
    return `${name}(${parts.join(', ')})`;
  }
}
