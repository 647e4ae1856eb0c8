/*
 * Holds one frozen snapshot of the authentication status, the user and an error message. A change
 * means building a new snapshot through copyWith. Two snapshots compare by value, with equals and
 * hashCode reading the same three fields.
 */
import { hashValues } from '@/data/models/json';
import type { UserModel } from '@/data/models/UserModel';

export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}

export interface AuthStatePatch {
  status?: AuthStatus | null;
  user?: UserModel | null;
  errorMessage?: string | null;
}

/** The one authentication state every account screen observes. */
export class AuthState {
  readonly status: AuthStatus;
  readonly user: UserModel | null;
  readonly errorMessage: string | null;

  constructor(
    status: AuthStatus = AuthStatus.initial,
    user: UserModel | null = null,
    errorMessage: string | null = null,
  ) {
    this.status = status;
    this.user = user;
    this.errorMessage = errorMessage;
    Object.freeze(this);
  }

  /** Given values replace fields; a missing or null value keeps the field, so user and message never clear. */
  copyWith(patch: AuthStatePatch = {}): AuthState {
    // An empty string still replaces errorMessage, because ?? passes over only null and undefined.
    return new AuthState(
      patch.status ?? this.status,
      patch.user ?? this.user,
      patch.errorMessage ?? this.errorMessage,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AuthState)) return false;
    // A null user has no equals to call, so null is settled first: null against null is equal,
    // null here against a user there is not.
    const sameUser = this.user === null ? other.user === null : this.user.equals(other.user);
    return this.status === other.status && sameUser && this.errorMessage === other.errorMessage;
  }

  get hashCode(): number {
    return hashValues(this.status, this.user?.hashCode ?? null, this.errorMessage);
  }

  toString(): string {
    return `AuthState(status: ${this.status}, user: ${this.user ?? 'null'}, errorMessage: ${this.errorMessage ?? 'null'})`;
  }
}
