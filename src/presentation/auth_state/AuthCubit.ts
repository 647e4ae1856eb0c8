import { Cubit } from '@/core/state/Cubit';
import { moduleAfterFirstFrame } from '@/core/state/firstFrame';
import type { LoginRequest } from '@/data/models/LoginRequest';
import type { RegisterRequest } from '@/data/models/RegisterRequest';
import type { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import type { UserModel } from '@/data/models/UserModel';
import type { UserService } from '@/data/services/UserService';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { AuthState, AuthStatus } from './AuthState';

const PROFILE_RELOAD_FAILED = '更新用户信息后获取用户失败';

// The friendly failure texts are needed only once something fails: their code is not part of the
// first screen and comes right after its first frame.
const friendlyTexts = moduleAfterFirstFrame(() => import('@/presentation/utils/ErrorMessageUtil'));
/** Said when even those texts cannot be fetched, which only a failing network does. */
const TEXTS_UNAVAILABLE = '网络连接异常，请稍后重试';

/** The text a failure is shown with. */
async function friendlyMessage(failure: unknown): Promise<string> {
  try {
    return (await friendlyTexts.load()).ErrorMessageUtil.getFriendlyMessage(failure);
  } catch {
    return TEXTS_UNAVAILABLE;
  }
}

/**
 * Holds the one authentication state and offers the account operations to the screens. Operations
 * never fail towards their caller (except `sendSmsCode`): failures end in the state, some also in a dialog.
 */
export class AuthCubit extends Cubit<AuthState> {
  private _userService: UserService | null;
  private readonly _loadUserService: (() => Promise<UserService>) | null;
  private _userServicePromise: Promise<UserService> | null = null;
  /** The screen through which error dialogs are shown; listening screens set it on every state change. */
  errorDialogHost: DialogScreen | null = null;

  /** `userService` is the service itself or how to get it on first use (its code loaded then). */
  constructor(userService: UserService | (() => Promise<UserService>)) {
    super(new AuthState());
    this._userService = typeof userService === 'function' ? null : userService;
    this._loadUserService = typeof userService === 'function' ? userService : null;
  }

  /**
   * Runs `call` with the user service: at once when it is at hand, else once it has loaded. A failed
   * load (code not downloaded) fails this operation and is tried again by the next one.
   */
  private _withUsers<R>(call: (users: UserService) => Promise<R>): Promise<R> {
    if (this._userService) return call(this._userService);
    if (!this._userServicePromise) {
      this._userServicePromise = this._loadUserService!().then(
        (users) => (this._userService = users),
        (e: unknown) => {
          this._userServicePromise = null;
          throw e;
        },
      );
    }
    return this._userServicePromise.then(call);
  }

  /**
   * False until the stored-login check has given its answer (listeners of that answer still see
   * false): a check that ends signed out is no sign-out, whenever a screen started to listen.
   */
  get storedLoginChecked(): boolean {
    return this._storedLoginChecked;
  }
  private _storedLoginChecked = false;

  /** The stored-login check, run at the first read of the application-wide holder. */
  async init(): Promise<void> {
    this._set({ status: AuthStatus.loading });
    try {
      await this._withUsers((users) => users.init());
      if (await this._withUsers((users) => users.isLoggedIn())) {
        const user = await this._withUsers((users) => users.getCurrentUser());
        this._set(user ? { status: AuthStatus.authenticated, user } : { status: AuthStatus.unauthenticated });
      } else {
        this._set({ status: AuthStatus.unauthenticated });
      }
    } catch (e) {
      await this._failWithDialog(AuthStatus.unauthenticated, e);
    } finally {
      this._storedLoginChecked = true;
    }
  }

  // The login and register screens show these failures themselves, so no dialog here.
  login(request: LoginRequest): Promise<void> {
    return this._signIn((users) => users.login(request));
  }

  loginWithSms(phone: string, code: string): Promise<void> {
    return this._signIn((users) => users.loginWithSms(phone, code));
  }

  register(request: RegisterRequest): Promise<void> {
    return this._signIn((users) => users.register(request));
  }

  /** The only operation whose failure reaches the caller, unchanged; the state does not move. */
  sendSmsCode(phone: string, type: string): Promise<void> {
    return this._withUsers((users) => users.sendSmsCode(phone, type));
  }

  async resetPassword(
    phone: string,
    code: string,
    newPassword: string,
    checkPassword: string,
  ): Promise<void> {
    this._set({ status: AuthStatus.loading });
    try {
      await this._withUsers((users) => users.resetPassword(phone, code, newPassword, checkPassword));
      this._set({ status: AuthStatus.unauthenticated });
    } catch (e) {
      this._set({ status: AuthStatus.error, errorMessage: await friendlyMessage(e) });
    }
  }

  async deleteAccount(): Promise<void> {
    const user = this.state.user;
    if (!user) {
      this._showErrorMessage('用户未登录');
      return;
    }
    this._set({ status: AuthStatus.loading });
    try {
      await this._withUsers((users) => users.deleteAccount(user.id));
      this._set({ status: AuthStatus.unauthenticated });
    } catch (e) {
      await this._failWithDialog(AuthStatus.error, e);
    }
  }

  async updateProfile(request: UpdateProfileRequest): Promise<void> {
    this._set({ status: AuthStatus.loading });
    try {
      await this._withUsers((users) => users.updateProfile(request));
      const user = await this._withUsers((users) => users.getCurrentUser());
      if (user) {
        this._set({ status: AuthStatus.authenticated, user });
      } else {
        this._set({ status: AuthStatus.error, errorMessage: PROFILE_RELOAD_FAILED });
        this._showErrorMessage(PROFILE_RELOAD_FAILED);
      }
    } catch (e) {
      await this._failWithDialog(AuthStatus.error, e);
    }
  }

  async logout(): Promise<void> {
    this._set({ status: AuthStatus.loading });
    try {
      await this._withUsers((users) => users.logout());
      this._set({ status: AuthStatus.unauthenticated });
    } catch (e) {
      await this._failWithDialog(AuthStatus.unauthenticated, e);
    }
  }

  /** Re-reads the signed-in user; does nothing unless authenticated, and ignores failures. */
  async refreshUser(): Promise<void> {
    if (this.state.status !== AuthStatus.authenticated) return;
    try {
      const user = await this._withUsers((users) => users.getCurrentUser());
      this._set(user ? { user } : { status: AuthStatus.unauthenticated });
    } catch {
      // keep the state as it is
    }
  }

  /** Shows an error dialog through the registered host while it is mounted; otherwise drops it. */
  _showErrorMessage(message: string): void {
    const host = this.errorDialogHost;
    if (!host || !host.mounted) return;
    // The dialog's code is needed only when a failure is shown.
    void import('@/presentation/utils/ErrorDialogUtil').then(({ ErrorDialogUtil }) =>
      ErrorDialogUtil.showErrorDialog(host, message),
    );
  }

  private async _signIn(run: (users: UserService) => Promise<UserModel>): Promise<void> {
    this._set({ status: AuthStatus.loading });
    try {
      const user = await this._withUsers(run);
      this._set({ status: AuthStatus.authenticated, user });
    } catch (e) {
      this._set({ status: AuthStatus.error, errorMessage: await friendlyMessage(e) });
    }
  }

  private async _failWithDialog(status: AuthStatus, failure: unknown): Promise<void> {
    const message = await friendlyMessage(failure);
    this._set({ status, errorMessage: message });
    this._showErrorMessage(message);
  }

  private _set(patch: Parameters<AuthState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(patch));
  }
}
