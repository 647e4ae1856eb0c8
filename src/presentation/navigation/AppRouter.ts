import { linkNavigation } from '@/core/services/UrlSchemeService';
import type { PathRouter } from '@/presentation/navigation/PathRouter';

// What screens call to navigate by route. The route table (which imports the pages) hands over
// how the one router is made, so pages never import the table.

let createRouter: (() => PathRouter) | null = null;
let router: PathRouter | null = null;

/** Called once by the route table: how the process's router is made on first use. */
export function provideAppRouter(create: () => PathRouter): void {
  createRouter = create;
}

export const AppRouter = {
  /** The one router of the process, created on first use (its creation decides the first redirect). */
  get router(): PathRouter {
    if (!router) {
      if (!createRouter) throw new Error('the route table has not been loaded');
      router = createRouter();
    }
    return router;
  },
  /** Router navigation to a route path (screens, deep links). */
  go(path: string): void {
    AppRouter.router.navigate(path);
  },
};
// Not enumerable: in development the hot-reload runtime walks the enumerable properties of every
// export, and reading this one would create the router (and ask for the sign-in state) before
// start-up has registered the services.
Object.defineProperty(AppRouter, 'router', { enumerable: false });

/** Router navigation to a route path. */
export function go(path: string): void {
  AppRouter.go(path);
}

/** Router navigation that does not stack a second entry when several screens ask for the same place. */
export function goOnce(path: string): void {
  if (AppRouter.router.state.location.pathname === path && !AppRouter.router.state.error) return;
  AppRouter.go(path);
}

linkNavigation.go = go;
