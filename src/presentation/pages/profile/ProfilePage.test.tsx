/*
 * Renders the profile page around a cubit that has finished its login check, then asserts on the
 * visible text, icons and buttons and on two spies standing in for route navigation and the
 * editor. Each test gets its own cubit, service and spies from one helper, so a test can drive the
 * page by clicking and then look at the cubit or service behind it. The cases run from the
 * signed-out view through the table of user variants and the avatar fallback to the editor's entry
 * points. The last one follows a logout through cancel, confirm, loading and navigation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { Navigator } from '@/presentation/navigation/Navigator';
import { ProfilePage } from './ProfilePage';
import { encryptPhone, renderWithCubit, signedInCubit, someUser } from './profileTestSupport';

/**
 * Passing null gives a signed-out page, because a default parameter replaces undefined but not
 * null. The editor spy resolves with undefined, which the page treats as closing without a change,
 * so no reload follows a click. Entries in deps are spread last and win over the two spies, yet
 * the returned go and openEditProfile are still the local ones.
 */
async function show(user = someUser(), deps = {}) {
  const auth = await signedInCubit(user);
  const go = vi.fn();
  const openEditProfile = vi.fn(async () => undefined);
  renderWithCubit(auth.cubit, <ProfilePage deps={{ go, openEditProfile, ...deps }} />);
  return { ...auth, go, openEditProfile };
}

// Dialogs leave through an animation; a busy machine needs more than the default second.
const SLOW = { timeout: 5000 };

/**
 * Finds a row by its label and gives undefined when no row carries it. With no info rows on screen
 * at all, getAllByTestId throws instead, so a check for a missing row also proves that the card
 * itself was drawn.
 */
function infoRow(label: string) {
  return screen.getAllByTestId('info-row').find((r) => within(r).queryByText(label));
}

describe('ProfilePage', () => {
  it('shows the signed-out invitation without redirecting, and "去登录" goes to "/login"', async () => {
    const { go } = await show(null as never);
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(go).toHaveBeenCalledWith('/login');
  });

  // Each entry is a title, a user and the expected texts, where null for phone or badge means the
  // element must be absent. Months in Date count from zero, so new Date(2025, 2, 7, 9, 5) is
  // expected as 2025-03-07 09:05. The mask keeps the first three and last four digits, both for a
  // number that was encrypted and for one stored as plain digits.
  it.each([
    [
      'a plain user with profile, time and an encrypted phone',
      someUser({
        userProfile: '临池不辍',
        createTime: new Date(2025, 2, 7, 9, 5),
        phone: encryptPhone('13800138000'),
      }),
      {
        name: '墨客',
        sub: '临池不辍',
        level: '普通用户',
        time: '2025-03-07 09:05',
        phone: '138****8000',
        badge: null,
      },
    ],
    [
      'no name, empty profile, no time, a phone that does not decrypt',
      someUser({ userName: null, userProfile: '', createTime: null, phone: '13912345678' }),
      {
        name: '未知用户',
        sub: 'ID: u-42',
        level: '普通用户',
        time: '未知',
        phone: '139****5678',
        badge: null,
      },
    ],
    [
      'a VIP whose expiry is past is still shown as VIP',
      someUser({ userLevel: 'vip', expirationTime: new Date(2000, 0, 1), phone: '' }),
      { name: '墨客', sub: 'ID: u-42', level: 'VIP会员', time: '未知', phone: null, badge: 'VIP' },
    ],
    [
      'an administrator who is also VIP reads "管理员"',
      someUser({ userLevel: 'vip', userRole: 'admin' }),
      { name: '墨客', sub: 'ID: u-42', level: 'VIP会员', time: '未知', phone: null, badge: '管理员' },
    ],
  ])('draws %s', async (_n, user, want) => {
    await show(user);
    // Waiting for the heading lets the page settle first; the checks after it are synchronous and
    // would otherwise race the first load.
    expect(await screen.findByRole('heading', { name: want.name })).toBeInTheDocument();
    expect(screen.getByText(want.sub)).toBeInTheDocument();
    expect(within(infoRow('用户级别')!).getByText(want.level)).toBeInTheDocument();
    expect(within(infoRow('注册时间')!).getByText(want.time)).toBeInTheDocument();
    const phoneRow = infoRow('手机号码');
    // An empty or unset phone removes the whole row, not just its value.
    if (want.phone === null) expect(phoneRow).toBeUndefined();
    else expect(within(phoneRow!).getByText(want.phone)).toBeInTheDocument();
    // Without a badge both markers must be gone: the one next to the role and the one on the
    // avatar.
    if (want.badge === null) {
      expect(screen.queryByTestId('role-badge')).toBeNull();
      expect(screen.queryByTestId('avatar-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('role-badge')).toHaveTextContent(want.badge);
      // The administrator in the table is also VIP, so this picks the expected icons by the badge
      // text and proves that the role wins over the level.
      const admin = want.badge === '管理员';
      expect(screen.getByTestId(admin ? 'verified-icon' : 'star-icon')).toBeInTheDocument();
      expect(screen.getByTestId(admin ? 'admin-icon' : 'premium-icon')).toBeInTheDocument();
    }
  });

  it('shows the person icon when the avatar image fails', async () => {
    await show(someUser({ userAvatar: 'http://img.test/a.png' }));
    const img = await screen.findByAltText('用户头像');
    expect(screen.queryByTestId('avatar-person')).toBeNull();
    // The error event is dispatched by hand, so the test does not depend on a real download
    // failing. Wrapping it in act flushes the state update before the next line looks for the
    // fallback icon.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
  });

  it('opens the editor from the avatar, the name and the settings icon', async () => {
    const user = someUser();
    const { openEditProfile } = await show(user);
    await userEvent.click(await screen.findByRole('button', { name: '头像' }));
    await userEvent.click(screen.getByRole('button', { name: '墨客' }));
    await userEvent.click(screen.getByRole('button', { name: '设置' }));
    // Three separate controls were clicked once each, so a count of three shows that none is dead
    // and none fires twice.
    expect(openEditProfile).toHaveBeenCalledTimes(3);
    expect(openEditProfile).toHaveBeenCalledWith(user);
  });

  it('logout: "取消" keeps the user; "确定" closes the dialog, passes through loading and goes to "/login"', async () => {
    const { cubit, go, service } = await show();
    await userEvent.click(await screen.findByRole('button', { name: '退出登录' }, SLOW));
    expect(await screen.findByText('确定要退出登录吗？', {}, SLOW)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Depth zero means the dialog was popped from the page stack, even if its leaving animation is
    // still drawing.
    expect(Navigator.depth()).toBe(0);
    expect(service.logout).not.toHaveBeenCalled();

    let release: () => void = () => {};
    // Holds the service call open until release runs, which keeps the cubit in its loading state
    // long enough to be observed. It applies to one call and replaces the fake's own logout for
    // that call.
    service.logout.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    await userEvent.click(await screen.findByRole('button', { name: '退出登录' }, SLOW));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }, SLOW));
    expect(Navigator.depth()).toBe(0);
    expect(cubit.state.status).toBe(AuthStatus.loading);
    expect(await screen.findByRole('progressbar', { name: '加载中' }, SLOW)).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
    // Settling the promise inside act lets the sign-out state reach the page before the assertions
    // go on.
    await act(async () => release());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'), SLOW);
    // The go spy changes no route, so the page stays mounted and must show its signed-out view.
    expect(screen.getByText('未登录')).toBeInTheDocument();
  });
});
