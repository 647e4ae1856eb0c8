import { Navigator } from './Navigator';

/** The parts of the browser history the stack needs (the real one in the app, a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
  /** The browser's own name of the current entry, where it gives entries names; else null. */
  currentKey?(): string | null;
  /**
   * Steps straight to the named entry, however many entries frames inside the page added on the
   * way; settles once the step has been taken, fails when the entry is gone.
   */
  traverseTo?(key: string): Promise<void>;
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

/** The key under which a history entry names the stack entries it stands for (ids, bottom first). */
const MARK_KEY = 'ycmyNav';
/**
 * A step back that lands on an entry a frame added (an article page that navigated) raises no
 * popstate here; after this long without one the step counts as taken and the history is looked
 * at again.
 */
export const SILENT_STEP_MS = 400;
/** Silent steps in a row after which the history is left as it is (nothing left to step over). */
const MAX_SILENT_STEPS = 30;

function markOf(state: unknown): number[] {
  if (state && typeof state === 'object' && MARK_KEY in state) {
    const value = (state as Record<string, unknown>)[MARK_KEY];
    if (Array.isArray(value) && value.every((id) => Number.isInteger(id))) return value as number[];
  }
  return [];
}

function routerKeyOf(state: unknown): string {
  const key =
    state && typeof state === 'object' && 'key' in state ? (state as { key?: unknown }).key : undefined;
  return typeof key === 'string' ? key : 'default';
}

function sharedLength(a: readonly number[], b: readonly number[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * Keeps one browser-history entry per stack entry, so the browser's and the phone's back action
 * closes exactly the top entry. Each entry carries a mark naming the stack entries it stands for,
 * so entries that pages inside frames add in between are recognised as not ours instead of being
 * counted. Entries keep the router's own state (same location, same key), so the router sees a
 * step within the stack as staying where it is.
 */
export class HistorySync {
  private stepping: ReturnType<typeof setTimeout> | null = null;
  private silentSteps = 0;
  private handlingPop = false;
  private unsubscribe: (() => void) | null = null;
  /** The browser's names of our entries, by router key and mark. */
  private readonly names = new Map<string, string>();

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
    return current !== null && routerKeyOf(this.history.state) === current;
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
    if (this.stepping !== null) clearTimeout(this.stepping);
    this.stepping = null;
  }

  private nameKey(state: unknown, mark: readonly number[]): string {
    return `${routerKeyOf(state)}|${mark.join(',')}`;
  }

  private rememberCurrent(mark: readonly number[]): void {
    const name = this.history.currentKey?.() ?? null;
    if (name === null) return;
    this.names.set(this.nameKey(this.history.state, mark), name);
    // Only the entries of recent pages can still be stepped to; the map must not grow forever.
    if (this.names.size > 200) this.names.delete(this.names.keys().next().value as string);
  }

  /** Brings the history in line with the stack: adds entries for new pages, steps back over closed ones. */
  private reconcile(): void {
    if (this.stepping !== null || this.handlingPop) return;
    const want = Navigator.getEntries().map((e) => e.id);
    const have = markOf(this.history.state);
    const kept = sharedLength(want, have);
    if (kept < have.length) {
      this.stepBack(have, want.slice(0, kept));
      return;
    }
    this.rememberCurrent(have);
    for (let n = have.length + 1; n <= want.length; n++) {
      const base = this.history.state && typeof this.history.state === 'object' ? this.history.state : {};
      const mark = want.slice(0, n);
      this.history.pushState({ ...base, [MARK_KEY]: mark }, '');
      this.rememberCurrent(mark);
    }
  }

  /** Steps back from the entry marked `have` to the one marked `target`; popstate ends the step. */
  private stepBack(have: readonly number[], target: readonly number[]): void {
    if (this.silentSteps >= MAX_SILENT_STEPS) return;
    const delta = target.length - have.length;
    const name = this.names.get(this.nameKey(this.history.state, target));
    this.stepping = setTimeout(() => this.onSilentStep(), SILENT_STEP_MS);
    if (name !== undefined && this.history.traverseTo) {
      const stepping = this.stepping;
      this.history.traverseTo(name).catch(() => {
        // The entry is gone: step by position instead.
        if (this.stepping === stepping) this.history.go(delta);
      });
    } else {
      this.history.go(delta);
    }
  }

  private onSilentStep(): void {
    this.stepping = null;
    this.silentSteps++;
    this.reconcile();
  }

  private readonly onPopState = (event: PopStateEventLike) => {
    if (this.landsOnSameRoute()) event.stopImmediatePropagation();
    this.silentSteps = 0;
    if (this.stepping !== null) {
      clearTimeout(this.stepping);
      this.stepping = null;
      this.reconcile();
      return;
    }
    // The user went back (or forward): close the entries the landed one does not stand for, top
    // first, unless the top one refuses; a refusal puts the history back by reconciling.
    const landed = markOf(this.history.state);
    this.handlingPop = true;
    try {
      for (;;) {
        const live = Navigator.getEntries().map((e) => e.id);
        if (sharedLength(live, landed) === live.length) break;
        if (!Navigator.maybePop()) break;
      }
    } finally {
      this.handlingPop = false;
    }
    this.reconcile();
  };
}
