import { RegisterRequest } from '@/data/models/RegisterRequest';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import type { AuthStatus } from '@/presentation/auth_state/AuthState';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import {
  confirmPasswordRule,
  isMainlandPhone,
  type FieldRule,
} from '@/presentation/widgets/account/accountRules';
import { SignInFormState, type SignInFormDeps } from '@/presentation/widgets/account/SignInFormState';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

/** The register form's rules, in field order; the server judges the code itself. */
export const registerRules: Record<'account' | 'password' | 'smsCode', FieldRule> = {
  account: (v) =>
    v.trim() === '' ? '请输入手机号' : isMainlandPhone(v.trim()) ? null : '请输入正确的手机号格式',
  password: (v) => (v === '' ? '请输入密码' : v.length < 6 ? '密码长度不能少于6个字符' : null),
  smsCode: (v) => (v.trim() === '' ? '请输入验证码' : null),
};

export const registerConfirmRule = confirmPasswordRule;

export interface RegisterPageDeps extends SignInFormDeps {
  authCubit: Pick<AuthCubit, 'state' | 'register' | 'sendSmsCode'> & { errorDialogHost: DialogScreen | null };
}

/** A new account from a phone number, a password typed twice and an SMS code of type "register". */
export class RegisterPageState extends SignInFormState<RegisterPageDeps> {
  readonly _confirmPasswordController = new TextEditingController();
  _obscureConfirmPassword = true;

  _isRegisterEnabled(status: AuthStatus): boolean {
    return this._canSubmit(status);
  }

  _validateConfirmPassword = (value: string): string | null =>
    registerConfirmRule(this._passwordController.text)(value);

  _toggleConfirmPasswordVisibility(): void {
    this.setState(() => (this._obscureConfirmPassword = !this._obscureConfirmPassword));
  }

  _sendSmsCode(): Promise<void> {
    return this._requestSmsCode({
      // The button matches the text as typed: blanks around a number are refused here.
      phone: this._phoneController.text,
      send: (phone) => this._authCubit.sendSmsCode(phone, 'register'),
      failureMessage: (error) => ErrorMessageUtil.getFriendlyMessage(error),
      showError: this._deps.showError,
      showSuccess: this._deps.showSuccess,
    });
  }

  _submitForm(): void {
    if (!this._formKey.validate()) return;
    // Enter in a field reaches here too: the same conditions as the button.
    if (!this._isRegisterEnabled(this._authCubit.state.status)) return;
    const phone = this._phoneController.text.trim();
    void this._authCubit.register(
      new RegisterRequest({
        userAccount: phone,
        userPassword: this._passwordController.text,
        checkPassword: this._confirmPasswordController.text,
        phone,
        verificationCode: this._smsCodeController.text.trim(),
      }),
    );
  }

  /** The back arrow and "立即登录" both go to "/login", whatever lies below. */
  _goToLogin(): void {
    this._deps.go('/login');
  }
}
