/*
 * Drives the rendered login screen through its visible labels and roles: the saved-account
 * drop-down, the form, the code button and the links. Each test starts with `show`, which seeds
 * the account store, mounts the page over a fake user service and waits for the start-up login
 * check. Navigation and agreement openings are recorded in module arrays instead of happening, and
 * those arrays are emptied before each test. Accounts go through the same storage service the page
 * reads, so a test prepares the screen by saving to it before rendering.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { AccountManagerService } from '@/data/services/AccountManagerService';
import { Navigator } from '@/presentation/navigation/Navigator';
import {
  deferred,
  renderInApp,
  testAuthCubit,
  type FakeUserService,
} from '@/presentation/widgets/account/testAuth';
import { LoginPage } from './LoginPage';
import type { LoginPageDeps } from './LoginPageState';

// These screens wait on several dialogs in a row; a busy machine must not fail them.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned by `show`, so it belongs to the current test only once `show` has run.
 */
let service: FakeUserService;
/**
 * Paths passed to `go`, in call order. Tests compare the whole array, so a surplus navigation
 * fails them too.
 */
let went: string[];
let opened: string[];

/**
 * `accounts` runs from oldest to newest, because the account saved last heads the list on the
 * screen.
 */
async function show(accounts: string[] = [], rememberMe = false) {
  // Saved one at a time, since the order of saving decides the order of the rows. The password is
  // derived from the number, so a test can tell which account filled the form.
  for (const a of accounts) await AccountManagerService.saveAccount(a, `pw-${a}`);
  // Written before rendering, because the page reads the flag while starting up and prefills from
  // it.
  await AccountManagerService.setRememberMeStatus(rememberMe);
  const t = testAuthCubit();
  service = t.service;
  // Only the router and the three agreement texts are replaced. Back navigation and both dialogs
  // keep the page's defaults, which is why the account and reset dialogs really open here.
  const deps: Partial<LoginPageDeps> = {
    go: (p) => went.push(p),
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    openUserAgreement: async () => void opened.push('用户协议'),
    openPrivacyPolicy: async () => void opened.push('隐私政策'),
    openMinorPrivacyProtection: async () => void opened.push('未成年人'),
  };
  renderInApp(t.cubit, <LoginPage deps={deps} />);
  await screen.findByRole('heading', { name: '砚池墨苑' });
  // The stored-login check of the holder has run, and the saved accounts are read.
  await waitFor(() => expect(service.isLoggedIn).toHaveBeenCalled());
  return t.cubit;
}

/**
 * These helpers are functions, so each call queries the current DOM and no test holds an element
 * from an earlier render.
 */
const phone = () => screen.getByLabelText('手机号');
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * A click toggles the box: a second call takes the agreement back.
 */
const agree = () => userEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
/**
 * Uses `queryByRole`, which gives null when the card is absent, so that closed can be asserted as
 * well as open.
 */
const dropdown = () => screen.queryByRole('region', { name: '已保存的账号' });

beforeEach(() => {
  Navigator.resetForTests();
  went = [];
  opened = [];
});

describe('LoginPage saved-accounts drop-down', () => {
  it('0 accounts: no arrow, and a tap into the phone field opens nothing', async () => {
    await show();
    expect(screen.queryByRole('button', { name: '展开已保存的账号' })).toBeNull();
    await userEvent.click(phone());
    expect(dropdown()).toBeNull();
  });

  // Columns: saved accounts, expected row texts, whether the "more" button shows. With 4 accounts,
  // numbers ending 0 to 3 are saved in that order, so the rows show 3, 2, 1 and the oldest is left
  // out.
  it.each([
    [3, ['139****0002', '139****0001', '139****0000'], false],
    [4, ['139****0003', '139****0002', '139****0001'], true],
  ])(
    '%i accounts: the first three rows masked, "查看更多账号" only above three',
    async (count, rows, more) => {
      // Ten fixed digits plus the index make eleven, e.g. index 2 gives 13900000002, shown as
      // 139****0002.
      await show(Array.from({ length: count }, (_, i) => `1390000000${i}`));
      await userEvent.click(phone());
      const card = await screen.findByRole('region', { name: '已保存的账号' });
      expect(
        within(card)
          .getAllByRole('listitem')
          .map((r) => r.textContent),
      ).toEqual(rows);
      expect(within(card).getByRole('button', { name: '管理' })).toBeInTheDocument();
      // Comparing with null turns presence into a boolean, so one line covers both table cases.
      expect(within(card).queryByRole('button', { name: '查看更多账号' }) !== null).toBe(more);
      // The arrow's name changes with its state, so finding it under this name already shows that
      // the card is open.
      expect(screen.getByRole('button', { name: '收起已保存的账号' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    },
  );

  it('typing closes it; a row fills the form and ticks "记住我"', async () => {
    await show(['13900000001', '13900000002']);
    await userEvent.click(phone());
    // `type` clicks the field before it enters the character, and a tap opens the card, so it is
    // the edit that closes it.
    await userEvent.type(phone(), '1');
    expect(dropdown()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '展开已保存的账号' }));
    // Picks the older account, the second row, so the newest one being filled in by default could
    // not pass for it.
    await userEvent.click(within(dropdown()!).getByText('139****0001'));
    // The full number and nothing else: the row replaces the "1" typed before.
    expect(phone()).toHaveValue('13900000001');
    expect(screen.getByLabelText('密码')).toHaveValue('pw-13900000001');
    expect(screen.getByRole('checkbox', { name: '记住我' })).toBeChecked();
    expect(dropdown()).toBeNull();
  });

  it('with "记住我" stored the newest account is filled in at once', async () => {
    await show(['13900000001', '13900000002'], true);
    // The prefill follows asynchronous reads of the store, which may end after `show` has
    // returned.
    await waitFor(() => expect(phone()).toHaveValue('13900000002'));
    expect(screen.getByLabelText('密码')).toHaveValue('pw-13900000002');
    expect(screen.getByRole('checkbox', { name: '记住我' })).toBeChecked();
  });

  it('"管理" opens the account dialog; "清空所有账号" empties the fields and unticks "记住我"', async () => {
    await show(['13900000001'], true);
    // Waits for the prefill, which shows that the accounts are loaded; a tap before that would
    // open no card.
    await waitFor(() => expect(phone()).toHaveValue('13900000001'));
    await userEvent.click(phone());
    await userEvent.click(within(dropdown()!).getByRole('button', { name: '管理' }));
    await userEvent.click(await screen.findByRole('button', { name: '清空所有账号' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(phone()).toHaveValue('');
    expect(screen.getByLabelText('密码')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: '记住我' })).not.toBeChecked();
    // The pattern matches both names of the arrow, so it is gone in either state.
    expect(screen.queryByRole('button', { name: /已保存的账号/ })).toBeNull();
  });
});

describe('LoginPage form', () => {
  it('the login button waits for the agreement box', async () => {
    await show();
    expect(loginButton()).toBeDisabled();
    await agree();
    expect(loginButton()).toBeEnabled();
    await agree();
    expect(loginButton()).toBeDisabled();
  });

  it('validates only on login, with each mode its own fields', async () => {
    await show();
    await agree();
    await userEvent.type(phone(), '1381234567');
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
    // The agreement alone enables the button, so a click with bad fields gets through and sets off
    // the validation.
    await userEvent.click(loginButton());
    expect(screen.getByText('请输入正确的手机号')).toBeInTheDocument();
    expect(screen.getByText('请输入密码')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    expect(screen.queryByLabelText('密码')).toBeNull();
    // The formatter drops the letter, leaving the four digits 1234, which the six-digit rule then
    // refuses.
    await userEvent.type(screen.getByLabelText('验证码'), '12a34');
    expect(screen.getByLabelText('验证码')).toHaveValue('1234');
    await userEvent.click(loginButton());
    expect(screen.getByText('验证码长度应为6位')).toBeInTheDocument();
    expect(service.login).not.toHaveBeenCalled();
    expect(service.loginWithSms).not.toHaveBeenCalled();
    // Back to password mode: what was typed is still there.
    await userEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    expect(phone()).toHaveValue('1381234567');
  });

  it('a failed login shows the state message in "错误" and enables the button again', async () => {
    await show();
    // Holds the login open, so that the busy label can be seen before the failure arrives.
    const answer = deferred<never>();
    service.login.mockReturnValueOnce(answer.promise);
    await agree();
    await userEvent.type(phone(), '13812345678');
    await userEvent.type(screen.getByLabelText('密码'), 'wrong-pass');
    await userEvent.click(loginButton());
    expect(await screen.findByLabelText('正在登录')).toBeInTheDocument();
    act(() => answer.reject(new AppException('登录失败: Exception: 账号或密码错误')));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('错误');
    expect(dialog).toHaveTextContent('账号或密码错误');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.getByLabelText('密码')).toHaveValue('wrong-pass');
    expect(went).toEqual([]);
  });

  it('a successful login leaves for "/"', async () => {
    await show();
    await agree();
    await userEvent.type(phone(), '13812345678');
    await userEvent.type(screen.getByLabelText('密码'), 'secret12');
    await userEvent.click(loginButton());
    await waitFor(() => expect(went).toEqual(['/']));
  });

  it('the code button counts down after "验证码已发送"', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    await userEvent.type(phone(), '13812345678');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The countdown runs on the real clock, so the first second may pass before the button is
    // found; 60 and 59 are both accepted.
    expect(await screen.findByRole('button', { name: /^(60|59)秒后重试$/ })).toBeDisabled();
    expect(service.sendSmsCode.mock.calls).toEqual([['13812345678', 'login']]);
  });

  it('the links of the agreement row open the three texts without ticking the box', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await userEvent.click(screen.getByRole('button', { name: '未成年人个人信息保护规则' }));
    expect(opened).toEqual(['用户协议', '隐私政策', '未成年人']);
    // The button depends on the agreement box, so its being disabled shows that no link ticked the
    // box.
    expect(loginButton()).toBeDisabled();
  });

  it('"立即注册" goes to "/register"; "忘记密码？" opens the reset dialog with an empty phone', async () => {
    await show();
    // `go` only records the path, so the login page stays mounted and the same test can go on to
    // the reset dialog.
    await userEvent.click(screen.getByRole('button', { name: '立即注册' }));
    expect(went).toEqual(['/register']);
    await userEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    const dialog = await screen.findByRole('dialog');
    // Searched inside the dialog, because the page behind it has a phone field with the same
    // label.
    expect(within(dialog).getByLabelText('手机号')).toHaveValue('');
    vi.restoreAllMocks();
  });
});
