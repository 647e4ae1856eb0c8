/*
 * Holds the state and actions of a sign-in form that works by password or by SMS code. At start it
 * reads the remember flag and the saved accounts side by side and, once both have settled, fills
 * the form from the first account if the flag is on. A login validates the form, checks consent,
 * starts storing the flag and account, and hands the credentials to the auth cubit, whose loading
 * status also blocks a second attempt. Navigation and dialogs arrive through the deps object, and
 * changes the page must show go through `setState`.
 */
import { LoginRequest } from '@/data/models/LoginRequest';
import type { SavedAccount } from '@/data/models/SavedAccount';
import { AccountManagerService } from '@/data/services/AccountManagerService';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import type { AccountSelectionCallbacks } from '@/presentation/widgets/account/AccountSelectionDialogState';
import { maskAccount } from '@/presentation/widgets/account/accountDisplay';
import { isMainlandPhone, type FieldRule } from '@/presentation/widgets/account/accountRules';
import type { ResetPasswordDialogOptions } from '@/presentation/widgets/account/ResetPasswordDialogState';
import { SignInFormState, type SignInFormDeps } from '@/presentation/widgets/account/SignInFormState';

export const AGREEMENT_REQUIRED_MESSAGE = '请先阅读并同意用户协议、隐私政策和未成年人个人信息保护规则';
/** Rows of the drop-down before "查看更多账号". */
export const DROPDOWN_ROWS = 3;

/**
 * Each rule returns the message to show, or null when the value passes. The empty case comes first
 * so that a blank field asks for input instead of reporting a bad format: an SMS code of '' gives
 * the "enter" message, '12345' the length message, and '123456' null. The code rule checks length
 * alone, not that the characters are digits.
 */
export const loginRules: Record<'phone' | 'password' | 'smsCode', FieldRule> = {
  phone: (v) => (v === '' ? '请输入手机号' : isMainlandPhone(v) ? null : '请输入正确的手机号'),
  password: (v) => (v === '' ? '请输入密码' : null),
  smsCode: (v) => (v === '' ? '请输入验证码' : v.length !== 6 ? '验证码长度应为6位' : null),
};

/**
 * Picks from the class's static side, so the class itself satisfies the type, and so does a plain
 * object with these four functions.
 */
export type RememberedAccounts = Pick<
  typeof AccountManagerService,
  'getRememberMeStatus' | 'setRememberMeStatus' | 'getSavedAccounts' | 'saveAccount'
>;

export interface LoginPageDeps extends SignInFormDeps {
  authCubit: Pick<AuthCubit, 'state' | 'login' | 'loginWithSms' | 'sendSmsCode' | 'resetPassword'> & {
    errorDialogHost: DialogScreen | null;
  };
  accounts?: RememberedAccounts;
  go: (path: string) => void;
  canPop: () => boolean;
  pop: () => void;
  showAccountSelectionDialog: (callbacks: AccountSelectionCallbacks) => Promise<void>;
  showResetPasswordDialog: (options: ResetPasswordDialogOptions) => Promise<void>;
  openMinorPrivacyProtection: () => Promise<void>;
}

/** Sign-in by password or SMS code, with remembered accounts, "记住我" and the password reset. */
export class LoginPageState extends SignInFormState<LoginPageDeps> {
  _rememberMe = false;
  _isSmsLogin = false;
  _savedAccounts: SavedAccount[] = [];
  _showAccountDropdown = false;

  private readonly _accounts: RememberedAccounts;

  constructor(deps: LoginPageDeps) {
    super(deps);
    this._accounts = deps.accounts ?? AccountManagerService;
  }

  /** The two loads started at creation. */
  _initialLoad: Promise<void> | null = null;

  /**
   * Both reads start at once. The flag's promise is handed on rather than awaited here, and since
   * its loader catches its own errors, a failed flag read cannot stop the accounts from loading.
   */
  override initState(): void {
    const rememberMe = this._loadRememberMeState();
    // The prefill decision waits for the flag, so a slow flag read cannot skip it.
    this._initialLoad = this._loadSavedAccounts(rememberMe);
  }

  /** The drop-down's rows, and whether "查看更多账号" follows them. */
  get _dropdownAccounts(): SavedAccount[] {
    return this._savedAccounts.slice(0, DROPDOWN_ROWS);
  }

  /**
   * Compares the full list, not the cut one: with 3 saved accounts this is false, with 4 it is
   * true while three rows are shown.
   */
  get _hasMoreAccounts(): boolean {
    return this._savedAccounts.length > DROPDOWN_ROWS;
  }

  _isLoginEnabled(status: AuthStatus): boolean {
    return this._canSubmit(status);
  }

  async _loadRememberMeState(): Promise<void> {
    try {
      const rememberMe = await this._accounts.getRememberMeStatus();
      this.setState(() => (this._rememberMe = rememberMe));
    } catch {
      // An unreadable flag reads as not remembered.
    }
  }

  /** Reads the saved accounts; `refill` puts the first one in the form when "记住我" is on. */
  async _loadSavedAccounts(before?: Promise<void>, refill = true): Promise<void> {
    let accounts: SavedAccount[];
    try {
      accounts = await this._accounts.getSavedAccounts();
    } catch {
      // Unreadable saved accounts: the screen works without them.
      return;
    }
    // Later reloads pass nothing here, and awaiting undefined simply continues.
    await before;
    this.setState(() => {
      this._savedAccounts = accounts;
      if (accounts.length === 0) this._showAccountDropdown = false;
      if (!refill) return;
      // Read inside the update, after the wait above, so it sees the loaded flag and not the
      // initial false. With an empty list the fields keep their text, which is why a caller that
      // wants them blank must clear them itself.
      if (this._rememberMe && accounts.length > 0) {
        this._phoneController.text = accounts[0].account;
        this._passwordController.text = accounts[0].password;
      }
    });
  }

  async _saveRememberMeState(): Promise<void> {
    // Everything is copied before the first await, because the user may edit the fields or switch
    // mode while storage is busy. The flag is written in both modes, but the account only for a
    // password login: with "记住我" on in SMS mode, the flag is stored as true and no account is
    // saved.
    const rememberMe = this._rememberMe;
    const savePassword = rememberMe && !this._isSmsLogin;
    const account = this._phoneController.text.trim();
    const password = this._passwordController.text;
    try {
      await this._accounts.setRememberMeStatus(rememberMe);
      if (!savePassword) return;
      await this._accounts.saveAccount(account, password);
    } catch {
      // Remembering is a convenience; the sign-in goes on without it.
      return;
    }
    await this._loadSavedAccounts();
  }

  _maskAccount(account: string): string {
    return maskAccount(account);
  }

  _onPhoneTap(): void {
    // With nothing saved there would be no rows to show, so the list stays closed.
    if (this._savedAccounts.length > 0 && !this._showAccountDropdown) {
      this.setState(() => (this._showAccountDropdown = true));
    }
  }

  _onPhoneChanged(): void {
    if (this._showAccountDropdown) this.setState(() => (this._showAccountDropdown = false));
  }

  _toggleAccountDropdown(): void {
    this.setState(() => (this._showAccountDropdown = !this._showAccountDropdown));
  }

  /**
   * Picking a saved account also turns "记住我" on, so a password login that follows stores that
   * account again unless the user unticks it.
   */
  _selectSavedAccount(account: SavedAccount): void {
    this.setState(() => {
      this._phoneController.text = account.account;
      this._passwordController.text = account.password;
      this._rememberMe = true;
      this._showAccountDropdown = false;
    });
  }

  _showAccountSelectionDialog(): Promise<void> {
    return this._deps.showAccountSelectionDialog({
      onAccountSelected: (account) => this._selectSavedAccount(account),
      onAccountDeleted: (value) => this._onAccountDeleted(value),
    });
  }

  /**
   * `value` is either the word 'all' or the id of one account. For a single id the list is read
   * again from storage instead of being filtered here, so the stored delete has to be done before
   * this call for the row to disappear.
   */
  _onAccountDeleted(value: string): void {
    if (value === 'all') {
      // Only the screen forgets; the stored flag stays until the next login.
      this.setState(() => {
        this._savedAccounts = [];
        this._showAccountDropdown = false;
        this._phoneController.clear();
        this._passwordController.clear();
        this._rememberMe = false;
      });
    } else {
      // The form keeps the account the user picked; only the deleted one's place is refilled.
      const deleted = this._savedAccounts.find((a) => a.id === value);
      // `_savedAccounts` still holds the deleted entry at this point, which is how its id is
      // turned into an account to compare with the form. With A and B saved and A in the form,
      // deleting A refills from B if "记住我" is on; deleting B leaves the form alone.
      const inForm = deleted !== undefined && deleted.account === this._phoneController.text.trim();
      // The last account is gone, so the reload will find nothing to refill from and the fields
      // are cleared here.
      if (inForm && this._savedAccounts.length === 1) {
        this.setState(() => {
          this._phoneController.clear();
          this._passwordController.clear();
        });
      }
      void this._loadSavedAccounts(undefined, inForm);
    }
  }

  _toggleLoginMode(): void {
    this.setState(() => (this._isSmsLogin = !this._isSmsLogin));
  }

  _setRememberMe(value: boolean): void {
    this.setState(() => (this._rememberMe = value));
  }

  _sendSmsCode(): Promise<void> {
    return this._requestSmsCode({
      phone: this._phoneController.text,
      send: (phone) => this._authCubit.sendSmsCode(phone, 'login'),
      failureMessage: friendly,
      showError: this._deps.showError,
      showSuccess: this._deps.showSuccess,
    });
  }

  async _login(): Promise<void> {
    if (!this._formKey.validate()) return;
    if (!this._agreedToTerms) {
      this._showError(AGREEMENT_REQUIRED_MESSAGE);
      return;
    }
    // Enter in a field reaches here too; one sign-in at a time.
    if (this._authCubit.state.status === AuthStatus.loading) return;
    // Not awaited, so slow storage does not delay the sign-in. It comes after the three checks, so
    // a rejected or repeated attempt stores nothing.
    void this._saveRememberMeState();
    // The phone number is trimmed, but the password is sent exactly as typed, since spaces can be
    // part of it.
    const phone = this._phoneController.text.trim();
    if (this._isSmsLogin) {
      await this._authCubit.loginWithSms(phone, this._smsCodeController.text);
    } else {
      await this._authCubit.login(
        new LoginRequest({
          userAccount: phone,
          userPassword: this._passwordController.text,
          smsCode: null,
          loginType: 'password',
        }),
      );
    }
  }

  _showForgotPasswordDialog(): Promise<void> {
    return this._deps.showResetPasswordDialog({
      initialPhone: '',
      // The promise given to the dialog resolves whether or not the reset succeeded, so its
      // completion alone does not mean success.
      onResetPassword: async (phone, code, newPassword, checkPassword) => {
        try {
          await this._authCubit.resetPassword(phone, code, newPassword, checkPassword);
        } catch {
          // The failure reaches the user through the state listener.
        }
      },
    });
  }

  _goBack(): void {
    // A login page opened directly may have nothing beneath it to pop to, so it falls back to the
    // root path.
    if (this._deps.canPop()) this._deps.pop();
    else this._deps.go('/');
  }

  _goToRegister(): void {
    this._deps.go('/register');
  }

  _navigateToMinorPrivacyProtection(): void {
    void this._deps.openMinorPrivacyProtection();
  }
}

function friendly(error: unknown): string {
  return ErrorMessageUtil.getFriendlyMessage(error);
}
