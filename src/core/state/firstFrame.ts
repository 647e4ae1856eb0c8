import { useEffect, useSyncExternalStore } from 'react';

// Work the first screen does not show (the other tabs, the lunar calendar) waits for the first frame
// of the app, so it never delays that frame. Start-up announces the frame it waits for; without a
// start-up in charge (tests, a screen mounted on its own) nothing waits.

let awaited = false;
let drawn = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const firstFrame = {
  /** True once the app's first frame is on screen, or when no start-up waits for one. */
  get drawn(): boolean {
    return drawn || !awaited;
  },

  /** Called by start-up before it renders the first frame. */
  expect(): void {
    if (drawn) return;
    awaited = true;
    notify();
  },

  /** Called by start-up once that frame has been painted. */
  markDrawn(): void {
    if (drawn) return;
    drawn = true;
    notify();
  },

  /** Runs `callback` once the first frame is drawn (at once when it already is). */
  whenDrawn(callback: () => void): void {
    if (firstFrame.drawn) {
      callback();
      return;
    }
    const listener = () => {
      if (!firstFrame.drawn) return;
      listeners.delete(listener);
      callback();
    };
    listeners.add(listener);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  resetForTests(): void {
    awaited = false;
    drawn = false;
    listeners.clear();
  },
};

/** Whether the app's first frame has been drawn; re-renders when it is. */
export function useFirstFrameDrawn(): boolean {
  return useSyncExternalStore(firstFrame.subscribe, () => firstFrame.drawn);
}

/** A module the first screen does not show, downloaded once the first frame is drawn. */
export interface DeferredModule<M> {
  /** The module, downloading it now if it is not in yet. A failed download is tried again next time. */
  load(): Promise<M>;
  /** The module once downloaded, else null. */
  current(): M | null;
  /** The module once downloaded (else null), asking for it if needed; re-renders when it arrives. */
  useModule(): M | null;
}

export function moduleAfterFirstFrame<M>(importer: () => Promise<M>): DeferredModule<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const deferred: DeferredModule<M> = {
    load() {
      if (module !== null) return Promise.resolve(module);
      pending ??= importer().then(
        (m) => {
          module = m;
          pending = null;
          for (const listener of [...listeners]) listener();
          return m;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => module,
    useModule() {
      const m = useSyncExternalStore(subscribe, () => module);
      useEffect(() => {
        if (module === null) deferred.load().catch(() => {});
      }, []);
      return m;
    },
  };
  firstFrame.whenDrawn(() => deferred.load().catch(() => {}));
  return deferred;
}
