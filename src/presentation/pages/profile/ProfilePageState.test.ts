/*
 * Exercises ProfilePageState against a real AuthCubit backed by a scripted user service, with
 * navigation and the editor replaced by mocks. Most cases start from setup, which returns a cubit
 * already signed in, and then call the page state's methods directly, without rendering. The
 * service's call log shows whether a reload happened, and the go mock shows whether the tab was
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { LoginRequest } from '@/data/models/LoginRequest';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { ProfilePageState } from './ProfilePageState';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { fakeUserService, signedInCubit, someUser } from './profileTestSupport';

/**
 * signedInCubit has awaited the stored-login check, so storedLoginChecked does not hold back
 * navigation in tests built on this. The page state is not initialised here; a test that needs
 * that calls initState itself.
 */
async function setup(user = someUser()) {
  const auth = await signedInCubit(user);
  const go = vi.fn();
  const openEditProfile = vi.fn(async () => true as boolean | undefined);
  const s = new ProfilePageState({ authCubit: auth.cubit, go, openEditProfile });
  return { ...auth, go, openEditProfile, s };
}

describe('ProfilePageState', () => {
  it('reloads the user at creation without waiting and becomes initialised', async () => {
    const { s, calls } = await setup();
    // Emptied in place, because the fake service keeps pushing to this same array; what sign-in
    // logged must not count below.
    calls.length = 0;
    s.initState();
    expect(s._isInitialized).toBe(true);
    // Nothing is awaited after initState, so this passes only if the reload reaches the service
    // synchronously.
    expect(calls).toEqual(['getCurrentUser']);
  });

  it('hosts the dialogs and goes to "/login" on a sign-out only once initialised', async () => {
    const { s, cubit, go } = await setup();
    // The state is passed in by hand and the cubit itself stays signed in. With _isInitialized
    // still false, the dialog host is set but go is not called.
    s._onAuthStateChanged(cubit.state.copyWith({ status: AuthStatus.unauthenticated }));
    expect(go).not.toHaveBeenCalled();
    expect(cubit.errorDialogHost).toBe(s);

    s.initState();
    for (const status of [AuthStatus.loading, AuthStatus.error, AuthStatus.authenticated]) {
      s._onAuthStateChanged(cubit.state.copyWith({ status }));
    }
    expect(go).not.toHaveBeenCalled();
    s._onAuthStateChanged(cubit.state.copyWith({ status: AuthStatus.unauthenticated }));
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('stays on the tab when the stored-login check still running at its opening ends signed out', async () => {
    // The check waits for the user service's code, which is still on its way.
    let arrive!: () => void;
    const fake = fakeUserService(null);
    // The cubit gets a factory whose promise stays pending until arrive runs. arrive is assigned
    // when the factory is called, so init must come before arrive().
    const cubit = new AuthCubit(
      () => new Promise<UserService>((r) => (arrive = () => r(fake.service as unknown as UserService))),
    );
    const go = vi.fn();
    const s = new ProfilePageState({ authCubit: cubit, go, openEditProfile: vi.fn() });
    const unsubscribe = cubit.subscribe((state) => s._onAuthStateChanged(state));
    const check = cubit.init();
    s.initState();
    arrive();
    await check;
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);
    // The page is initialised and the status is unauthenticated, so storedLoginChecked is the one
    // condition left that can hold the navigation back.
    expect(go).not.toHaveBeenCalled();
    unsubscribe();
  });

  // Columns: title text, the editor's result, whether the screen is disposed before the editor
  // closes, and the expected number of reloads.
  it.each([
    ['true reloads', true, false, 1],
    ['false does not', false, false, 0],
    ['back (no result) does not', undefined, false, 0],
    ['true after the screen is gone does not', true, true, 0],
  ])('the editor closing with %s the user', async (_n, result, disposeFirst, reloads) => {
    const { s, openEditProfile, calls } = await setup();
    let close: (r: boolean | undefined) => void = () => {};
    // Keeps the editor open until close is called, which leaves room to dispose the screen in
    // between.
    openEditProfile.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    calls.length = 0;
    const done = s._navigateToEditProfile(someUser());
    if (disposeFirst) s.dispose();
    close(result);
    await done;
    // The reload is started without being awaited, so one more microtask turn passes before the
    // log is read.
    await Promise.resolve();
    expect(calls.filter((c) => c === 'getCurrentUser')).toHaveLength(reloads);
  });

  it('the settings icon opens the editor for the current user, and does nothing when signed out', async () => {
    const user = someUser({ userName: '甲' });
    const { s, cubit, openEditProfile } = await setup(user);
    s._onSettingsTap();
    expect(openEditProfile).toHaveBeenCalledWith(user);

    await cubit.logout();
    // Drops the call recorded while signed in, so the next expectation sees the second tap alone.
    openEditProfile.mockClear();
    s._onSettingsTap();
    expect(openEditProfile).not.toHaveBeenCalled();
  });

  it('never shows a user who signed out, even when a later state still carries them', async () => {
    const user = someUser();
    const { s, cubit, service } = await setup(user);
    expect(s.userOf(cubit.state)).toBe(user);

    // A failed profile update keeps the signed-in user on screen.
    service.updateProfile.mockRejectedValueOnce(new Error('服务器异常'));
    await cubit.updateProfile(new UpdateProfileRequest({ userName: 'x' }));
    expect(cubit.state.status).toBe(AuthStatus.error);
    // An error status leaves the sign-out flag as it was. It is still false here, so the carried
    // user is shown.
    expect(s.userOf(cubit.state)).toBe(user);

    await cubit.logout();
    expect(cubit.state.user).toBe(user);
    expect(s.userOf(cubit.state)).toBeNull();

    // A failed sign-in afterwards is an error state that still carries the old user.
    (service as unknown as { login: () => Promise<never> }).login = async () => {
      // The fake service has no login method, so a failing one is added through the cast.
      throw new Error('登录失败: 密码错误');
    };
    await cubit.login(new LoginRequest({ userAccount: 'a', userPassword: 'b', loginType: 'password' }));
    expect(cubit.state.status).toBe(AuthStatus.error);
    expect(cubit.state.user).toBe(user);
    // The same error status as after the failed update, but the logout set the flag and no
    // authenticated state has cleared it since.
    expect(s.userOf(cubit.state)).toBeNull();
  });
});
