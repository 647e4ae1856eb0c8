import { Cubit } from '@/core/state/Cubit';
import type { UserModel } from '@/data/models/UserModel';
import { AuthState, AuthStatus } from './AuthState';

/** What the authentication state needs from the user service. */
export interface AuthUserService {
  init(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  getCurrentUser(): Promise<UserModel | null>;
}

/** Holds the one authentication state and offers the account operations to the screens. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly _userService: AuthUserService;

  constructor(userService: AuthUserService) {
    super(new AuthState());
    this._userService = userService;
  }

  async init(): Promise<void> {
    this.emit(this.state.copyWith({ status: AuthStatus.loading }));
    try {
      await this._userService.init();
      if (await this._userService.isLoggedIn()) {
        const user = await this._userService.getCurrentUser();
        this.emit(
          user
            ? this.state.copyWith({ status: AuthStatus.authenticated, user })
            : this.state.copyWith({ status: AuthStatus.unauthenticated }),
        );
      } else {
        this.emit(this.state.copyWith({ status: AuthStatus.unauthenticated }));
      }
    } catch (e) {
      this.emit(this.state.copyWith({ status: AuthStatus.unauthenticated, errorMessage: String(e) }));
    }
  }
}
