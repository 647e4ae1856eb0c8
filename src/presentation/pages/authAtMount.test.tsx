import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LoginPage } from './login/LoginPage';
import { EditProfilePage } from './profile/EditProfilePage';
import { ProfilePage } from './profile/ProfilePage';
import { renderWithCubit, signedInCubit, someUser } from './profile/profileTestSupport';
import { RegisterPage } from './register/RegisterPage';

// A screen whose code loads after start-up mounts when the stored-login check may already have
// ended: its listener must act on the state found at mount, not only on later changes.

type Screen = (go: (path: string) => void) => ReactNode;

const screens: [string, 'signed in' | 'signed out', string[], Screen][] = [
  ['the login screen', 'signed in', ['/'], (go) => <LoginPage deps={{ go }} />],
  ['the register screen', 'signed in', ['/'], (go) => <RegisterPage deps={{ go }} />],
  [
    'the profile editor',
    'signed out',
    ['/login'],
    (go) => <EditProfilePage user={someUser()} deps={{ go, close: vi.fn() }} />,
  ],
  // The profile tab shows "未登录" for a signed-out user; only a sign-out while it shows leaves.
  ['the profile tab', 'signed out', [], (go) => <ProfilePage deps={{ go, openEditProfile: vi.fn() }} />],
  ['the login screen', 'signed out', [], (go) => <LoginPage deps={{ go }} />],
  [
    'the profile editor',
    'signed in',
    [],
    (go) => <EditProfilePage user={someUser()} deps={{ go, close: vi.fn() }} />,
  ],
];

describe('screen listeners act on the state found at mount', () => {
  it.each(screens)('%s mounted %s goes to %j', async (_name, state, expected, build) => {
    const { cubit } = await signedInCubit(state === 'signed in' ? someUser() : null);
    const go = vi.fn();
    renderWithCubit(cubit, build(go));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(go.mock.calls.map((c) => c[0])).toEqual(expected));
    // No state change happened: the move came from the state at mount.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
