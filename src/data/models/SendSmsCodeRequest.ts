import { hashValues, type JsonObject } from './json';

export interface SendSmsCodeRequestFields {
  phone: string;
  type: string;
}

/** Asks the server to text a code; `type` is "login", "register" or "reset". */
export class SendSmsCodeRequest {
  readonly phone: string;
  readonly type: string;

  constructor(fields: SendSmsCodeRequestFields) {
    this.phone = fields.phone;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return { phone: this.phone, type: this.type };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<SendSmsCodeRequestFields>): SendSmsCodeRequest {
    return new SendSmsCodeRequest({
      phone: patch.phone === undefined ? this.phone : patch.phone,
      type: patch.type === undefined ? this.type : patch.type,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SendSmsCodeRequest)) return false;
    return this.phone === other.phone && this.type === other.type;
  }

  get hashCode(): number {
    return hashValues(this.phone, this.type);
  }

  toString(): string {
    return `SendSmsCodeRequest(phone: ${this.phone}, type: ${this.type})`;
  }
}
