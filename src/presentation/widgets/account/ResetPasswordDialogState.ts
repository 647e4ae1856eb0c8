import { ScreenState } from '@/core/state/ScreenState';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { ErrorDialogUtil, type DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { FormState } from '@/presentation/widgets/common/AppForm';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { isMainlandPhone, smsPhoneProblem, type FieldRule } from './accountRules';
import { SmsCountdown } from './SmsCountdown';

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
  delay?: (ms: number) => Promise<void>;
}

/** Time given to the authentication state to settle after the reset operation. */
export const SETTLE_MS = 300;

export const resetPasswordRules: Record<'phone' | 'code' | 'newPassword', FieldRule> = {
  phone: (v) => (v === '' ? '请输入手机号' : isMainlandPhone(v) ? null : '请输入正确的手机号'),
  code: (v) => (v === '' ? '请输入验证码' : v.length !== 6 ? '验证码应为6位数字' : null),
  newPassword: (v) => (v === '' ? '请输入新密码' : v.length < 8 ? '密码长度不能少于8位' : null),
};

/** The confirmation rule, which reads the new-password field. */
export function resetConfirmRule(newPassword: string): FieldRule {
  return (v) => (v === '' ? '请确认密码' : v !== newPassword ? '两次输入的密码不一致' : null);
}

/** "重置密码": phone, SMS code of type "reset" and the new password twice; the caller runs the reset. */
export class ResetPasswordDialogState extends ScreenState {
  readonly _formKey = new FormState();
  readonly _phoneController: TextEditingController;
  readonly _smsCodeController = new TextEditingController();
  readonly _newPasswordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();
  _obscurePassword = true;
  _obscureConfirmPassword = true;
  _isLoading = false;
  /** A code request is on its way: the button stays disabled until its answer. */
  _isSendingCode = false;
  readonly _countdownTimer = new SmsCountdown(() => this.setState());

  private readonly _onResetPassword: ResetPasswordOperation;
  private readonly _deps: Required<ResetPasswordDialogDeps>;

  constructor(options: ResetPasswordDialogOptions, deps: ResetPasswordDialogDeps) {
    super();
    this._phoneController = new TextEditingController(options.initialPhone);
    this._onResetPassword = options.onResetPassword;
    this._deps = {
      showError: ErrorDialogUtil.showErrorDialog,
      showSuccess: ErrorDialogUtil.showSuccessDialog,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
  }

  get _countdown(): number {
    return this._countdownTimer.value;
  }

  get _codeButtonEnabled(): boolean {
    return this._countdown < 1 && !this._isSendingCode;
  }

  _validateConfirmPassword = (value: string): string | null =>
    resetConfirmRule(this._newPasswordController.text)(value);

  _togglePasswordVisibility(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }

  _toggleConfirmPasswordVisibility(): void {
    this.setState(() => (this._obscureConfirmPassword = !this._obscureConfirmPassword));
  }

  async _sendSmsCode(): Promise<void> {
    if (!this._codeButtonEnabled) return;
    const phone = this._phoneController.text.trim();
    const problem = smsPhoneProblem(phone);
    if (problem) {
      void this._deps.showError(this, problem);
      return;
    }
    this.setState(() => (this._isSendingCode = true));
    try {
      await this._deps.authCubit.sendSmsCode(phone, 'reset');
    } catch (error) {
      this.setState(() => (this._isSendingCode = false));
      void this._deps.showError(this, `发送验证码失败: ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._isSendingCode = false));
    void this._deps.showSuccess(this, '验证码已发送');
    this._startCountdown();
  }

  _startCountdown(): void {
    if (this.mounted) this._countdownTimer.start();
  }

  async _resetPassword(): Promise<void> {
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
      if (this.mounted && this._deps.authCubit.state.status !== AuthStatus.error) {
        void this._showSuccessDialog();
      }
    } catch {
      // The caller's state listener reports failures; the dialog only keeps the fields.
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  async _showSuccessDialog(): Promise<void> {
    await this._deps.showResetSuccess();
    this._deps.close();
  }

  override dispose(): void {
    this._countdownTimer.dispose();
    super.dispose();
  }
}
