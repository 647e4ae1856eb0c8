// The page's own session history, for the router and the pushed-page stack.

/** What the router reads and writes: the current address and state, pushes, replaces and steps. */
export function routerPageHistory() {
  return {
    read: () => ({
      pathname: location.pathname,
      search: location.search,
      state: history.state as unknown,
    }),
    push: (url: string, state: unknown) => history.pushState(state, '', url),
    replace: (url: string, state: unknown) => history.replaceState(state, '', url),
    listen: (onStep: () => void) => {
      const handler = () => onStep();
      addEventListener('popstate', handler);
      return () => removeEventListener('popstate', handler);
    },
  };
}

/** The part of the Navigation API used here: it names the page's own entries and steps to one directly. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown> };
}

function navigationApi(): NavigationLike | undefined {
  const candidate = (globalThis as { navigation?: Partial<NavigationLike> }).navigation;
  return candidate && typeof candidate.traverseTo === 'function' ? (candidate as NavigationLike) : undefined;
}

/** What the pushed-page stack uses; undefined outside a browser. */
export function stackPageHistory() {
  if (typeof history === 'undefined') return undefined;
  const navigation = navigationApi();
  return {
    get state(): unknown {
      return history.state;
    },
    pushState: (state: unknown, unused: string) => history.pushState(state, unused),
    go: (delta: number) => history.go(delta),
    // Entries that pages inside frames add sit between the app's own ones; with the Navigation API
    // a step back goes straight to the entry wanted. Without it (older web views) steps go by position.
    currentKey: (): string | null => navigation?.currentEntry?.key ?? null,
    traverseTo: navigation
      ? async (key: string): Promise<void> => {
          await navigation.traverseTo(key).committed;
        }
      : undefined,
    // Capturing: at the window itself capture listeners run first, so the stack sees a step before
    // the router does and can keep steps within one route from it.
    addEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) =>
      addEventListener(type, listener, { capture: true }),
    removeEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) =>
      removeEventListener(type, listener, { capture: true }),
  };
}
