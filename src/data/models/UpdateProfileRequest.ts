import { hashValues, type JsonObject } from './json';

export interface UpdateProfileRequestFields {
  userName?: string | null;
  userAvatar?: string | null;
  userProfile?: string | null;
}

/** The body of a profile change; every key is sent, absent ones as null. */
export class UpdateProfileRequest {
  readonly userName: string | null;
  readonly userAvatar: string | null;
  readonly userProfile: string | null;

  constructor(fields: UpdateProfileRequestFields) {
    this.userName = fields.userName ?? null;
    this.userAvatar = fields.userAvatar ?? null;
    this.userProfile = fields.userProfile ?? null;
    Object.freeze(this);
  }

  /** Every key, in order, null values included. */
  toJson(): JsonObject {
    return { userName: this.userName, userAvatar: this.userAvatar, userProfile: this.userProfile };
  }

  /** A copy with the given fields replaced; fields left undefined keep their value. */
  copyWith(patch: Partial<UpdateProfileRequestFields>): UpdateProfileRequest {
    return new UpdateProfileRequest({
      userName: patch.userName === undefined ? this.userName : patch.userName,
      userAvatar: patch.userAvatar === undefined ? this.userAvatar : patch.userAvatar,
      userProfile: patch.userProfile === undefined ? this.userProfile : patch.userProfile,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UpdateProfileRequest)) return false;
    return (
      this.userName === other.userName &&
      this.userAvatar === other.userAvatar &&
      this.userProfile === other.userProfile
    );
  }

  get hashCode(): number {
    return hashValues(this.userName, this.userAvatar, this.userProfile);
  }

  toString(): string {
    return `UpdateProfileRequest(userName: ${this.userName}, userAvatar: ${this.userAvatar}, userProfile: ${this.userProfile})`;
  }
}
