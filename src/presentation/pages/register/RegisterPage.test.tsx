/*
 * Plays the register screen as a user would, inside the app wrapper with a fake user service.
 * Navigation and the two agreement pages are replaced by lists that record what was asked for, so
 * the screen stays mounted even after it has "left". Each test starts with show, which renders and
 * waits until the screen has settled.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { Navigator } from '@/presentation/navigation/Navigator';
import { renderInApp, testAuthCubit, type FakeUserService } from '@/presentation/widgets/account/testAuth';
import { RegisterPage } from './RegisterPage';

// The screen waits on dialogs in a row; a busy machine must not fail it.
configure({ asyncUtilTimeout: 5000 });

let service: FakeUserService;
let went: string[];
let opened: string[];

/**
 * Waits for the heading and also for the login check to have been started, so that check does not
 * begin in the middle of a test's own steps. The service is kept so that tests can steer its
 * answers.
 */
async function show() {
  const t = testAuthCubit();
  service = t.service;
  renderInApp(
    t.cubit,
    <RegisterPage
      deps={{
        go: (p) => went.push(p),
        openUserAgreement: async () => void opened.push('用户协议'),
        openPrivacyPolicy: async () => void opened.push('隐私政策'),
      }}
    />,
  );
  await screen.findByRole('heading', { name: '创建账号' });
  await waitFor(() => expect(service.isLoggedIn).toHaveBeenCalled());
}

/**
 * A function and not a constant, so that the button is looked up afresh after each render.
 */
const registerButton = () => screen.getByRole('button', { name: '注册' });
/**
 * Each call toggles the box: a second one takes the agreement back.
 */
const agree = () => userEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));

beforeEach(() => {
  Navigator.resetForTests();
  went = [];
  opened = [];
});

describe('RegisterPage', () => {
  it('the register button follows the agreement box', async () => {
    await show();
    expect(registerButton()).toBeDisabled();
    await agree();
    expect(registerButton()).toBeEnabled();
    await agree();
    expect(registerButton()).toBeDisabled();
  });

  it('shows the rule messages under the fields and sends nothing', async () => {
    await show();
    await agree();
    // Ten digits, a password of five characters and two fields left empty: each of the four fields
    // breaks its own rule, and all four messages must show at once.
    await userEvent.type(screen.getByLabelText('账号'), '1381234567');
    await userEvent.type(screen.getByLabelText('密码'), '12345');
    await userEvent.click(registerButton());
    for (const m of ['请输入正确的手机号格式', '密码长度不能少于6个字符', '请确认密码', '请输入验证码'])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(service.register).not.toHaveBeenCalled();
  });

  it('a failed registration shows the message; a successful one leaves for "/"', async () => {
    await show();
    await agree();
    await userEvent.type(screen.getByLabelText('账号'), '13812345678');
    await userEvent.type(screen.getByLabelText('密码'), 'secret1');
    await userEvent.type(screen.getByLabelText('确认密码'), 'secret1');
    await userEvent.type(screen.getByLabelText('验证码'), '123456');
    // Rejects only the next call, so the second tap further down meets the fake's normal answer.
    // The raw text with its prefixes must come out as a friendly sentence.
    service.register.mockRejectedValueOnce(new AppException('注册失败: Exception: 验证码错误或已过期'));
    await userEvent.click(registerButton());
    expect(await screen.findByText('验证码错误或已过期，请重新获取')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The dialog has to be gone before the form is used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A failure keeps what was typed, so the user can retry without filling in the form again.
    expect(screen.getByLabelText('验证码')).toHaveValue('123456');
    await userEvent.click(registerButton());
    await waitFor(() => expect(went).toEqual(['/']));
  });

  it('only two legal links, pushed as pages; back and "立即登录" go to "/login"', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(opened).toEqual(['用户协议', '隐私政策']);
    expect(screen.queryByText('未成年人个人信息保护规则')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '立即登录' }));
    // Both taps are recorded because the fake go does not leave the screen.
    expect(went).toEqual(['/login', '/login']);
  });

  it('the code button counts down once the code is sent', async () => {
    await show();
    await userEvent.type(screen.getByLabelText('账号'), '13812345678');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The timers are real here, so one second may already have passed; 60 and 59 are both
    // accepted.
    expect(await screen.findByRole('button', { name: /^(60|59)秒后重试$/ })).toBeDisabled();
  });
});
