/*
 * Exercises the reset dialog's rules and its state object without rendering anything. `create`
 * builds a state around a fake cubit and fake dialogs that write into module-level variables,
 * which `beforeEach` resets, so each test reads the outcome from those. Fake timers drive both the
 * resend countdown and the settle delay, because no test injects a `delay` and the default one
 * uses setTimeout. Tests that pass through the settle time therefore start the reset, advance the
 * clock and only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { AuthState, AuthStatus } from '@/presentation/auth_state/AuthState';
import {
  ResetPasswordDialogState,
  SETTLE_MS,
  resetConfirmRule,
  resetPasswordRules,
} from './ResetPasswordDialogState';
import { deferred } from './testAuth';

describe('reset dialog field rules', () => {
  // null means the value is accepted. The length rows sit on both sides of each limit: 5 and 6
  // characters for the code, 7 and 8 for the password.
  it.each([
    ['phone', '', '请输入手机号'],
    ['phone', '1381234567', '请输入正确的手机号'],
    ['phone', '12812345678', '请输入正确的手机号'],
    ['phone', '13812345678 ', '请输入正确的手机号'], // the rule reads the untrimmed text
    ['phone', '13812345678', null],
    ['code', '', '请输入验证码'],
    ['code', '12345', '验证码应为6位数字'],
    ['code', '123456', null],
    ['newPassword', '', '请输入新密码'],
    ['newPassword', '1234567', '密码长度不能少于8位'],
    ['newPassword', '12345678', null],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(resetPasswordRules[field](value)).toBe(message);
  });

  // The comparison is exact: "secret12 " has a trailing blank, so it differs from "secret12" and
  // is refused rather than trimmed.
  it.each([
    ['', '请确认密码'],
    ['secret12 ', '两次输入的密码不一致'],
    ['secret12', null],
  ])('confirmation %j of "secret12" → %s', (value, message) => {
    expect(resetConfirmRule('secret12')(value)).toBe(message);
  });
});

/**
 * Shared between the fakes in `create` and the assertions. A test may change `status` while a
 * reset is running to imitate the cubit moving to another state.
 */
let status: AuthStatus;
let sendSmsCode: ReturnType<typeof vi.fn<(phone: string, type: string) => Promise<void>>>;
let errors: string[];
let successes: string[];
let closed: number;
let resetSuccessShown: number;

/**
 * Both parameters have defaults; passing `undefined` first keeps the default operation while
 * setting a phone. The operation mock is returned too, so that a test can inspect its calls.
 */
function create(onResetPassword = vi.fn(async () => {}), initialPhone = '') {
  const state = new ResetPasswordDialogState(
    { initialPhone, onResetPassword },
    {
      authCubit: {
        sendSmsCode,
        // A getter, so the status is looked up at the moment the state object asks. A fixed value
        // would miss a change made during the operation.
        get state() {
          return new AuthState(status);
        },
      },
      close: () => closed++,
      showResetSuccess: async () => {
        resetSuccessShown++;
      },
      showError: async (_s, m) => void errors.push(m),
      showSuccess: async (_s, m) => void successes.push(m),
    },
  );
  return { state, onResetPassword };
}

// The clock is replaced before any state exists, so countdowns and delays created later run on
// fake time.
beforeEach(() => {
  vi.useFakeTimers();
  status = AuthStatus.unauthenticated;
  sendSmsCode = vi.fn(async () => {});
  errors = [];
  successes = [];
  closed = 0;
  resetSuccessShown = 0;
});
afterEach(() => vi.useRealTimers());

describe('the code button', () => {
  // The blank row shows that trimming comes before the check: "   " becomes empty and gets the
  // message for a missing number. "10812345678" has 11 digits and is still refused, so length
  // alone is not enough.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['10812345678', '请输入正确的手机号'],
  ])('refuses %j with "%s" and sends nothing', async (phone, message) => {
    const { state } = create();
    state._phoneController.text = phone;
    await state._sendSmsCode();
    expect(errors).toEqual([message]);
    expect(sendSmsCode).not.toHaveBeenCalled();
    expect(state._countdown).toBe(0);
  });

  it('sends the trimmed phone with type "reset", says "验证码已发送" and counts down from 60', async () => {
    const { state } = create(undefined, ' 13812345678 ');
    // The field keeps its blanks; only the value sent is trimmed.
    expect(state._phoneController.text).toBe(' 13812345678 ');
    await state._sendSmsCode();
    expect(sendSmsCode.mock.calls).toEqual([['13812345678', 'reset']]);
    expect(successes).toEqual(['验证码已发送']);
    expect(state._countdown).toBe(60);
    expect(state._codeButtonEnabled).toBe(false);
    // 60 minus 59 ticks leaves 1, and the button stays disabled until the last tick brings 0.
    vi.advanceTimersByTime(59_000);
    expect(state._countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state._countdown).toBe(0);
    expect(state._codeButtonEnabled).toBe(true);
  });

  // The request is held open with a deferred promise. The second call returns at once because the
  // button counts as disabled, so awaiting it does not hang even though the first is still
  // pending.
  it('is disabled from the tap until the answer, so a double tap sends one request', async () => {
    const answer = deferred();
    sendSmsCode.mockReturnValueOnce(answer.promise);
    const { state } = create(undefined, '13812345678');
    const first = state._sendSmsCode();
    expect(state._codeButtonEnabled).toBe(false);
    await state._sendSmsCode();
    expect(sendSmsCode).toHaveBeenCalledTimes(1);
    answer.resolve();
    await first;
    expect(state._countdown).toBe(60);
  });

  it('a failed request shows "发送验证码失败: " and the error text, starts no countdown and enables the button', async () => {
    sendSmsCode.mockRejectedValueOnce(new AppException('发送验证码失败: Exception: 该手机号未注册'));
    const { state } = create(undefined, '13812345678');
    await state._sendSmsCode();
    // The prefix appears twice because the dialog puts its own in front of the error's string
    // form, and this error's message already begins with the same words.
    expect(errors).toEqual(['发送验证码失败: Exception: 发送验证码失败: Exception: 该手机号未注册']);
    expect(successes).toEqual([]);
    expect(state._countdown).toBe(0);
    expect(state._codeButtonEnabled).toBe(true);
  });

  it('removing the dialog cancels the countdown', async () => {
    const { state } = create(undefined, '13812345678');
    await state._sendSmsCode();
    state.dispose();
    // Zero pending timers proves the interval was cleared, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Fills values that pass all the field rules, so `_resetPassword` gets beyond validation. Call it
 * before starting a reset, since the texts are read at that moment.
 */
function fill(state: ResetPasswordDialogState) {
  state._phoneController.text = '13812345678';
  state._smsCodeController.text = '123456';
  state._newPasswordController.text = 'newpass12';
  state._confirmPasswordController.text = 'newpass12';
}

describe('resetting', () => {
  it('hands the four values over, is loading meanwhile, waits 300 ms and then shows the success dialog', async () => {
    const op = deferred();
    const { state, onResetPassword } = create(vi.fn(() => op.promise));
    fill(state);
    const done = state._resetPassword();
    expect(state._isLoading).toBe(true);
    expect(onResetPassword.mock.calls).toEqual([['13812345678', '123456', 'newpass12', 'newpass12']]);
    // A second press while it runs starts nothing.
    await state._resetPassword();
    expect(onResetPassword).toHaveBeenCalledTimes(1);
    op.resolve();
    // One millisecond short of the settle time nothing may show; the next one completes the delay.
    // The async variant also lets the promise chain run between timers.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(resetSuccessShown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(resetSuccessShown).toBe(1);
    expect(closed).toBe(1);
    expect(state._isLoading).toBe(false);
  });

  it('shows no success when the state reads error after the settle time, and keeps the fields', async () => {
    const { state } = create(
      vi.fn(async () => {
        // The operation resolves normally, and only the status tells of the failure. This is the
        // case the check after the delay exists for.
        status = AuthStatus.error;
      }),
    );
    fill(state);
    const done = state._resetPassword();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await done;
    expect(resetSuccessShown).toBe(0);
    expect(closed).toBe(0);
    expect(state._isLoading).toBe(false);
    expect(state._newPasswordController.text).toBe('newpass12');
  });

  it('an operation that throws ends loading without any message of its own', async () => {
    const { state } = create(vi.fn(async () => Promise.reject(new Error('boom'))));
    fill(state);
    // No clock advance is needed: the rejection skips the settle delay and goes straight to the
    // catch and finally blocks.
    await state._resetPassword();
    expect(state._isLoading).toBe(false);
    expect([resetSuccessShown, errors.length, closed]).toEqual([0, 0, 0]);
  });

  it('a dialog closed meanwhile shows nothing afterwards', async () => {
    const { state } = create();
    fill(state);
    const done = state._resetPassword();
    // Disposed while the reset is still under way. The status is not an error here, so only the
    // `mounted` check holds the success dialog back.
    state.dispose();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await done;
    expect(resetSuccessShown).toBe(0);
  });

  // Phone and code are trimmed before they are handed over, passwords are not, as a blank can be
  // part of one.
  it('hands the passwords over as typed, blanks included', async () => {
    const { state, onResetPassword } = create();
    fill(state);
    state._newPasswordController.text = ' pass word ';
    state._confirmPasswordController.text = ' pass word ';
    const done = state._resetPassword();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await done;
    expect(onResetPassword.mock.calls[0]).toEqual(['13812345678', '123456', ' pass word ', ' pass word ']);
  });
});
