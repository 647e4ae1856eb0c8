import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { authCubitHolder, useAuthCubit } from '@/app/AuthCubitHolder';
import { useCubitState } from '@/core/state/Cubit';
import { provideAppRouter } from '@/presentation/navigation/AppRouter';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { chunkComponent, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator, pushableRoutes } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import {
  browserHistory,
  PathRouter,
  RouteNotFoundError,
  type HistoryPort,
  type RouteDefinition,
} from '@/presentation/navigation/PathRouter';
import { MainPage } from '@/presentation/pages/main/MainPage';
import { DeferredButton } from '@/presentation/widgets/common/DeferredButton';

// Pages other than the main shell load on demand, keeping the first screen's code small. One whose
// code cannot be downloaded shows the network message with "重试" in its place.
const LoginPage = chunkComponent(
  screenChunk(() => import('@/presentation/pages/login/LoginPage')),
  (m) => m.LoginPage,
);
const RegisterPage = chunkComponent(
  screenChunk(() => import('@/presentation/pages/register/RegisterPage')),
  (m) => m.RegisterPage,
);
const ProfilePage = chunkComponent(
  screenChunk(() => import('@/presentation/pages/profile/ProfilePage')),
  (m) => m.ProfilePage,
);
const EditProfilePage = chunkComponent(
  screenChunk(() => import('@/presentation/pages/profile/EditProfilePage')),
  (m) => m.EditProfilePage,
);
const PrivacyPolicyPage = chunkComponent(
  screenChunk(() => import('@/presentation/pages/agreement/PrivacyPolicyPage')),
  (m) => m.PrivacyPolicyPage,
);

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

export { REDIRECT_LIMIT, TooManyRedirectsError } from '@/presentation/navigation/PathRouter';

function EditProfileRoute() {
  const state = useCubitState(useAuthCubit());
  return state.user ? <EditProfilePage user={state.user} /> : <LoginPage />;
}

/** The redirect rule for the current authentication state (the first read fills the holder). */
function currentRule(location: string): string | null {
  return redirectFor(authCubitHolder.read().state.status, location);
}

/** The seven routes. */
export function appRoutes(): RouteDefinition[] {
  return [
    { path: '/login', element: <LoginPage /> },
    { path: '/register', element: <RegisterPage /> },
    // Keys make "/" and "/exhibition" separate shells, each with freshly created tabs.
    { path: '/', element: <MainPage key="main-home" initialIndex={0} /> },
    { path: '/exhibition', element: <MainPage key="main-exhibition" initialIndex={2} /> },
    { path: '/profile', element: <ProfilePage /> },
    { path: '/edit-profile', element: <EditProfileRoute /> },
    { path: '/privacy-policy', element: <PrivacyPolicyPage /> },
  ];
}

/** A router over the app's routes and redirect rule; the first location's redirect is decided now. */
export function createAppRouter(history: HistoryPort): PathRouter {
  return new PathRouter(appRoutes(), history, currentRule);
}

/** The router's error page: an unknown path, or a navigation that redirected too often. */
function RouteErrorPage({ error, onHome }: { error: Error; onHome: () => void }) {
  const notFound = error instanceof RouteNotFoundError;
  return (
    <Box
      role="alert"
      sx={{ p: 3, pt: 8, textAlign: 'center', height: '100dvh', bgcolor: 'background.default' }}
    >
      <Typography variant="h3" component="h1" sx={{ fontWeight: 700 }}>
        {notFound ? '404' : '出错了'}
      </Typography>
      <Typography sx={{ mt: 2, color: 'text.secondary' }}>
        {notFound ? '页面不存在' : '页面跳转次数过多'}
      </Typography>
      <Typography
        component="code"
        sx={{ display: 'block', mt: 1, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {notFound ? error.pathname : error.message}
      </Typography>
      <DeferredButton variant="contained" sx={{ mt: 4 }} onClick={onHome}>
        返回首页
      </DeferredButton>
    </Box>
  );
}

/** Draws the current route (or the error page) below the pushed stack. */
export function RouterView({ router }: { router: PathRouter }) {
  const state = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.state,
    () => router.state,
  );
  // The error page sits below the stack too, so dialogs (the first-start consent) still show over it.
  const page = state.error ? (
    <RouteErrorPage error={state.error} onHome={() => router.navigate('/')} />
  ) : (
    router.element(state.location.pathname)
  );
  return <NavigatorHost routeKey={state.location.key}>{page}</NavigatorHost>;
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

/** A route change replaces every page: the pushed stack is cleared when the location changes. */
export function clearStackOnRouteChange(r: Pick<PathRouter, 'subscribe' | 'state'>): () => void {
  let key = r.state.location.key;
  return r.subscribe((state) => {
    if (state.location.key === key) return;
    key = state.location.key;
    Navigator.clear();
  });
}

provideAppRouter(() => {
  const router = createAppRouter(browserHistory());
  clearStackOnRouteChange(router);
  return router;
});
