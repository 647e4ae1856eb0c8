/*
 * Holds the fields, rules and submit flow of the password-reset dialog, on top of the SMS code
 * flow inherited from SmsCodeScreenState. A submit validates the form, passes the four values to
 * the caller's operation, waits for the authentication state to settle and then reads its status
 * to decide on success. That read matters because an operation may resolve although the cubit
 * ended in error. Dialogs, closing and the delay are injected, so the flow runs without a rendered
 * screen.
 */
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { ErrorDialogUtil, type DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { FormState } from '@/presentation/widgets/common/AppForm';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { confirmPasswordRule, isMainlandPhone, type FieldRule } from './accountRules';
import { SmsCodeScreenState } from './SmsCodeScreenState';

export type ResetPasswordOperation = (
  phone: string,
  code: string,
  newPassword: string,
  checkPassword: string,
) => Promise<void>;

export interface ResetPasswordDialogOptions {
  /** Put into the phone field when the dialog opens ("" from the login screen). */
  initialPhone: string;
  /** The reset itself; both callers run `AuthCubit.resetPassword`. */
  onResetPassword: ResetPasswordOperation;
}

export interface ResetPasswordDialogDeps {
  authCubit: Pick<AuthCubit, 'sendSmsCode' | 'state'>;
  /** Closes the reset dialog. */
  close: () => void;
  /** "密码重置成功"; resolves once its "确定" was pressed. */
  showResetSuccess: () => Promise<void>;
  showError?: (screen: DialogScreen, message: string) => Promise<void>;
  showSuccess?: (screen: DialogScreen, message: string) => Promise<void>;
  /**
   * Waits before the status is read; the default is a plain setTimeout.
   */
  delay?: (ms: number) => Promise<void>;
}

/** Time given to the authentication state to settle after the reset operation. */
export const SETTLE_MS = 300;

/**
 * Each rule returns the message to show, or null to accept. Emptiness is tested first so that it
 * gets its own message.
 */
export const resetPasswordRules: Record<'phone' | 'code' | 'newPassword', FieldRule> = {
  phone: (v) => (v === '' ? '请输入手机号' : isMainlandPhone(v) ? null : '请输入正确的手机号'),
  code: (v) => (v === '' ? '请输入验证码' : v.length !== 6 ? '验证码应为6位数字' : null),
  // Blanks count towards the length: seven characters are refused, eight pass.
  newPassword: (v) => (v === '' ? '请输入新密码' : v.length < 8 ? '密码长度不能少于8位' : null),
};

/** The confirmation rule, which reads the new-password field. */
export const resetConfirmRule = confirmPasswordRule;

/** "重置密码": phone, SMS code of type "reset" and the new password twice; the caller runs the reset. */
export class ResetPasswordDialogState extends SmsCodeScreenState {
  readonly _formKey = new FormState();
  readonly _phoneController: TextEditingController;
  readonly _smsCodeController = new TextEditingController();
  readonly _newPasswordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();
  _obscureConfirmPassword = true;
  _isLoading = false;

  private readonly _onResetPassword: ResetPasswordOperation;
  /**
   * Required, because the constructor fills in the three optional entries; methods can call them
   * without a check.
   */
  private readonly _deps: Required<ResetPasswordDialogDeps>;

  constructor(options: ResetPasswordDialogOptions, deps: ResetPasswordDialogDeps) {
    super();
    this._phoneController = new TextEditingController(options.initialPhone);
    this._onResetPassword = options.onResetPassword;
    // Defaults come first and `deps` last, so a supplied function replaces its default.
    this._deps = {
      showError: ErrorDialogUtil.showErrorDialog,
      showSuccess: ErrorDialogUtil.showSuccessDialog,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
  }

  /**
   * An arrow property, so `this` survives when the view passes it on as a validator. The new
   * password is read on each call, so a later edit of that field counts.
   */
  _validateConfirmPassword = (value: string): string | null =>
    resetConfirmRule(this._newPasswordController.text)(value);

  _toggleConfirmPasswordVisibility(): void {
    this.setState(() => (this._obscureConfirmPassword = !this._obscureConfirmPassword));
  }

  _sendSmsCode(): Promise<void> {
    // The base class checks the number, guards against a second request and starts the countdown.
    // With `quietWhenGone`, a code sent after the dialog has gone brings neither a success message
    // nor a countdown.
    return this._requestSmsCode({
      phone: this._phoneController.text.trim(),
      send: (phone) => this._deps.authCubit.sendSmsCode(phone, 'reset'),
      failureMessage: (error) => `发送验证码失败: ${String(error)}`,
      showError: this._deps.showError,
      showSuccess: this._deps.showSuccess,
      quietWhenGone: true,
    });
  }

  async _resetPassword(): Promise<void> {
    // The flag is set before the first await, so a second press during a running reset ends here.
    if (this._isLoading) return;
    if (!this._formKey.validate()) return;
    const phone = this._phoneController.text.trim();
    const code = this._smsCodeController.text.trim();
    const newPassword = this._newPasswordController.text;
    const checkPassword = this._confirmPasswordController.text;
    this.setState(() => (this._isLoading = true));
    try {
      await this._onResetPassword(phone, code, newPassword, checkPassword);
      await this._deps.delay(SETTLE_MS);
      // Success needs both: the dialog still present and no error status after the delay.
      if (this.mounted && this._deps.authCubit.state.status !== AuthStatus.error) {
        // Not awaited, so the finally block ends loading while the success dialog is still open.
        // Awaiting it would keep the spinner until "确定" was pressed.
        void this._showSuccessDialog();
      }
    } catch {
      // The caller's state listener reports failures; the dialog only keeps the fields.
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  async _showSuccessDialog(): Promise<void> {
    // The reset dialog stays open underneath until the message is confirmed, then closes.
    await this._deps.showResetSuccess();
    this._deps.close();
  }
}
