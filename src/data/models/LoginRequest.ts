import { hashValues, type JsonObject } from './json';
import { SECRET_MASK } from './UserModel';

export interface LoginRequestFields {
  userAccount: string;
  userPassword: string;
  smsCode?: string | null;
  loginType: string;
}

/** The body of a password or phone login. */
export class LoginRequest {
  readonly userAccount: string;
  readonly userPassword: string;
  readonly smsCode: string | null;
  readonly loginType: string;

  constructor(fields: LoginRequestFields) {
    this.userAccount = fields.userAccount;
    this.userPassword = fields.userPassword;
    this.smsCode = fields.smsCode ?? null;
    this.loginType = fields.loginType;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return {
      userAccount: this.userAccount,
      userPassword: this.userPassword,
      smsCode: this.smsCode,
      loginType: this.loginType,
    };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<LoginRequestFields>): LoginRequest {
    return new LoginRequest({
      userAccount: patch.userAccount === undefined ? this.userAccount : patch.userAccount,
      userPassword: patch.userPassword === undefined ? this.userPassword : patch.userPassword,
      smsCode: patch.smsCode === undefined ? this.smsCode : patch.smsCode,
      loginType: patch.loginType === undefined ? this.loginType : patch.loginType,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LoginRequest)) return false;
    return (
      this.userAccount === other.userAccount &&
      this.userPassword === other.userPassword &&
      this.smsCode === other.smsCode &&
      this.loginType === other.loginType
    );
  }

  get hashCode(): number {
    return hashValues(this.userAccount, this.userPassword, this.smsCode, this.loginType);
  }

  toString(): string {
    return `LoginRequest(userAccount: ${this.userAccount}, userPassword: ${SECRET_MASK}, smsCode: ${this.smsCode}, loginType: ${this.loginType})`;
  }
}
