/*
 * Tests the registration logic without a screen: first the field rules as plain functions, then
 * the state object with a fake user service. Messages and navigation targets land in lists instead
 * of dialogs and routes, so each test compares whole lists and also notices an extra entry. The
 * cubit links the two ends, since submitting reaches the service through it and its states are
 * handed back to the listener. One test uses fake timers to walk through the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import type { RegisterRequest } from '@/data/models/RegisterRequest';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthState, AuthStatus } from '@/presentation/auth_state/AuthState';
import { deferred, testAuthCubit, type FakeUserService } from '@/presentation/widgets/account/testAuth';
import { RegisterPageState, registerConfirmRule, registerRules } from './RegisterPageState';

describe('register field rules, in field order', () => {
  it.each([
    ['account', '', '请输入手机号'],
    ['account', '   ', '请输入手机号'],
    ['account', '1381234567', '请输入正确的手机号格式'],
    ['account', '12812345678', '请输入正确的手机号格式'],
    ['account', ' 13812345678 ', null], // trimmed before the pattern
    ['password', '', '请输入密码'],
    ['password', '12345', '密码长度不能少于6个字符'],
    ['password', '123456', null],
    ['smsCode', '', '请输入验证码'],
    ['smsCode', '  ', '请输入验证码'],
    ['smsCode', 'abc', null], // the server judges the code
  ] as const)('%s %j → %s', (field, value, message) => {
    // A rule returns null for a valid value, otherwise the message to show. Blank counts as
    // missing for the account and the code, and the phone pattern turns down 12812345678 although
    // it has 11 digits.
    expect(registerRules[field](value)).toBe(message);
  });

  it.each([
    ['', '请确认密码'],
    ['secret1 ', '两次输入的密码不一致'],
    ['secret1', null],
  ])('confirmation %j of "secret1" → %s', (value, message) => {
    // The confirmation is compared exactly, so "secret1 " with its trailing space does not match
    // "secret1".
    expect(registerConfirmRule('secret1')(value)).toBe(message);
  });
});

let cubit: AuthCubit;
let service: FakeUserService;
let errors: string[];
let successes: string[];
let went: string[];

/**
 * Builds the state on the current cubit, with both dialog functions replaced by recorders that
 * ignore the host they are given and keep the message.
 */
function create() {
  return new RegisterPageState({
    authCubit: cubit,
    go: (p) => went.push(p),
    openUserAgreement: async () => {},
    openPrivacyPolicy: async () => {},
    showError: async (_s, m) => void errors.push(m),
    showSuccess: async (_s, m) => void successes.push(m),
  });
}

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ cubit, service } = testAuthCubit());
  errors = [];
  successes = [];
  went = [];
});
// Runs after each test, so fake timers cannot leak into the next one even if a check fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    [' 13812345678 ', '请输入正确的手机号'], // untrimmed, unlike the field rule
    ['1381234567', '请输入正确的手机号'],
  ])('refuses %j with "%s" and sends nothing', async (phone, message) => {
    const s = create();
    s._phoneController.text = phone;
    await s._sendSmsCode();
    expect(errors).toEqual([message]);
    expect(service.sendSmsCode).not.toHaveBeenCalled();
    // A refusal must not start the countdown, or the user would wait a minute for a code that was
    // never requested.
    expect(s._countdown).toBe(0);
  });

  it('sends type "register", then "验证码已发送" and 60 … 1 before "获取验证码"', async () => {
    // Must come before the code is sent, so that the countdown is created on the fake clock.
    vi.useFakeTimers();
    const s = create();
    s._phoneController.text = '13812345678';
    await s._sendSmsCode();
    expect(service.sendSmsCode.mock.calls).toEqual([['13812345678', 'register']]);
    expect(successes).toEqual(['验证码已发送']);
    expect(s._countdown).toBe(60);
    // 59 seconds bring 60 down to 1 with the button still locked; the sixtieth second gives 0 and
    // unlocks it.
    vi.advanceTimersByTime(59_000);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([0, true]);
    s.dispose();
  });

  it('is disabled from the tap until the answer: a double tap sends one request', async () => {
    // Holds the request open, so the second tap falls between sending and answer, before any
    // countdown could lock the button.
    const answer = deferred();
    service.sendSmsCode.mockReturnValueOnce(answer.promise);
    const s = create();
    s._phoneController.text = '13812345678';
    // Not awaited yet, since it cannot finish before the answer is released.
    const first = s._sendSmsCode();
    expect(s._codeButtonEnabled).toBe(false);
    await s._sendSmsCode();
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1);
    answer.resolve();
    await first;
    expect(s._countdown).toBe(60);
    // Real timers run here and the countdown has just begun, so the state is disposed of at the
    // end.
    s.dispose();
  });

  it('a refused request shows the friendly message and starts no countdown', async () => {
    // The connection error is buried in two prefixes, yet the user must get the plain network
    // message and be able to tap again at once.
    service.sendSmsCode.mockRejectedValueOnce(
      new AppException('发送验证码失败: Exception: 网络错误: Connection refused'),
    );
    const s = create();
    s._phoneController.text = '13812345678';
    await s._sendSmsCode();
    expect(errors).toEqual(['网络连接失败，请检查网络设置']);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([0, true]);
  });
});

describe('submitting', () => {
  // Each value carries spaces on purpose, to show which ones are trimmed on submit and which are
  // not.
  function filled() {
    const s = create();
    s._phoneController.text = ' 13812345678 ';
    s._passwordController.text = 'secret1 ';
    s._confirmPasswordController.text = 'secret1 ';
    s._smsCodeController.text = ' abc ';
    return s;
  }

  it('sends the phone trimmed (as account and phone), the passwords as typed and the code trimmed', () => {
    const s = filled();
    s._setAgreedToTerms(true);
    s._submitForm();
    // Read without waiting, so the service must be called in the same turn as the submit.
    const request = service.register.mock.calls[0][0] as RegisterRequest;
    // The passwords keep their trailing space, because trimming would change what the user chose.
    // The phone fills two fields of the request.
    expect(request.toJson()).toEqual({
      userAccount: '13812345678',
      userPassword: 'secret1 ',
      checkPassword: 'secret1 ',
      phone: '13812345678',
      verificationCode: 'abc',
    });
  });

  it('does nothing without the agreement or while a registration runs', async () => {
    const s = filled();
    s._submitForm();
    expect(service.register).not.toHaveBeenCalled();
    s._setAgreedToTerms(true);
    // This promise never settles, which keeps the cubit in its loading state for the rest of the
    // test.
    service.register.mockReturnValueOnce(deferred<never>().promise);
    s._submitForm();
    await vi.waitFor(() => expect(cubit.state.status).toBe(AuthStatus.loading));
    expect(s._isRegisterEnabled(cubit.state.status)).toBe(false);
    s._submitForm();
    // The second submit is refused by the state itself, not merely by a disabled button.
    expect(service.register).toHaveBeenCalledTimes(1);
  });

  // Authenticated only navigates, an error only shows its message, and unauthenticated does
  // neither.
  it.each([
    [new AuthState(AuthStatus.authenticated), ['/'], []],
    [new AuthState(AuthStatus.error, null, '该手机号已注册'), [], ['该手机号已注册']],
    [new AuthState(AuthStatus.unauthenticated), [], []],
  ])('the listener on %s goes %j and shows %j', (state, paths, dialogs) => {
    const s = create();
    s._onAuthStateChanged(state);
    // Holds in each of the three cases: the listener registers this state as the cubit's dialog
    // host whatever the status is.
    expect(cubit.errorDialogHost).toBe(s);
    expect(went).toEqual(paths);
    expect(errors).toEqual(dialogs);
  });

  it('back and "立即登录" go to "/login"', () => {
    create()._goToLogin();
    expect(went).toEqual(['/login']);
  });
});
