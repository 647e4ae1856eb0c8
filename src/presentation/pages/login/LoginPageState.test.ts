/*
 * Drives the login screen's state object without rendering anything. Each case builds a
 * LoginPageState on a test auth cubit and a fake user service, while navigation, dialogs and
 * messages are replaced by functions that write to shared arrays and counters. Saved accounts go
 * through the real AccountManagerService, so the tests can check what was stored as well as what
 * the screen holds. Most cases wait for the initial load first, then call the same methods the
 * page's controls call, and compare fields, recorded calls and stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import type { LoginRequest } from '@/data/models/LoginRequest';
import { AccountManagerService } from '@/data/services/AccountManagerService';
import { AuthState, AuthStatus } from '@/presentation/auth_state/AuthState';
import type { AccountSelectionCallbacks } from '@/presentation/widgets/account/AccountSelectionDialogState';
import type { ResetPasswordDialogOptions } from '@/presentation/widgets/account/ResetPasswordDialogState';
import { deferred, testAuthCubit, type FakeUserService } from '@/presentation/widgets/account/testAuth';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import {
  AGREEMENT_REQUIRED_MESSAGE,
  LoginPageState,
  loginRules,
  type RememberedAccounts,
} from './LoginPageState';

// A null result means the value is accepted. 13012345678 passes and 12012345678 does not, so
// eleven digits are not enough by themselves. A password of one space passes, so that rule does
// not trim.
describe('login field rules', () => {
  it.each([
    ['phone', '', '请输入手机号'],
    ['phone', '1381234567', '请输入正确的手机号'],
    ['phone', '13012345678', null],
    ['phone', '12012345678', '请输入正确的手机号'],
    ['phone', ' 13812345678', '请输入正确的手机号'], // the pattern reads the untrimmed text
    ['phone', '138123456789', '请输入正确的手机号'],
    ['password', '', '请输入密码'],
    ['password', ' ', null],
    ['smsCode', '', '请输入验证码'],
    ['smsCode', '12345', '验证码长度应为6位'],
    ['smsCode', '123456', null],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(loginRules[field](value)).toBe(message);
  });
});

/**
 * Shared by the helpers and the cases below and replaced before each test. The functions made in
 * create() read these variables when called, so they see the current arrays.
 */
let cubit: AuthCubit;
let service: FakeUserService;
let errors: string[];
let successes: string[];
let went: string[];
let canPop: boolean;
let popped: number;
/**
 * Holds the callbacks of each dialog that was asked for. No dialog appears; a test plays the
 * user's choice by calling them.
 */
let selectionDialogs: AccountSelectionCallbacks[];
let resetDialogs: ResetPasswordDialogOptions[];

/**
 * Builds the object without calling initState, so a test can arrange a pending load before
 * starting it.
 */
function create(accounts: RememberedAccounts = AccountManagerService) {
  return new LoginPageState({
    authCubit: cubit,
    accounts,
    go: (p) => went.push(p),
    // Reads the variable at call time, so a test may change canPop before or after creating the
    // screen.
    canPop: () => canPop,
    pop: () => popped++,
    // push returns the new length; void turns that into the empty result the signature asks for.
    showAccountSelectionDialog: async (c) => void selectionDialogs.push(c),
    showResetPasswordDialog: async (o) => void resetDialogs.push(o),
    openUserAgreement: async () => {},
    openPrivacyPolicy: async () => {},
    openMinorPrivacyProtection: async () => {},
    // Drops the first argument and records only the text, which is what the cases compare.
    showError: async (_s, m) => void errors.push(m),
    showSuccess: async (_s, m) => void successes.push(m),
  });
}

async function created(accounts?: RememberedAccounts) {
  const s = create(accounts);
  s.initState();
  // The load reads the flag and the accounts asynchronously. Without this wait, the cases would
  // see the empty starting values.
  await s._initialLoad;
  return s;
}

/** The real saved-account store with some operations replaced. */
function storeWith(overrides: Partial<RememberedAccounts>): RememberedAccounts {
  // Each entry calls the service as a method at call time, and the overrides come last so that
  // they replace the real operation.
  return {
    getRememberMeStatus: () => AccountManagerService.getRememberMeStatus(),
    setRememberMeStatus: (v) => AccountManagerService.setRememberMeStatus(v),
    getSavedAccounts: () => AccountManagerService.getSavedAccounts(),
    saveAccount: (a, p) => AccountManagerService.saveAccount(a, p),
    ...overrides,
  };
}

/**
 * Each password is derived from its number, as in pw-13811111111, so a check can tell which
 * account filled the form.
 */
async function saveAccounts(...accounts: string[]) {
  // Oldest first, so the last one named is the head of the list.
  for (const a of accounts) await AccountManagerService.saveAccount(a, `pw-${a}`);
}

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ cubit, service } = testAuthCubit());
  errors = [];
  successes = [];
  went = [];
  canPop = false;
  popped = 0;
  selectionDialogs = [];
  resetDialogs = [];
});
// Some cases switch to fake timers. Restoring them here also covers a case that fails halfway,
// which would otherwise leave the next one on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('creation', () => {
  it('with "记住我" stored, fills phone and password from the most recent saved account', async () => {
    await saveAccounts('13811111111', '13822222222');
    await AccountManagerService.setRememberMeStatus(true);
    const s = await created();
    expect(s._rememberMe).toBe(true);
    // 13822222222 was saved last, so it heads the list and is the one filled in.
    expect(s._savedAccounts.map((a) => a.account)).toEqual(['13822222222', '13811111111']);
    expect([s._phoneController.text, s._passwordController.text]).toEqual(['13822222222', 'pw-13822222222']);
  });

  // The flag is not stored here, so the list is loaded while both fields stay empty.
  it('without "记住我" the accounts are offered but nothing is filled in', async () => {
    await saveAccounts('13811111111');
    const s = await created();
    expect(s._rememberMe).toBe(false);
    expect(s._savedAccounts).toHaveLength(1);
    expect([s._phoneController.text, s._passwordController.text]).toEqual(['', '']);
  });

  it('a flag that arrives after the list still decides the prefill', async () => {
    await saveAccounts('13811111111');
    // Holds back the flag while the list is read normally, which forces the order of arrival this
    // case is about.
    const flag = deferred<boolean>();
    const s = create(storeWith({ getRememberMeStatus: () => flag.promise }));
    s.initState();
    // Gives the list time to arrive. The field must still be empty, because the flag is
    // unanswered.
    await new Promise((r) => setTimeout(r, 10));
    expect(s._phoneController.text).toBe('');
    flag.resolve(true);
    await s._initialLoad;
    expect(s._phoneController.text).toBe('13811111111');
  });

  it('unreadable saved accounts leave an empty, working screen', async () => {
    await AccountManagerService.setRememberMeStatus(true);
    // The list read fails but the flag read succeeds, so one failure must not discard the other
    // result or reject the initial load.
    const s = await created(
      storeWith({ getSavedAccounts: async () => Promise.reject(new SyntaxError('bad json')) }),
    );
    expect(s._rememberMe).toBe(true);
    expect(s._savedAccounts).toEqual([]);
    // With an empty list there is nothing to offer, so the tap leaves the drop-down closed.
    s._onPhoneTap();
    expect(s._showAccountDropdown).toBe(false);
  });
});

describe('the saved-accounts drop-down', () => {
  it('a tap into the phone field opens it only when accounts are saved; an edit closes it; the arrow toggles', async () => {
    // This screen is created before any account is saved, so it shows the empty case. The second
    // one loads the saved account.
    const none = await created();
    none._onPhoneTap();
    expect(none._showAccountDropdown).toBe(false);

    await saveAccounts('13811111111');
    const s = await created();
    s._onPhoneTap();
    expect(s._showAccountDropdown).toBe(true);
    s._onPhoneChanged();
    expect(s._showAccountDropdown).toBe(false);
    s._toggleAccountDropdown();
    expect(s._showAccountDropdown).toBe(true);
    s._toggleAccountDropdown();
    expect(s._showAccountDropdown).toBe(false);
  });

  // The list is capped at three rows. Exactly 3 accounts need no extra button; with 4, three rows
  // are shown and the button appears.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
    [5, 3, true],
  ])('%i saved accounts: %i rows, "查看更多账号" %s', async (count, rows, more) => {
    // The index becomes the last digit, which gives distinct eleven-digit numbers.
    await saveAccounts(...Array.from({ length: count }, (_, i) => `1381111111${i}`));
    const s = await created();
    expect(s._dropdownAccounts).toHaveLength(rows);
    expect(s._hasMoreAccounts).toBe(more);
  });

  it('selecting fills both fields, ticks "记住我" and closes the drop-down, keeping the mode', async () => {
    await saveAccounts('13811111111', '13822222222');
    const s = await created();
    s._toggleLoginMode();
    s._onPhoneTap();
    // Index 1 is the older account, 13811111111. No flag was stored, so the fields were empty
    // before and their text can only come from this selection.
    s._selectSavedAccount(s._savedAccounts[1]);
    expect([s._phoneController.text, s._passwordController.text]).toEqual(['13811111111', 'pw-13811111111']);
    // The mode stays on SMS although a password was filled in.
    expect([s._rememberMe, s._showAccountDropdown, s._isSmsLogin]).toEqual([true, false, true]);
  });
});

describe('after the account dialog', () => {
  it('"all": the screen forgets its accounts and fields and unticks "记住我", the stored flag stays', async () => {
    await saveAccounts('13811111111');
    await AccountManagerService.setRememberMeStatus(true);
    const s = await created();
    await s._showAccountSelectionDialog();
    // The store is emptied by the test itself, since the dialog is only recorded. The callback
    // then tells the screen.
    await AccountManagerService.clearAllAccounts();
    selectionDialogs[0].onAccountDeleted('all');
    expect(s._savedAccounts).toEqual([]);
    expect([s._phoneController.text, s._passwordController.text, s._rememberMe]).toEqual(['', '', false]);
    // The tick on the screen and the stored flag are separate: the first is cleared while the
    // second stays true.
    expect(await AccountManagerService.getRememberMeStatus()).toBe(true);
  });

  it('one deleted: the list is read again', async () => {
    await saveAccounts('13811111111', '13822222222');
    const s = await created();
    await s._showAccountSelectionDialog();
    await AccountManagerService.deleteAccount(s._savedAccounts[0].id);
    selectionDialogs[0].onAccountDeleted(s._savedAccounts[0].id);
    // The callback's result is not awaited, so the new list has to be polled for.
    await vi.waitFor(() => expect(s._savedAccounts.map((a) => a.account)).toEqual(['13811111111']));
  });

  // The list runs 13833333333, 13822222222, 13811111111, so index 0 deletes 13833333333. A form
  // holding 13811111111 is untouched; a form holding the deleted number moves on to 13822222222.
  it.each([
    ['another account: the picked one stays', '13811111111', 0, ['13811111111', 'pw-13811111111']],
    [
      'the one in the form: the first saved one takes its place',
      '13833333333',
      0,
      ['13822222222', 'pw-13822222222'],
    ],
  ])('one deleted, %s', async (_name, picked, deletedAt, form) => {
    await saveAccounts('13811111111', '13822222222', '13833333333');
    await AccountManagerService.setRememberMeStatus(true);
    const s = await created();
    await s._showAccountSelectionDialog();
    selectionDialogs[0].onAccountSelected(s._savedAccounts.find((a) => a.account === picked)!);
    const deleted = s._savedAccounts[deletedAt];
    await AccountManagerService.deleteAccount(deleted.id);
    selectionDialogs[0].onAccountDeleted(deleted.id);
    await vi.waitFor(() => expect(s._savedAccounts).toHaveLength(2));
    // Read as soon as the list has shrunk, so the form has to be updated together with the list.
    expect([s._phoneController.text, s._passwordController.text]).toEqual(form);
  });

  // The stored flag fills the form at load. After the deletion no account is left to take its
  // place, so both fields must be cleared.
  it('the last saved account deleted while in the form empties the form', async () => {
    await saveAccounts('13811111111');
    await AccountManagerService.setRememberMeStatus(true);
    const s = await created();
    expect(s._phoneController.text).toBe('13811111111');
    await s._showAccountSelectionDialog();
    const only = s._savedAccounts[0];
    await AccountManagerService.deleteAccount(only.id);
    selectionDialogs[0].onAccountDeleted(only.id);
    await vi.waitFor(() => expect(s._savedAccounts).toHaveLength(0));
    expect([s._phoneController.text, s._passwordController.text]).toEqual(['', '']);
  });

  it('a selection in the dialog fills the form', async () => {
    await saveAccounts('13811111111');
    const s = await created();
    await s._showAccountSelectionDialog();
    selectionDialogs[0].onAccountSelected(s._savedAccounts[0]);
    expect(s._phoneController.text).toBe('13811111111');
    expect(s._rememberMe).toBe(true);
  });
});

describe('the code button', () => {
  // The button applies the phone rule before any request. The number with a leading space is
  // refused too, so the text is not trimmed first.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['10012345678', '请输入正确的手机号'],
    ['11012345678', '请输入正确的手机号'],
    ['12012345678', '请输入正确的手机号'],
    [' 13812345678', '请输入正确的手机号'],
  ])('refuses %j with "%s", sends nothing and starts no countdown', async (phone, message) => {
    const s = await created();
    s._phoneController.text = phone;
    await s._sendSmsCode();
    expect(errors).toEqual([message]);
    expect(service.sendSmsCode).not.toHaveBeenCalled();
    expect(s._countdown).toBe(0);
  });

  it('sends type "login", says "验证码已发送" and counts 60 … 1 before "获取验证码" returns', async () => {
    const s = await created();
    // Switched on after the load, which runs on real time, and before the send, so that the
    // countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    s._phoneController.text = '13812345678';
    await s._sendSmsCode();
    expect(service.sendSmsCode.mock.calls).toEqual([['13812345678', 'login']]);
    expect(successes).toEqual(['验证码已发送']);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([60, false]);
    // 59 ticks bring 60 down to 1, and the button is still held. The sixtieth tick reaches 0 and
    // releases it.
    vi.advanceTimersByTime(59_000);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([0, true]);
  });

  it('a refused request shows the friendly message and leaves the button enabled', async () => {
    // The raw error text must not reach the user; the check below expects a readable message in
    // its place.
    service.sendSmsCode.mockRejectedValueOnce(new AppException('网络错误: null'));
    const s = await created();
    s._phoneController.text = '13812345678';
    await s._sendSmsCode();
    expect(errors).toEqual(['网络连接异常，请稍后重试']);
    expect(successes).toEqual([]);
    expect([s._countdown, s._codeButtonEnabled]).toEqual([0, true]);
  });

  it('is held from the tap until the answer: a double tap sends one request', async () => {
    // Leaves the request unanswered so that the second tap falls between sending and the reply.
    const answer = deferred();
    service.sendSmsCode.mockReturnValueOnce(answer.promise);
    const s = await created();
    s._phoneController.text = '13812345678';
    const first = s._sendSmsCode();
    expect(s._codeButtonEnabled).toBe(false);
    // Awaited while the first request is still open, so it has to return without waiting for that
    // answer.
    await s._sendSmsCode();
    answer.resolve();
    await first;
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen cancels the countdown', async () => {
    const s = await created();
    vi.useFakeTimers();
    s._phoneController.text = '13812345678';
    await s._sendSmsCode();
    s.dispose();
    // Counts timers pending on the fake clock. A countdown that survived dispose would show up as
    // 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  it('asks for the agreement first and then sends nothing', async () => {
    const s = await created();
    // Phone and password are both filled in, which leaves the missing agreement as the reason for
    // refusal.
    s._phoneController.text = '13812345678';
    s._passwordController.text = 'secret12';
    await s._login();
    expect(errors).toEqual([AGREEMENT_REQUIRED_MESSAGE]);
    expect(service.login).not.toHaveBeenCalled();
    expect(await AccountManagerService.getRememberMeStatus()).toBe(false);
  });

  it('by password: the trimmed phone, the password as typed, type "password"', async () => {
    const s = await created();
    s._setAgreedToTerms(true);
    s._phoneController.text = '13812345678';
    // The surrounding spaces are part of the password and must arrive in the request unchanged.
    s._passwordController.text = ' secret12 ';
    await s._login();
    const request = service.login.mock.calls[0][0] as LoginRequest;
    expect(request.toJson()).toEqual({
      userAccount: '13812345678',
      userPassword: ' secret12 ',
      smsCode: null,
      loginType: 'password',
    });
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
  });

  it('by SMS code: the phone and the code as typed; the password field plays no part', async () => {
    const s = await created();
    s._setAgreedToTerms(true);
    s._toggleLoginMode();
    s._phoneController.text = '13812345678';
    s._smsCodeController.text = '654321';
    await s._login();
    // SMS sign-in uses its own service call with phone and code, not the LoginRequest of the
    // password route.
    expect(service.loginWithSms.mock.calls).toEqual([['13812345678', '654321']]);
    expect(service.login).not.toHaveBeenCalled();
  });

  it('"记住我" with a password: the account goes to the head of the list even when the login fails', async () => {
    await saveAccounts('13811111111', '13822222222');
    // The sign-in is refused, yet the account must still be stored, so saving does not depend on
    // the answer.
    service.login.mockRejectedValueOnce(new AppException('登录失败: Exception: 账号或密码错误'));
    const s = await created();
    s._setAgreedToTerms(true);
    s._setRememberMe(true);
    s._phoneController.text = '13811111111';
    s._passwordController.text = 'changed1';
    await s._login();
    // Storing may finish after _login returns, so the new password is polled for. The list was
    // 13822222222, 13811111111; the known number moves to the front with its password replaced and
    // no duplicate is added.
    await vi.waitFor(async () =>
      expect((await AccountManagerService.getSavedAccounts())[0].password).toBe('changed1'),
    );
    expect((await AccountManagerService.getSavedAccounts()).map((a) => a.account)).toEqual([
      '13811111111',
      '13822222222',
    ]);
    expect(await AccountManagerService.getRememberMeStatus()).toBe(true);
    expect(cubit.state.status).toBe(AuthStatus.error);
  });

  it('"记住我" with an SMS login stores the flag but no account', async () => {
    const s = await created();
    s._setAgreedToTerms(true);
    s._setRememberMe(true);
    s._toggleLoginMode();
    s._phoneController.text = '13812345678';
    // A password left over from the other mode is present on purpose: it must not cause an account
    // to be saved.
    s._passwordController.text = 'typed-before';
    s._smsCodeController.text = '654321';
    await s._login();
    // The flag is waited for first, so the empty list is checked after the choice has been stored.
    await vi.waitFor(async () => expect(await AccountManagerService.getRememberMeStatus()).toBe(true));
    expect(await AccountManagerService.getSavedAccounts()).toEqual([]);
  });

  it('unticking "记住我" stores false and keeps the saved accounts', async () => {
    await saveAccounts('13811111111');
    await AccountManagerService.setRememberMeStatus(true);
    // The stored flag fills phone and password at load, so this case needs no typing before it
    // signs in.
    const s = await created();
    s._setAgreedToTerms(true);
    s._setRememberMe(false);
    await s._login();
    await vi.waitFor(async () => expect(await AccountManagerService.getRememberMeStatus()).toBe(false));
    expect(await AccountManagerService.getSavedAccounts()).toHaveLength(1);
  });

  it('a second submit while signing in starts nothing', async () => {
    // This answer stays pending for the whole test, which keeps the cubit in the loading state.
    const answer = deferred<never>();
    service.login.mockReturnValueOnce(answer.promise);
    const s = await created();
    s._setAgreedToTerms(true);
    s._phoneController.text = '13812345678';
    s._passwordController.text = 'secret12';
    // Not awaited, because the promise depends on an answer that does not come and the test would
    // hang.
    void s._login();
    await vi.waitFor(() => expect(cubit.state.status).toBe(AuthStatus.loading));
    expect(s._isLoginEnabled(cubit.state.status)).toBe(false);
    // This one is awaited: it must return at once instead of joining the open request.
    await s._login();
    expect(service.login).toHaveBeenCalledTimes(1);
  });
});

// Only the authenticated state navigates, and only an error that carries a message opens a dialog.
// A message left over in the unauthenticated or loading state is ignored.
describe('the state listener', () => {
  it.each([
    [new AuthState(AuthStatus.authenticated), ['/'], []],
    [new AuthState(AuthStatus.error, null, '账号或密码错误'), [], ['账号或密码错误']],
    [new AuthState(AuthStatus.error), [], []],
    [new AuthState(AuthStatus.unauthenticated, null, '旧消息'), [], []],
    [new AuthState(AuthStatus.loading, null, '旧消息'), [], []],
  ])('%s → go %j, dialogs %j; the screen becomes the dialog host', async (state, paths, dialogs) => {
    const s = await created();
    // Cleared first, so the check below passes only if this call sets the host again.
    cubit.errorDialogHost = null;
    s._onAuthStateChanged(state);
    expect(cubit.errorDialogHost).toBe(s);
    expect(went).toEqual(paths);
    expect(errors).toEqual(dialogs);
  });
});

describe('other ways out', () => {
  it('"忘记密码？" opens the reset dialog empty; its reset runs the cubit with the four values in order', async () => {
    const s = await created();
    await s._showForgotPasswordDialog();
    expect(resetDialogs[0].initialPhone).toBe('');
    // The two passwords differ on purpose: swapped arguments would show up in the recorded call.
    await resetDialogs[0].onResetPassword('13812345678', '123456', 'newpass12', 'newpass13');
    expect(service.resetPassword.mock.calls).toEqual([['13812345678', '123456', 'newpass12', 'newpass13']]);
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);
  });

  // With a page below, back pops once and does not navigate. Without one, there is nothing to pop
  // and it goes to "/".
  it.each([
    [true, 1, []],
    [false, 0, ['/']],
  ])('back with a page below %s: pops %i, goes %j', async (below, pops, paths) => {
    canPop = below;
    const s = await created();
    s._goBack();
    expect(popped).toBe(pops);
    expect(went).toEqual(paths);
  });

  it('switching modes keeps every field', async () => {
    const s = await created();
    s._phoneController.text = '13812345678';
    s._passwordController.text = 'secret12';
    s._toggleLoginMode();
    // Typed in SMS mode and then hidden by the second switch, so both directions are covered.
    s._smsCodeController.text = '123';
    s._toggleLoginMode();
    expect([s._phoneController.text, s._passwordController.text, s._smsCodeController.text]).toEqual([
      '13812345678',
      'secret12',
      '123',
    ]);
  });
});
