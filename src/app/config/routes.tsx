import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Outlet,
  redirect,
  type LoaderFunctionArgs,
  type RouteObject,
  useLocation,
} from 'react-router';
import { authCubitHolder, useAuthCubit } from '@/app/AuthCubitHolder';
import { linkNavigation } from '@/core/services/UrlSchemeService';
import { useCubitState } from '@/core/state/Cubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { Navigator, pushableRoutes } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { MainPage } from '@/presentation/pages/main/MainPage';

// Pages other than the main shell load on demand, keeping the first screen's code small.
const LoginPage = lazyPage(() => import('@/presentation/pages/login/LoginPage'), 'LoginPage');
const RegisterPage = lazyPage(() => import('@/presentation/pages/register/RegisterPage'), 'RegisterPage');
const ProfilePage = lazyPage(() => import('@/presentation/pages/profile/ProfilePage'), 'ProfilePage');
const EditProfilePage = lazyPage(() => import('@/presentation/pages/profile/EditProfilePage'), 'EditProfilePage');
const PrivacyPolicyPage = lazyPage(() => import('@/presentation/pages/agreement/PrivacyPolicyPage'), 'PrivacyPolicyPage');

function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] })) as unknown as ComponentType<P>;
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** The pages reachable without signing in. */
const publicLocations = new Set(['/login', '/register', '/exhibition', '/', '/privacy-policy']);

function isAuthPage(location: string): boolean {
  return location === '/login' || location === '/register';
}

/**
 * The redirect rule for one navigation: where to go instead of `location` (path and query), or null.
 * While the stored login is being checked (`initial`, `loading`) nothing redirects.
 */
export function redirectFor(status: AuthStatus, location: string): string | null {
  if (status === AuthStatus.loading || status === AuthStatus.initial) return null;
  if (status !== AuthStatus.authenticated && !publicLocations.has(location)) return '/login';
  if (status === AuthStatus.authenticated && isAuthPage(location)) return '/';
  return null;
}

/** Redirects followed for one navigation before it fails as a routing error. */
export const REDIRECT_LIMIT = 5;

export class TooManyRedirectsError extends Error {
  constructor(location: string) {
    super(`too many redirects (more than ${REDIRECT_LIMIT}) at ${location}`);
    this.name = 'TooManyRedirectsError';
  }
}

/**
 * Counts the redirects of one navigation. The router asks again for every hop; a location that is
 * not the target of the previous redirect starts a new navigation and a new count.
 */
export class RedirectGuard {
  private hops = 0;
  private expected: string | null = null;

  constructor(private readonly rule: (location: string) => string | null) {}

  /** The location to redirect to, or null; throws once the limit is exceeded. */
  check(location: string): string | null {
    if (this.expected !== location) this.hops = 0;
    this.expected = null;
    const target = this.rule(location);
    if (target === null) {
      this.hops = 0;
      return null;
    }
    this.hops++;
    if (this.hops > REDIRECT_LIMIT) {
      this.hops = 0;
      throw new TooManyRedirectsError(location);
    }
    this.expected = target;
    return target;
  }
}

function EditProfileRoute() {
  const state = useCubitState(useAuthCubit());
  return state.user ? <EditProfilePage user={state.user} /> : <LoginPage />;
}

function Shell() {
  const { key } = useLocation();
  return (
    <NavigatorHost routeKey={key}>
      <Outlet />
    </NavigatorHost>
  );
}

/** The seven routes under one root whose loader applies the redirect rule on every navigation. */
function currentRule(location: string): string | null {
  return redirectFor(authCubitHolder.read().state.status, location);
}

export function appRoutes(guard = new RedirectGuard(currentRule)): RouteObject[] {
  return [
    {
      id: 'root',
      element: <Shell />,
      HydrateFallback: () => null,
      shouldRevalidate: () => true,
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const target = guard.check(url.pathname + url.search);
        if (target !== null) throw redirect(target);
        return null;
      },
      children: [
        { path: '/login', element: <LoginPage /> },
        { path: '/register', element: <RegisterPage /> },
        // Keys make "/" and "/exhibition" separate shells, each with freshly created tabs.
        { path: '/', element: <MainPage key="main-home" initialIndex={0} /> },
        { path: '/exhibition', element: <MainPage key="main-exhibition" initialIndex={2} /> },
        { path: '/profile', element: <ProfilePage /> },
        { path: '/edit-profile', element: <EditProfileRoute /> },
        { path: '/privacy-policy', element: <PrivacyPolicyPage /> },
      ],
    },
  ];
}

// Route pages that screens may push onto the stack by path.
const pushable: Record<string, () => ReactNode> = {
  '/login': () => <LoginPage />,
  '/register': () => <RegisterPage />,
  '/profile': () => <ProfilePage />,
  '/edit-profile': () => <EditProfileRoute />,
  '/privacy-policy': () => <PrivacyPolicyPage />,
};
for (const [path, build] of Object.entries(pushable)) pushableRoutes.set(path, build);

type AppRouterInstance = ReturnType<typeof createBrowserRouter>;
let router: AppRouterInstance | null = null;

/** A route change replaces every page: the pushed stack is cleared when the location changes. */
export function clearStackOnRouteChange(r: Pick<AppRouterInstance, 'subscribe' | 'state'>): () => void {
  let key = r.state.location.key;
  return r.subscribe((state) => {
    if (state.location.key === key) return;
    key = state.location.key;
    Navigator.clear();
  });
}

export const AppRouter = {
  /** The one router of the process, created on first use. */
  get router(): AppRouterInstance {
    if (!router) {
      // The first navigation is decided here, synchronously: when it stays where it is (always, in
      // practice: the first read starts the login check, so the state is `loading`), the router
      // starts as already loaded and the first frame shows the page instead of a blank screen.
      const stays = currentRule(location.pathname + location.search) === null;
      router = createBrowserRouter(appRoutes(), stays ? { hydrationData: { loaderData: { root: null } } } : undefined);
      clearStackOnRouteChange(router);
    }
    return router;
  },
  /** Router navigation to a route path (screens, deep links). */
  go(path: string): void {
    void AppRouter.router.navigate(path);
  },
};

linkNavigation.go = (path) => AppRouter.go(path);
