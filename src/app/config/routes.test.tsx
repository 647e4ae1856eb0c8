/*
 * Checks where navigation ends up: first the redirect rule as a plain table of status and
 * location, then the real routes drawn over an in-memory history with stub pages. The rendering
 * tests go through `setup`, which puts a controllable cubit in the service registry before the
 * router exists, because the router's first redirect decision reads that cubit through the holder.
 * Tests then change the cubit's state, navigate, and look for the text that names the expected
 * page. Registry, holder and navigator are module-wide, so they are reset between cases.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetAuthCubitHolderForTests } from '@/app/AuthCubitHolder';
import { ServiceRegistry } from '@/app/config/di';
import { AppTheme } from '@/core/theme/AppTheme';
import { UserModel } from '@/data/models/UserModel';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthState, AuthStatus } from '@/presentation/auth_state/AuthState';
import { Navigator } from '@/presentation/navigation/Navigator';
import { MemoryHistory } from '@/presentation/navigation/PathRouter';
import { AppRouter } from '@/presentation/navigation/AppRouter';
import { clearStackOnRouteChange, createAppRouter, redirectFor, RouterView } from './routes';

// The real tab screens load from the server; the routes only need something in their place.
vi.mock('@/presentation/pages/home/HomePage', () => ({ HomePage: () => <div>首页内容</div> }));
vi.mock('@/presentation/pages/works/WorksPage', () => ({ WorksPage: () => <div>作品内容</div> }));
// The route pages stand for themselves by name, so the tests follow routing, not page content.
vi.mock('@/presentation/pages/exhibition/ExhibitionPage', async () => {
  // `vi.mock` calls are hoisted above the imports, so the factory loads React itself instead of
  // relying on a top-level import.
  const { useState } = await import('react');
  return {
    ExhibitionPage: function ExhibitionPage() {
      // The text lives in component state, so it survives re-renders but not a remount. The test
      // that goes from "/" to "/exhibition" depends on this.
      const [text, setText] = useState('');
      return <input aria-label="展览输入" value={text} onChange={(e) => setText(e.target.value)} />;
    },
  };
});
vi.mock('@/presentation/pages/login/LoginPage', () => ({ LoginPage: () => <div>登录</div> }));
vi.mock('@/presentation/pages/register/RegisterPage', () => ({ RegisterPage: () => <div>注册</div> }));
vi.mock('@/presentation/pages/profile/ProfilePage', () => ({ ProfilePage: () => <div>我的</div> }));
vi.mock('@/presentation/pages/agreement/PrivacyPolicyPage', () => ({
  PrivacyPolicyPage: () => <div>隐私政策</div>,
}));
vi.mock('@/presentation/pages/profile/EditProfilePage', () => ({
  // The stub prints the user it was given, so a test can tell that the route passed the cubit's
  // user on.
  EditProfilePage: ({ user }: { user: { userName: string | null } }) => (
    <div>{`编辑资料 ${user.userName}`}</div>
  ),
}));

const S = AuthStatus;
/**
 * `error` counts as signed out because the rule, once past `loading` and `initial`, compares only
 * against `authenticated`.
 */
const signedOut = [S.unauthenticated, S.error];

describe('redirectFor', () => {
  // Each row is status, requested location and expected redirect, where null means the navigation
  // stays where it was going.
  const cases: [AuthStatus, string, string | null][] = [
    // While the stored login is checked nothing redirects.
    ...[S.loading, S.initial].flatMap((s) =>
      ['/profile', '/edit-profile', '/login', '/register', '/', '/unknown'].map(
        (l) => [s, l, null] as [AuthStatus, string, null],
      ),
    ),
    // Signed out: account pages go to the login page; the public ones open.
    ...signedOut.flatMap((s) => [
      [s, '/profile', '/login'] as [AuthStatus, string, string],
      [s, '/edit-profile', '/login'] as [AuthStatus, string, string],
      [s, '/unknown', '/login'] as [AuthStatus, string, string],
      // The location is path and query: a query makes it a different location.
      [s, '/?tab=1', '/login'] as [AuthStatus, string, string],
      ...['/', '/exhibition', '/privacy-policy', '/login', '/register'].map(
        (l) => [s, l, null] as [AuthStatus, string, null],
      ),
    ]),
    // Signed in: the sign-in pages go home; the rest open.
    [S.authenticated, '/login', '/'],
    [S.authenticated, '/register', '/'],
    [S.authenticated, '/login?next=1', null],
    ...['/', '/exhibition', '/profile', '/edit-profile', '/privacy-policy'].map(
      (l) => [S.authenticated, l, null] as [AuthStatus, string, null],
    ),
  ];
  it.each(cases)('status %s at %s → %s', (status, location, expected) => {
    expect(redirectFor(status, location)).toBe(expected);
  });
});

/**
 * Replaces the stored-login check with a scripted one: `init` goes to `loading`, then to
 * `afterInit` if one was given. With null the cubit stays in `loading` until the test calls `set`.
 */
class TestAuthCubit extends AuthCubit {
  initCalls = 0;
  constructor(private readonly afterInit: AuthState | null) {
    // init is replaced below, so the user service is never asked.
    super({} as UserService);
  }
  override async init(): Promise<void> {
    this.initCalls++;
    this.emit(this.state.copyWith({ status: AuthStatus.loading }));
    if (this.afterInit) this.emit(this.afterInit);
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

const user = new UserModel({ id: 'u1', userName: '墨客' });

/**
 * The order matters: the cubit must be registered and the holder emptied before `createAppRouter`,
 * which already decides the redirect for `path`.
 */
function setup(afterInit: AuthState | null, path: string) {
  const cubit = new TestAuthCubit(afterInit);
  // The registry keeps the first instance of a type, so without this reset a later test would get
  // the previous test's cubit.
  ServiceRegistry.resetForTests();
  ServiceRegistry.register(AuthCubit, cubit);
  resetAuthCubitHolderForTests();
  const router = createAppRouter(new MemoryHistory([path]));
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
  return { cubit, router };
}

describe('AppRouter routes', () => {
  beforeEach(() => Navigator.resetForTests());

  it('fills the holder from the registry at the first navigation and runs init exactly once', async () => {
    const { cubit, router } = setup(null, '/');
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeInTheDocument();
    await act(() => router.navigate('/exhibition'));
    await act(() => router.navigate('/profile'));
    expect(cubit.initCalls).toBe(1);
  });

  it('the first navigation sees the check running and does not redirect', async () => {
    // init ends signed out, but only after the first redirect decision has been made.
    const { cubit } = setup(null, '/profile');
    expect(await screen.findByText('我的')).toBeInTheDocument();
    // With null as `afterInit` the status is still `loading`, for which `redirectFor` returns
    // null, so "/profile" opens although nobody is signed in.
    expect(cubit.state.status).toBe(AuthStatus.loading);
    expect(screen.queryByText('登录')).toBeNull();
  });

  it.each([
    [new AuthState(AuthStatus.unauthenticated), '/profile', '登录'],
    [new AuthState(AuthStatus.unauthenticated), '/edit-profile', '登录'],
    [new AuthState(AuthStatus.authenticated, user), '/edit-profile', '编辑资料 墨客'],
    [new AuthState(AuthStatus.authenticated, user), '/register', '首页'],
    [new AuthState(AuthStatus.unauthenticated), '/privacy-policy', '隐私政策'],
  ])('with %s a later navigation to %s shows %s', async (state, path, shown) => {
    // Starts on a public page so that the state can be set before the navigation under test. For
    // example, `authenticated` at "/register" redirects to "/", which shows the shell.
    const { cubit, router } = setup(null, '/privacy-policy');
    await screen.findByText('隐私政策');
    act(() => cubit.set(state));
    await act(() => router.navigate(path));
    // `findAllByText` accepts several matches, where `findByText` would fail if the text appeared
    // more than once.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });

  it('"/edit-profile" opens the edit page for the signed-in user, and the login page when there is no user', async () => {
    const { router, cubit } = setup(new AuthState(AuthStatus.authenticated, user), '/');
    await screen.findByRole('tab', { name: '首页' });
    await act(() => router.navigate('/edit-profile'));
    expect(await screen.findByText('编辑资料 墨客')).toBeInTheDocument();
    // Still loading (no user yet): no redirect, and the route itself falls back to the login page.
    act(() => cubit.set(new AuthState(AuthStatus.loading)));
    // Leaves the edit page first, so that the next step is a new visit made without a user.
    await act(() => router.navigate('/'));
    await act(() => router.navigate('/edit-profile'));
    expect(await screen.findByText('登录')).toBeInTheDocument();
  });

  // "/" builds the shell with `initialIndex` 0 and "/exhibition" with 2; the expected tab names
  // follow from those.
  it.each([
    ['/', '首页'],
    ['/exhibition', '展览'],
  ])('the shell at %s starts on the tab %s', async (path, tab) => {
    setup(null, path);
    expect(await screen.findByRole('tab', { name: tab, selected: true })).toBeInTheDocument();
  });

  it('going from "/" to "/exhibition" replaces the shell, with its tab screens created afresh', async () => {
    const { router } = setup(null, '/');
    // The field is found while the shell is at "/", so the exhibition screen is mounted there
    // before its tab is selected.
    const field = await screen.findByLabelText('展览输入');
    fireEvent.change(field, { target: { value: '兰亭' } });
    expect(screen.getByLabelText('展览输入')).toHaveValue('兰亭');
    await act(() => router.navigate('/exhibition'));
    expect(await screen.findByRole('tab', { name: '展览', selected: true })).toBeInTheDocument();
    // The two routes give `MainPage` different keys, so React builds a new shell and the stub's
    // text starts again from the empty string.
    expect(await screen.findByLabelText('展览输入')).toHaveValue('');
  });

  it('an unknown path shows the router error page, whose button leads home', async () => {
    // The cubit stays in `loading`, so the unknown path reaches the error page. A signed-out
    // status would have redirected it to "/login".
    const { router } = setup(null, '/nowhere');
    expect(await screen.findByText('404')).toBeInTheDocument();
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    // The stack is drawn over the error page as over any route.
    expect(Navigator.rootNavigator()?.mounted).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
  });

  it.each(['/privacy-policy', '/login', '/register', '/profile'])(
    'pushRoute(%s) puts that route page on the stack',
    async (path) => {
      setup(null, '/');
      await screen.findByRole('tab', { name: '首页' });
      // `void` drops the result of `pushRoute`, so `act` stays synchronous even if that result is
      // a promise.
      act(() => void Navigator.pushRoute(path));
      expect(Navigator.depth()).toBe(1);
      // The stack has its entry at once, but the page's code arrives later, so this retries until
      // the page holds visible text.
      const page = await vi.waitFor(() => {
        const el = document.querySelector('[data-navigator-page]');
        expect(el?.textContent).toMatch(/\S/);
        return el!;
      });
      expect(page.textContent).toBe(
        { '/privacy-policy': '隐私政策', '/login': '登录', '/register': '注册', '/profile': '我的' }[path],
      );
    },
  );

  it('a route change clears the pushed stack', async () => {
    const { router } = setup(null, '/');
    await screen.findByRole('tab', { name: '首页' });
    // `createAppRouter` does not connect the router to the stack, so the test does it as the app's
    // own router factory does.
    clearStackOnRouteChange(router);
    const pushed = Navigator.push(<p>详情</p>);
    expect(Navigator.depth()).toBe(1);
    await act(() => router.navigate('/exhibition'));
    // Clearing the stack also settles the promise of a pushed page, with undefined, so code
    // awaiting that page does not hang.
    await expect(pushed).resolves.toBeUndefined();
    expect(Navigator.depth()).toBe(0);
  });
});

describe('AppRouter before start-up', () => {
  it('is not created by a walk over its enumerable properties (as the development hot-reload runtime does)', () => {
    const holder = resetAuthCubitHolderForTests();
    // `for...in` also visits inherited enumerable properties, which `Object.values` leaves out.
    // Creating the router would read the authentication state and fill the holder, so an empty
    // holder shows that neither walk created it.
    for (const key in AppRouter) void (AppRouter as unknown as Record<string, unknown>)[key];
    void Object.values(AppRouter);
    expect(holder.isFilled).toBe(false);
  });
});
