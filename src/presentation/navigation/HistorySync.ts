import { Navigator } from './Navigator';

/** The parts of the browser history the stack needs (the real one in the app, a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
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

  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {}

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

  private readonly onPopState = () => {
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
