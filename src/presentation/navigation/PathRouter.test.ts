/*
 * Drives PathRouter over an in-memory history, with routes whose element is just their own path,
 * and compares the router's state with what the history ends up holding. A router already asks its
 * redirect rule while it is being built, so the rules and counters here allow for calls made
 * before the first navigation. The first group covers redirects and errors, the second entry keys,
 * replacing and disposal.
 */
import { MemoryHistory, PathRouter, REDIRECT_LIMIT } from './PathRouter';

describe('PathRouter redirects', () => {
  const routes = ['/a', '/b', '/1', '/2', '/3', '/4', '/5', '/6', '/y'].map((path) => ({
    path,
    element: path,
  }));
  // '/' is not among these routes, so a router made with the default start begins in the 404 state
  // until a test navigates.
  const routerWith = (rule: (l: string) => string | null, start = '/') =>
    new PathRouter(routes, new MemoryHistory([start]), rule);

  it(`follows up to ${REDIRECT_LIMIT} redirects of one navigation and fails on the next`, () => {
    // A rule that never settles: /a → /b → /a → …
    const seen: string[] = [];
    const router = routerWith((l) => (seen.push(l), l === '/a' ? '/b' : l === '/b' ? '/a' : null));
    // Drops the call the constructor made for '/', leaving only those of the navigation.
    seen.length = 0;
    router.navigate('/a');
    // Five redirects are followed; the sixth call, for '/b', still names a target, and that makes
    // it fail.
    expect(seen).toHaveLength(REDIRECT_LIMIT + 1);
    expect(router.state.error?.message).toMatch(/too many redirects/);
  });

  it('lets a chain of exactly the limit settle, and counts each navigation afresh', () => {
    // Five redirects lead from /1 to /6. The sixth call returns null, which is checked before the
    // limit, so the chain settles.
    const chain: Record<string, string> = { '/1': '/2', '/2': '/3', '/3': '/4', '/4': '/5', '/5': '/6' };
    const history = new MemoryHistory(['/y']);
    const router = new PathRouter(routes, history, (l) => chain[l] ?? null);
    for (let round = 0; round < 2; round++) {
      router.navigate('/1');
      expect(router.state).toMatchObject({ location: { pathname: '/6' }, error: null });
      expect(history.read().pathname).toBe('/6');
    }
    // One history entry per navigation, for where it settled.
    expect(history.length).toBe(3);
  });

  it('decides the first location at creation, redirecting in place, and asks again on every back/forward step', () => {
    let signedOut = false;
    const history = new MemoryHistory(['/a']);
    const router = new PathRouter(routes, history, (l) => (signedOut && l === '/a' ? '/y' : null));
    router.navigate('/b');
    signedOut = true;
    // The step back reads '/a', and the rule now swaps that entry for '/y' in place, so '/b' stays
    // ahead and the length remains 2.
    history.go(-1);
    expect(router.state.location.pathname).toBe('/y');
    expect(history.read().pathname).toBe('/y');
    expect(history.length).toBe(2);
  });

  it('shows the error page for an unknown path, and a rule failure as a routing error', () => {
    const router = routerWith(() => null);
    router.navigate('/nowhere?x=1');
    expect(router.state.error).toMatchObject({ status: 404, pathname: '/nowhere' });
    const failing = routerWith((l) => {
      // Throws for '/b' alone, so the constructor's own call for '/' passes.
      if (l === '/b') throw new Error('rule failed');
      return null;
    });
    failing.navigate('/b');
    expect(failing.state.error?.message).toBe('rule failed');
  });
});

describe('PathRouter history', () => {
  const routes = ['/', '/exhibition'].map((path) => ({ path, element: path }));

  it('keys the start entry "default" and every navigation with a key of its own', () => {
    const history = new MemoryHistory(['/']);
    const router = new PathRouter(routes, history, () => null);
    expect(router.state.location).toEqual({ pathname: '/', search: '', key: 'default' });
    router.navigate('/exhibition?from=link');
    const first = router.state.location;
    expect(first).toMatchObject({ pathname: '/exhibition', search: '?from=link' });
    expect(first.key).not.toBe('default');
    expect(history.read().state).toEqual({ key: first.key });
    // The same address again: a counter in the key keeps the two visits apart even within one
    // millisecond.
    router.navigate('/exhibition?from=link');
    expect(router.state.location.key).not.toBe(first.key);
    // Back lands on the entry of the first visit, with its own key again.
    history.go(-1);
    expect(router.state.location.key).toBe(first.key);
  });

  it('replaces the current entry when asked, and tells listeners until disposed', () => {
    const history = new MemoryHistory(['/']);
    const router = new PathRouter(routes, history, () => null);
    const seen: string[] = [];
    router.subscribe((state) => seen.push(state.location.pathname));
    router.navigate('/exhibition', { replace: true });
    expect(history.length).toBe(1);
    router.navigate('/');
    router.dispose();
    // Returns to '/exhibition', which would add a third item to the list if the router still
    // listened.
    history.go(-1);
    expect(seen).toEqual(['/exhibition', '/']);
  });
});
