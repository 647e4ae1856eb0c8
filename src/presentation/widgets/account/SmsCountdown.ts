/** Seconds a user waits before asking for another SMS code. */
export const SMS_COUNTDOWN_SECONDS = 60;

/** The code button's text: "获取验证码", or the seconds left followed by "秒后重试". */
export function smsCodeButtonLabel(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}秒后重试`;
}

/**
 * The one-second countdown after a code was sent. `onChange` runs after every change of `value`
 * (the screen rebuilds there); the timer stops itself at 0 and on `dispose`.
 */
export class SmsCountdown {
  private _value = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: () => void) {}

  get value(): number {
    return this._value;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this._stopTimer();
    this._value = SMS_COUNTDOWN_SECONDS;
    this.onChange();
    this._timer = setInterval(() => {
      this._value = Math.max(0, this._value - 1);
      if (this._value === 0) this._stopTimer();
      this.onChange();
    }, 1000);
  }

  dispose(): void {
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
