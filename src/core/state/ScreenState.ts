import { useEffect, useState, useSyncExternalStore } from 'react';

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

/** Creates the screen state once, runs `initState` after mount and `dispose` on removal. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
    // The state lives exactly as long as the component.
  }, [state]);
  return state;
}
