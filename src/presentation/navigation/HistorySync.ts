import { Navigator } from './Navigator';

/** The parts of the browser history the stack needs (the real one in the app, a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the stack needs from a popstate event: stopping it before the router hears it. */
export interface PopStateEventLike {
  stopImmediatePropagation(): void;
}

/** Delivers popstate events to the stack before anyone else (the router) gets them. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
}

/** The key under which a history entry records how many stack entries it stands for. */
const DEPTH_KEY = 'ycmyNavDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const value = (state as Record<string, unknown>)[DEPTH_KEY];
    return typeof value === 'number' && value > 0 ? value : 0;
  }
  return 0;
}

/**
 * Keeps one browser-history entry per stack entry, so the browser's and the phone's back action
 * pops the top entry. Entries keep the router's own state (same location, same key), so the router
 * sees a pop within the stack as staying where it is.
 */
export class HistorySync {
  private pendingGo = false;
  private handlingPop = false;
  private unsubscribe: (() => void) | null = null;

  /**
   * @param routeKey the router's key of the location it shows; a history step that lands on an entry
   *   of that same location only moves within the stack and is kept from the router, which would
   *   otherwise take it for a navigation (and evaluate its redirect rule).
   */
  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
    private readonly routeKey: () => string | null = () => null,
  ) {}

  private landsOnSameRoute(): boolean {
    const current = this.routeKey();
    if (current === null) return false;
    const state = this.history.state;
    const key =
      state && typeof state === 'object' && 'key' in state ? (state as { key?: unknown }).key : undefined;
    return (typeof key === 'string' ? key : 'default') === current;
  }

  start(): () => void {
    this.events.addEventListener('popstate', this.onPopState);
    this.unsubscribe = Navigator.subscribe(() => this.reconcile());
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    this.events.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Brings the history to the stack's depth: pushes entries for new pages, steps back for closed ones. */
  private reconcile(): void {
    if (this.pendingGo || this.handlingPop) return;
    const want = Navigator.depth();
    let have = depthOf(this.history.state);
    while (have < want) {
      have++;
      const base = this.history.state && typeof this.history.state === 'object' ? this.history.state : {};
      this.history.pushState({ ...base, [DEPTH_KEY]: have }, '');
    }
    if (have > want) {
      // Closing happens asynchronously in the browser; pushes wait for it (see onPopState).
      this.pendingGo = true;
      this.history.go(want - have);
    }
  }

  private readonly onPopState = (event: PopStateEventLike) => {
    if (this.landsOnSameRoute()) event.stopImmediatePropagation();
    if (this.pendingGo) {
      this.pendingGo = false;
      this.reconcile();
      return;
    }
    // The user went back (or forward): close entries above where the history now stands,
    // unless the top one refuses; a refusal puts the history back by reconciling.
    const landed = depthOf(this.history.state);
    this.handlingPop = true;
    try {
      while (Navigator.depth() > landed) {
        if (!Navigator.maybePop()) break;
      }
    } finally {
      this.handlingPop = false;
    }
    this.reconcile();
  };
}
