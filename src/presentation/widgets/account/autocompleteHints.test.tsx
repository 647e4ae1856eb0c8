/*
 * Checks the `autocomplete` attribute of the account fields on the login, register and reset
 * screens. Each table row names a screen and maps field labels to the expected hint; `shown`
 * brings that screen up over a fake user service, and the test then looks up each field by its
 * label.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/presentation/navigation/Navigator';
import { LoginPage } from '@/presentation/pages/login/LoginPage';
import { RegisterPage } from '@/presentation/pages/register/RegisterPage';
import { showResetPasswordDialog } from './ResetPasswordDialog';
import { renderInApp, testAuthCubit } from './testAuth';

// The browser's (and the system's) password manager fills and saves the right fields only when each
// says what it holds: the account, the saved password, a new password or the code from the SMS.

configure({ asyncUtilTimeout: 5000 });

const noop = async () => {};
const deps = { go: () => {}, openUserAgreement: noop, openPrivacyPolicy: noop };

/**
 * Resolves once the screen's heading is rendered, so the fields can be queried straight away.
 */
async function shown(screenName: 'login' | 'login by code' | 'register' | 'reset') {
  const { cubit, service } = testAuthCubit();
  // The dialog's promise settles only when it closes, so it is not awaited. Searching by heading
  // role avoids the submit button, which has the same text.
  if (screenName === 'reset') {
    renderInApp(cubit, <p>登录页</p>);
    act(() => void showResetPasswordDialog({ initialPhone: '', onResetPassword: noop }));
    await screen.findByRole('heading', { name: '重置密码' });
    return;
  }
  if (screenName === 'register') {
    renderInApp(cubit, <RegisterPage deps={deps} />);
    await screen.findByRole('heading', { name: '创建账号' });
  } else {
    renderInApp(cubit, <LoginPage deps={{ ...deps, openMinorPrivacyProtection: noop }} />);
    await screen.findByRole('heading', { name: '砚池墨苑' });
    if (screenName === 'login by code') {
      await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    }
  }
  // Lets the cubit's startup login check begin before the assertions run.
  await waitFor(() => expect(service.isLoggedIn).toHaveBeenCalled());
}

// The navigator is shared between tests, and the reset case leaves its dialog open.
beforeEach(() => {
  Navigator.resetForTests();
});

describe('autocomplete hints of the account fields', () => {
  it.each([
    ['login', { 手机号: 'username', 密码: 'current-password' }],
    ['login by code', { 手机号: 'username', 验证码: 'one-time-code' }],
    [
      'register',
      { 账号: 'username', 密码: 'new-password', 确认密码: 'new-password', 验证码: 'one-time-code' },
    ],
    [
      'reset',
      { 手机号: 'username', 新密码: 'new-password', 确认密码: 'new-password', 验证码: 'one-time-code' },
    ],
  ] as const)('%s', async (name, hints) => {
    // A string label must match in full, so `密码` does not also find `确认密码`.
    await shown(name);
    for (const [label, hint] of Object.entries(hints)) {
      expect(screen.getByLabelText(label), label).toHaveAttribute('autocomplete', hint);
    }
  });
});
