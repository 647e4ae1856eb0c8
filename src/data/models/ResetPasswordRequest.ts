import { hashValues, type JsonObject } from './json';
import { SECRET_MASK } from './UserModel';

export interface ResetPasswordRequestFields {
  phone: string;
  code: string;
  newPassword: string;
  checkPassword: string;
}

/** The body of a password reset by texted code. */
export class ResetPasswordRequest {
  readonly phone: string;
  readonly code: string;
  readonly newPassword: string;
  readonly checkPassword: string;

  constructor(fields: ResetPasswordRequestFields) {
    this.phone = fields.phone;
    this.code = fields.code;
    this.newPassword = fields.newPassword;
    this.checkPassword = fields.checkPassword;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return {
      phone: this.phone,
      code: this.code,
      newPassword: this.newPassword,
      checkPassword: this.checkPassword,
    };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<ResetPasswordRequestFields>): ResetPasswordRequest {
    return new ResetPasswordRequest({
      phone: patch.phone === undefined ? this.phone : patch.phone,
      code: patch.code === undefined ? this.code : patch.code,
      newPassword: patch.newPassword === undefined ? this.newPassword : patch.newPassword,
      checkPassword: patch.checkPassword === undefined ? this.checkPassword : patch.checkPassword,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ResetPasswordRequest)) return false;
    return (
      this.phone === other.phone &&
      this.code === other.code &&
      this.newPassword === other.newPassword &&
      this.checkPassword === other.checkPassword
    );
  }

  get hashCode(): number {
    return hashValues(this.phone, this.code, this.newPassword, this.checkPassword);
  }

  toString(): string {
    return `ResetPasswordRequest(phone: ${this.phone}, code: ${this.code}, newPassword: ${SECRET_MASK}, checkPassword: ${SECRET_MASK})`;
  }
}
