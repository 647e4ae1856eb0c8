import { ScreenState } from '@/core/state/ScreenState';
import type { UserModel } from '@/data/models/UserModel';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus, type AuthState } from '@/presentation/auth_state/AuthState';
import { signedInUser, watchSignOuts } from './profileSession';

export interface ProfilePageDeps {
  authCubit: AuthCubit;
  /** Router navigation to a route path. */
  go: (path: string) => void;
  /** Pushes the profile editor for the user; resolves with its result when it closes. */
  openEditProfile: (user: UserModel) => Promise<boolean | undefined>;
}

/** The "我的" tab: follows the authentication state, opens the editor and reloads the user after it. */
export class ProfilePageState extends ScreenState {
  _isInitialized = false;
  /** When the fade-in started (ms since the epoch); the content fades in over 800 ms from then. */
  _fadeStartedAt = 0;
  private readonly _deps: ProfilePageDeps;

  constructor(deps: ProfilePageDeps) {
    super();
    this._deps = deps;
    watchSignOuts(deps.authCubit);
  }

  override initState(): void {
    void this._deps.authCubit.refreshUser();
    this._isInitialized = true;
    this._fadeStartedAt = Date.now();
  }

  /** The user to show for a state, or null for the signed-out view. */
  userOf(state: AuthState): UserModel | null {
    return signedInUser(this._deps.authCubit, state);
  }

  /**
   * The state listener: this screen hosts the cubit's dialogs; a sign-out anywhere leads to "/login".
   * The stored-login check ending signed out is none: the tab, opened while the check still ran,
   * shows its signed-out view, as it does when opened after the check.
   */
  _onAuthStateChanged(state: AuthState): void {
    const cubit = this._deps.authCubit;
    cubit.errorDialogHost = this;
    if (this._isInitialized && state.status === AuthStatus.unauthenticated && cubit.storedLoginChecked)
      this._deps.go('/login');
  }

  async _navigateToEditProfile(user: UserModel): Promise<void> {
    const changed = await this._deps.openEditProfile(user);
    if (changed === true && this.mounted) void this._deps.authCubit.refreshUser();
  }

  /** The settings icon: the editor for the current user; nothing when nobody is signed in. */
  _onSettingsTap(): void {
    const user = this.userOf(this._deps.authCubit.state);
    if (user) void this._navigateToEditProfile(user);
  }

  _goToLogin(): void {
    this._deps.go('/login');
  }
}
