import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/**
 * The logic of one screen: fields, operations and a mounted flag, testable without a DOM.
 * `setState` applies a patch (or runs a mutation) and notifies the page component.
 */
export abstract class ScreenState {
  private _mounted = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** A counter that changes on every setState; the page re-renders when it changes. */
  get version(): number {
    return this._version;
  }

  protected setState(patch?: Partial<this> | (() => void)): void {
    if (!this._mounted) return;
    if (typeof patch === 'function') patch();
    else if (patch) Object.assign(this, patch);
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called once after the page is first mounted. */
  initState(): void {}

  /** Called once when the page is removed. */
  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
  }
}

/**
 * True inside a screen that is kept alive but not shown (a hidden tab). Its re-renders then run as
 * transitions: React builds them in slices between frames instead of holding the thread, and the
 * shown screen's own updates go first.
 */
export const InBackgroundContext = createContext(false);

/** Creates the screen state once, runs `initState` after mount and `dispose` on removal. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  const [, setVersion] = useState(state.version);
  const inBackground = useContext(InBackgroundContext);
  const inBackgroundRef = useRef(inBackground);
  useLayoutEffect(() => {
    inBackgroundRef.current = inBackground;
  }, [inBackground]);
  // Subscribed before `initState` runs (layout effects come first), so none of its changes is missed.
  useLayoutEffect(() => {
    const changed = () => {
      const version = state.version;
      if (inBackgroundRef.current) startTransition(() => setVersion(version));
      else setVersion(version);
    };
    const unsubscribe = state.subscribe(changed);
    changed();
    return unsubscribe;
  }, [state]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
    // The state lives exactly as long as the component.
  }, [state]);
  return state;
}
