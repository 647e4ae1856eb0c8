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

/** What the pushed-page stack uses; undefined outside a browser. */
export function stackPageHistory() {
  if (typeof history === 'undefined') return undefined;
  return {
    get state(): unknown {
      return history.state;
    },
    pushState: (state: unknown, unused: string) => history.pushState(state, unused),
    go: (delta: number) => history.go(delta),
    // Capturing: at the window itself capture listeners run first, so the stack sees a step before
    // the router does and can keep steps within one route from it.
    addEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) =>
      addEventListener(type, listener, { capture: true }),
    removeEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) =>
      removeEventListener(type, listener, { capture: true }),
  };
}
