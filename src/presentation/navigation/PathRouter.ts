import type { ReactNode } from 'react';
import { routerPageHistory } from '@/platform/web/pageHistory';

// The router of the seven route paths: small on purpose, since it is part of the first screen's
// code. It matches whole paths, asks the redirect rule at every navigation (a push, a replace, or a
// back/forward step that reaches it) and keeps one browser-history entry per location.

/** One entry of the history as the router reads it. */
export interface HistoryEntry {
  pathname: string;
  search: string;
  state: unknown;
}

/** The browser history (or a memory twin in tests). */
export interface HistoryPort {
  read(): HistoryEntry;
  push(url: string, state: RouterEntryState): void;
  replace(url: string, state: RouterEntryState): void;
  /** Calls back on a back/forward step that reaches the router; returns the way to stop listening. */
  listen(onStep: () => void): () => void;
}

/** What the router keeps in a history entry: the key that tells two visits of one path apart. */
export interface RouterEntryState {
  key: string;
}

export interface RouterLocation {
  pathname: string;
  search: string;
  /** Unique per history entry; "default" for the entry the program started on. */
  key: string;
}

export interface RouteDefinition {
  path: string;
  element: ReactNode;
}

/** Redirects followed for one navigation before it fails as a routing error. */
export const REDIRECT_LIMIT = 5;

export class TooManyRedirectsError extends Error {
  constructor(location: string) {
    super(`too many redirects (more than ${REDIRECT_LIMIT}) at ${location}`);
    this.name = 'TooManyRedirectsError';
  }
}

/** An unknown path. */
export class RouteNotFoundError extends Error {
  readonly status = 404;
  constructor(readonly pathname: string) {
    super(`no route for ${pathname}`);
    this.name = 'RouteNotFoundError';
  }
}

export interface RouterState {
  location: RouterLocation;
  /** Why the location shows the error page instead of a route, or null. */
  error: Error | null;
}

/** The redirect rule for one location (path and query): where to go instead, or null; may throw. */
export type RedirectCheck = (location: string) => string | null;

const INITIAL_KEY = 'default';

function keyOf(state: unknown): string {
  if (state && typeof state === 'object' && 'key' in state) {
    const key = (state as { key?: unknown }).key;
    if (typeof key === 'string') return key;
  }
  return INITIAL_KEY;
}

function split(url: string): { pathname: string; search: string } {
  const parsed = new URL(url, 'http://route.invalid');
  return { pathname: parsed.pathname, search: parsed.search };
}

let keySeed = 0;
function newKey(): string {
  keySeed++;
  return `${Date.now().toString(36)}${keySeed.toString(36)}`;
}

export class PathRouter {
  private _state: RouterState;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly routes: ReadonlyMap<string, ReactNode>;
  private readonly stopListening: () => void;

  /** The first location's redirect is decided here, so the first frame already shows its page. */
  constructor(
    routes: readonly RouteDefinition[],
    private readonly history: HistoryPort,
    private readonly redirect: RedirectCheck,
  ) {
    this.routes = new Map(routes.map((r) => [r.path, r.element]));
    this._state = this.arrive();
    this.stopListening = history.listen(() => this.set(this.arrive()));
  }

  get state(): RouterState {
    return this._state;
  }

  /** The page of a path, or undefined for an unknown one. */
  element(pathname: string): ReactNode | undefined {
    return this.routes.get(pathname);
  }

  /** Goes to `to` (path and query) as a new history entry, or in place of the current one. */
  navigate(to: string, options: { replace?: boolean } = {}): void {
    const { url, error } = this.resolve(to);
    const key = newKey();
    if (options.replace) this.history.replace(url, { key });
    else this.history.push(url, { key });
    this.set({ location: { ...split(url), key }, error: error ?? this.notFound(url) });
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  /** The location the history stands on now, redirected in place where the rule says so. */
  private arrive(): RouterState {
    const entry = this.history.read();
    const here = entry.pathname + entry.search;
    const { url, error } = this.resolve(here);
    let key = keyOf(entry.state);
    if (url !== here) {
      key = newKey();
      this.history.replace(url, { key });
    }
    return { location: { ...split(url), key }, error: error ?? this.notFound(url) };
  }

  /** Follows the redirect rule until it settles, at most `REDIRECT_LIMIT` times for one navigation. */
  private resolve(target: string): { url: string; error: Error | null } {
    let url = target;
    for (let hops = 0; ; hops++) {
      let next: string | null;
      try {
        next = this.redirect(url);
      } catch (e) {
        return { url, error: e instanceof Error ? e : new Error(String(e)) };
      }
      if (next === null) return { url, error: null };
      if (hops === REDIRECT_LIMIT) return { url, error: new TooManyRedirectsError(url) };
      url = next;
    }
  }

  private notFound(url: string): Error | null {
    const { pathname } = split(url);
    return this.routes.has(pathname) ? null : new RouteNotFoundError(pathname);
  }

  private set(state: RouterState): void {
    this._state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** The page's own history. Steps within the pushed stack never reach it (see HistorySync). */
export function browserHistory(): HistoryPort {
  return routerPageHistory() as HistoryPort;
}

/** A history kept in memory, for tests: starts on the last of `initial`; `go` steps like the browser. */
export class MemoryHistory implements HistoryPort {
  private entries: HistoryEntry[];
  private index: number;
  private readonly steps = new Set<() => void>();

  constructor(initial: readonly string[] = ['/']) {
    this.entries = initial.map((url) => ({ ...split(url), state: null }));
    this.index = this.entries.length - 1;
  }

  read(): HistoryEntry {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  push(url: string, state: RouterEntryState): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { ...split(url), state }];
    this.index++;
  }

  replace(url: string, state: RouterEntryState): void {
    this.entries[this.index] = { ...split(url), state };
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    for (const step of [...this.steps]) step();
  }

  listen(onStep: () => void): () => void {
    this.steps.add(onStep);
    return () => this.steps.delete(onStep);
  }
}
