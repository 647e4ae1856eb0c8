import { hashValues, type JsonObject } from './json';

export interface SmsLoginRequestFields {
  phone: string;
  code: string;
}

/** The body of a login with a texted code. */
export class SmsLoginRequest {
  readonly phone: string;
  readonly code: string;

  constructor(fields: SmsLoginRequestFields) {
    this.phone = fields.phone;
    this.code = fields.code;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return { phone: this.phone, code: this.code };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<SmsLoginRequestFields>): SmsLoginRequest {
    return new SmsLoginRequest({
      phone: patch.phone === undefined ? this.phone : patch.phone,
      code: patch.code === undefined ? this.code : patch.code,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SmsLoginRequest)) return false;
    return this.phone === other.phone && this.code === other.code;
  }

  get hashCode(): number {
    return hashValues(this.phone, this.code);
  }

  toString(): string {
    return `SmsLoginRequest(phone: ${this.phone}, code: ${this.code})`;
  }
}
