import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus, type AuthState } from '@/presentation/auth_state/AuthState';
import { ErrorDialogUtil, type DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { FormState } from '@/presentation/widgets/common/AppForm';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { signInStateChanged } from './signInListener';
import { SmsCodeScreenState } from './SmsCodeScreenState';

/** What the login and register screens both need. */
export interface SignInFormDeps {
  authCubit: Pick<AuthCubit, 'state' | 'sendSmsCode'> & { errorDialogHost: DialogScreen | null };
  go: (path: string) => void;
  openUserAgreement: () => Promise<void>;
  openPrivacyPolicy: () => Promise<void>;
  showError?: (screen: DialogScreen, message: string) => Promise<void>;
  showSuccess?: (screen: DialogScreen, message: string) => Promise<void>;
}

/**
 * The sign-in screens (login, register): phone, password and code fields, the agreement box that gates
 * the submit button, the legal texts, their messages and the state listener that leaves on sign-in.
 */
export abstract class SignInFormState<D extends SignInFormDeps> extends SmsCodeScreenState {
  readonly _formKey = new FormState();
  readonly _phoneController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _smsCodeController = new TextEditingController();
  _agreedToTerms = false;

  protected readonly _authCubit: D['authCubit'];
  protected readonly _deps: D & Required<Pick<SignInFormDeps, 'showError' | 'showSuccess'>>;

  constructor(deps: D) {
    super();
    this._authCubit = deps.authCubit;
    this._deps = {
      showError: ErrorDialogUtil.showErrorDialog,
      showSuccess: ErrorDialogUtil.showSuccessDialog,
      ...deps,
    };
  }

  /** Submitting waits for the agreement and for no request on its way. */
  protected _canSubmit(status: AuthStatus): boolean {
    return status !== AuthStatus.loading && this._agreedToTerms;
  }

  _setAgreedToTerms(value: boolean): void {
    this.setState(() => (this._agreedToTerms = value));
  }

  /** The state listener: this screen hosts the cubit's dialogs, leaves on sign-in, shows failures. */
  _onAuthStateChanged(state: AuthState): void {
    signInStateChanged(state, this, this._authCubit, this._deps.go, (m) => this._showError(m));
  }

  /**
   * The state found when the screen starts listening: already signed in (the stored login was
   * confirmed while this screen's code loaded) leaves at once, as a sign-in would.
   */
  _onListenStart(state: AuthState): void {
    if (state.status === AuthStatus.authenticated) this._deps.go('/');
  }

  _showError(message: string): void {
    void this._deps.showError(this, message);
  }

  _showSuccess(message: string): void {
    void this._deps.showSuccess(this, message);
  }

  _navigateToUserAgreement(): void {
    void this._deps.openUserAgreement();
  }

  _navigateToPrivacyPolicy(): void {
    void this._deps.openPrivacyPolicy();
  }
}
