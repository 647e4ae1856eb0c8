import type { SxProps, Theme } from '@mui/material/styles';
import { isValidElement, type ReactNode } from 'react';

// The contract of the pushed-page stack that lives above the routes. Implemented by NavigatorHost.

/** Time a page takes to slide or fade in, and to leave when no other time is asked for. */
export const PAGE_TRANSITION_MS = 300;

/** How a pushed entry enters (and, reversed, leaves). */
export type Transition = 'slideFromRight' | 'slideFromBottom' | 'fade' | 'none';

export interface PushOptions {
  transition?: Transition;
  /** Duration of the closing animation in ms, where a screen asks for one (e.g. 250). */
  reverseDurationMs?: number;
  /** Returning false refuses the browser's / phone's back action for this entry. */
  canGoBack?: () => boolean;
}

export interface DialogOptions {
  /** Tapping outside closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  canGoBack?: () => boolean;
  /** Size and shape of the dialog's surface, where a dialog asks for its own. */
  paperSx?: SxProps<Theme>;
}

export interface NavigatorApi {
  /** Pushes a page; resolves with the value given to `pop` (undefined on back). */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Shows a modal dialog; resolves with the value given to `pop`. */
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top entry with an optional result. */
  pop<T = unknown>(result?: T): void;
  canPop(): boolean;
  /** Pushes the page of a route path (e.g. "/privacy-policy") onto the stack. */
  pushRoute<T = unknown>(path: string): Promise<T | undefined>;
  /** Number of entries on the stack. */
  depth(): number;
  /** Listens to stack changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface NavigatorEntry {
  id: number;
  kind: 'page' | 'dialog';
  content: ReactNode;
  options: PushOptions & DialogOptions;
  resolve: (value: unknown) => void;
  /** When it was pushed (ms since the epoch). */
  pushedAt?: number;
}

/** Whether two pushed pages are the same screen: the same component under the same key. */
function samePage(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b) || typeof a.type === 'string') return false;
  return a.type === b.type && a.key === b.key;
}

/** Route pages that can be pushed by path; filled in by the router module. */
export const pushableRoutes = new Map<string, () => ReactNode>();

class NavigatorStore implements NavigatorApi {
  private entries: NavigatorEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  getEntries(): readonly NavigatorEntry[] {
    return this.entries;
  }

  private add<T>(kind: NavigatorEntry['kind'], content: ReactNode, options: PushOptions & DialogOptions) {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavigatorEntry = {
        id: this.nextId++,
        kind,
        content,
        options,
        resolve: resolve as (value: unknown) => void,
        pushedAt: Date.now(),
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  /**
   * A push of the same page while its previous push is still entering is ignored (a double tap on a
   * card or a button) and resolves with undefined at once. Pages without a transition count as
   * entering for the same time, as a double tap is no slower for them.
   */
  push<T = unknown>(page: ReactNode, options: PushOptions = {}) {
    if (this.isEntering(page)) return Promise.resolve<T | undefined>(undefined);
    return this.add<T>('page', page, { transition: 'slideFromRight', ...options });
  }

  private isEntering(page: ReactNode): boolean {
    const now = Date.now();
    return this.entries.some(
      (e) =>
        e.kind === 'page' &&
        e.pushedAt !== undefined &&
        now - e.pushedAt < PAGE_TRANSITION_MS &&
        samePage(e.content, page),
    );
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}) {
    return this.add<T>('dialog', content, { barrierDismissible: true, ...options });
  }

  pop<T = unknown>(result?: T) {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    top.resolve(result);
  }

  /** Removes one entry wherever it is (used when an entry closes itself). */
  remove(id: number, result?: unknown) {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
    entry.resolve(result);
  }

  /** Closes every entry (a route change replaces every page). */
  clear() {
    const closed = this.entries;
    if (closed.length === 0) return;
    this.entries = [];
    this.notify();
    for (const e of closed.reverse()) e.resolve(undefined);
  }

  canPop() {
    return this.entries.length > 0;
  }

  /** The top entry, or null when only the routes show. */
  top(): NavigatorEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** A back action (browser, phone, Escape): pops the top entry unless it refuses; true when it popped. */
  maybePop(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.options.canGoBack && !top.options.canGoBack()) return false;
    this.pop();
    return true;
  }

  pushRoute<T = unknown>(path: string) {
    const build = pushableRoutes.get(path);
    if (!build) return Promise.reject(new Error(`no route ${path}`));
    return this.push<T>(build());
  }

  depth() {
    return this.entries.length;
  }

  private hosts = 0;
  private readonly handle = {
    get mounted(): boolean {
      return Navigator.hosts > 0;
    },
  };

  /** Called by the host that draws the stack while it is mounted. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (attached) this.hosts--;
      attached = false;
    };
  }

  /** The root navigator while a host draws the stack (its `mounted` turns false once it is gone), else null. */
  rootNavigator(): { readonly mounted: boolean } | null {
    return this.hosts > 0 ? this.handle : null;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  resetForTests() {
    this.entries = [];
    this.hosts = 0;
    this.listeners.clear();
  }
}

export const Navigator = new NavigatorStore();
