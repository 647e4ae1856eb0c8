/*
 * Exercises the password reset dialog as a user would: typing into labelled fields, pressing its
 * buttons and answering the message dialogs that open above it. The reset itself is a function
 * supplied by each test, so a test can count its calls, record its arguments or hold it
 * unfinished. Codes are requested through the service returned with the test cubit, which is where
 * sending is checked. The navigator and the closed flag are shared, so both are reset before each
 * test.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/presentation/navigation/Navigator';
import { showResetPasswordDialog } from './ResetPasswordDialog';
import { deferred, renderInApp, testAuthCubit } from './testAuth';

// These screens wait on several dialogs in a row; a busy machine must not fail them.
configure({ asyncUtilTimeout: 5000 });

let closed: boolean;

/**
 * The default reset succeeds at once, for tests that never reach it or don't care. The returned
 * service lets a test inspect the code request.
 */
function open(initialPhone: string, onResetPassword: () => Promise<void> = async () => {}) {
  const { cubit, service } = testAuthCubit();
  renderInApp(cubit, <p>登录页</p>);
  act(() => {
    void showResetPasswordDialog({ initialPhone, onResetPassword }).then(() => (closed = true));
  });
  return { cubit, service };
}

/**
 * Matches the whole label, so "新密码" finds the input and not the toggle button labelled "显示或隐藏新密码".
 */
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  Navigator.resetForTests();
  closed = false;
});

describe('ResetPasswordDialog', () => {
  it.each([
    ['', ''],
    ['13812345678', '13812345678'],
  ])(
    'opens with the given phone %j, the permanent length note and hidden passwords',
    async (phone, shown) => {
      open(phone);
      expect(await screen.findByRole('heading', { name: '重置密码' })).toBeInTheDocument();
      expect(field('手机号')).toHaveValue(shown);
      expect(screen.getByText('密码长度不能少于8位')).toBeInTheDocument();
      expect(field('新密码')).toHaveAttribute('type', 'password');
      expect(field('确认密码')).toHaveAttribute('type', 'password');
      // One toggle belongs to one field: the new password becomes readable while the confirmation
      // below stays hidden.
      await userEvent.click(screen.getByRole('button', { name: '显示或隐藏新密码' }));
      expect(field('新密码')).toHaveAttribute('type', 'text');
      expect(field('确认密码')).toHaveAttribute('type', 'password');
    },
  );

  it('the code field takes digits only, at most six', async () => {
    open('');
    await screen.findByRole('heading', { name: '重置密码' });
    // The letters are dropped, leaving 1234567, and the seventh digit no longer fits, so 123456
    // remains.
    await userEvent.type(field('验证码'), '12a3b4567');
    expect(field('验证码')).toHaveValue('123456');
  });

  it('shows every rule message under its field and runs nothing while any fails', async () => {
    let calls = 0;
    // The trailing space is deliberate: the digits alone would be a valid number, so the phone
    // message shows that the value is checked untrimmed. The other inputs each break a rule as
    // well: five digits of code, seven characters of password, and a confirmation that differs in
    // its last digit.
    open('13812345678 ', async () => void calls++);
    await screen.findByRole('heading', { name: '重置密码' });
    await userEvent.type(field('验证码'), '12345');
    await userEvent.type(field('新密码'), '1234567');
    await userEvent.type(field('确认密码'), '1234568');
    await userEvent.click(screen.getByRole('button', { name: '重置密码' }));
    for (const message of ['请输入正确的手机号', '验证码应为6位数字', '两次输入的密码不一致'])
      expect(screen.getByText(message)).toBeInTheDocument();
    // The note stays, and the rule's own message joins it.
    expect(screen.getAllByText('密码长度不能少于8位')).toHaveLength(2);
    expect(calls).toBe(0);
  });

  it('while the reset runs the button is disabled with a spinner, "取消" still closes', async () => {
    // Stays pending until resolved by hand, which holds the dialog in its running state for as
    // long as the checks need.
    const op = deferred();
    open('13812345678', () => op.promise);
    await screen.findByRole('heading', { name: '重置密码' });
    await userEvent.type(field('验证码'), '123456');
    await userEvent.type(field('新密码'), 'newpass12');
    await userEvent.type(field('确认密码'), 'newpass12');
    await userEvent.click(screen.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByLabelText('正在重置')).toBeInTheDocument();
    expect(screen.getByLabelText('正在重置').closest('button')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(closed).toBe(true));
    // Resolved only after the dialog has gone, so the reset finishes with nobody waiting on
    // screen.
    op.resolve();
  });

  it('after a successful reset "确定" of "密码重置成功" closes both dialogs', async () => {
    const values: string[][] = [];
    open('13812345678', async (...args: string[]) => void values.push(args));
    await screen.findByRole('heading', { name: '重置密码' });
    await userEvent.type(field('验证码'), '123456');
    await userEvent.type(field('新密码'), 'newpass12');
    await userEvent.type(field('确认密码'), 'newpass12');
    await userEvent.click(screen.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByText('您的新密码已设置成功，请使用新密码登录')).toBeInTheDocument();
    // Fixes the argument order as phone, code, new password, confirmation, and also proves that
    // the reset ran exactly once.
    expect(values).toEqual([['13812345678', '123456', 'newpass12', 'newpass12']]);
    // Not closed by tapping outside.
    await userEvent.click(document.querySelectorAll('.MuiBackdrop-root')[1]!);
    expect(screen.getByText('密码重置成功')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(closed).toBe(true));
    // The promise can resolve before the closing dialogs have left the page, so their removal is
    // awaited separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('登录页')).toBeVisible();
  });

  it('the code button sends type "reset" and then reads "60秒后重试", disabled', async () => {
    const { service } = open('13812345678');
    await screen.findByRole('heading', { name: '重置密码' });
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送')).toBeInTheDocument();
    // Comparing the full call list checks the arguments and that only one code was requested.
    expect(service.sendSmsCode.mock.calls).toEqual([['13812345678', 'reset']]);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The pattern accepts any number of seconds because the countdown may already have ticked, for
    // example to 59, while the message was being dismissed.
    expect(await screen.findByRole('button', { name: /^\d+秒后重试$/ })).toBeDisabled();
  });
});
