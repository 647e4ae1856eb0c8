import { ScreenState } from '@/core/state/ScreenState';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { smsPhoneProblem } from './accountRules';
import { SmsCountdown } from './SmsCountdown';

export interface SmsCodeRequest {
  /** The number as the screen sends it (some screens trim it, some refuse blanks). */
  phone: string;
  send: (phone: string) => Promise<void>;
  failureMessage: (error: unknown) => string;
  showError: (screen: DialogScreen, message: string) => Promise<void>;
  showSuccess: (screen: DialogScreen, message: string) => Promise<void>;
  /** Say nothing more once the screen is gone while the request was on its way. */
  quietWhenGone?: boolean;
}

/**
 * A form with a password field and an SMS code button: the countdown after a code was sent, the
 * button's state while a request is on its way and the send flow every account screen shares.
 */
export abstract class SmsCodeScreenState extends ScreenState {
  _obscurePassword = true;
  readonly _countdownTimer = new SmsCountdown(() => this.setState());
  /** A code request is on its way: the button stays disabled until its answer. */
  _isSendingCode = false;

  get _countdown(): number {
    return this._countdownTimer.value;
  }

  get _codeButtonEnabled(): boolean {
    return this._countdown < 1 && !this._isSendingCode;
  }

  _togglePasswordVisibility(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }

  _startCountdown(): void {
    if (this.mounted) this._countdownTimer.start();
  }

  /** Checks the number, sends, reports "验证码已发送" and starts the countdown. */
  protected async _requestSmsCode(request: SmsCodeRequest): Promise<void> {
    if (!this._codeButtonEnabled) return;
    const problem = smsPhoneProblem(request.phone);
    if (problem) {
      void request.showError(this, problem);
      return;
    }
    this.setState(() => (this._isSendingCode = true));
    try {
      await request.send(request.phone);
    } catch (error) {
      this.setState(() => (this._isSendingCode = false));
      void request.showError(this, request.failureMessage(error));
      return;
    }
    if (request.quietWhenGone && !this.mounted) return;
    this.setState(() => (this._isSendingCode = false));
    void request.showSuccess(this, '验证码已发送');
    this._startCountdown();
  }

  override dispose(): void {
    this._countdownTimer.dispose();
    super.dispose();
  }
}
