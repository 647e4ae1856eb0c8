import { hashValues, type JsonObject } from './json';
import { SECRET_MASK } from './UserModel';

export interface RegisterRequestFields {
  userAccount: string;
  userPassword: string;
  checkPassword: string;
  phone: string;
  verificationCode: string;
}

/** The body of a registration. */
export class RegisterRequest {
  readonly userAccount: string;
  readonly userPassword: string;
  readonly checkPassword: string;
  readonly phone: string;
  readonly verificationCode: string;

  constructor(fields: RegisterRequestFields) {
    this.userAccount = fields.userAccount;
    this.userPassword = fields.userPassword;
    this.checkPassword = fields.checkPassword;
    this.phone = fields.phone;
    this.verificationCode = fields.verificationCode;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return {
      userAccount: this.userAccount,
      userPassword: this.userPassword,
      checkPassword: this.checkPassword,
      phone: this.phone,
      verificationCode: this.verificationCode,
    };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<RegisterRequestFields>): RegisterRequest {
    return new RegisterRequest({
      userAccount: patch.userAccount === undefined ? this.userAccount : patch.userAccount,
      userPassword: patch.userPassword === undefined ? this.userPassword : patch.userPassword,
      checkPassword: patch.checkPassword === undefined ? this.checkPassword : patch.checkPassword,
      phone: patch.phone === undefined ? this.phone : patch.phone,
      verificationCode: patch.verificationCode === undefined ? this.verificationCode : patch.verificationCode,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RegisterRequest)) return false;
    return (
      this.userAccount === other.userAccount &&
      this.userPassword === other.userPassword &&
      this.checkPassword === other.checkPassword &&
      this.phone === other.phone &&
      this.verificationCode === other.verificationCode
    );
  }

  get hashCode(): number {
    return hashValues(
      this.userAccount,
      this.userPassword,
      this.checkPassword,
      this.phone,
      this.verificationCode,
    );
  }

  toString(): string {
    return `RegisterRequest(userAccount: ${this.userAccount}, userPassword: ${SECRET_MASK}, checkPassword: ${SECRET_MASK}, phone: ${this.phone}, verificationCode: ${this.verificationCode})`;
  }
}
