import { useEffect, useRef, useSyncExternalStore } from 'react';

export interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * Tries identity first, then the first state's own `equals`. States without that method count as
 * different unless they are the same object.
 */
function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a && typeof (a as unknown as Equatable).equals === 'function') {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

/** A tiny observable state holder: `emit` drops a state equal to the current one once any state was emitted. */
export class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private readonly _listeners = new Set<(state: S) => void>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && sameState(this._state, state)) return;
    this._emitted = true;
    this._state = state;
    // Loops over a copy, so subscribing or unsubscribing during delivery does not alter this
    // round.
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Calls `listener(previous, next)` on every state change while mounted. A screen whose rule depends on
 * the state as it is (not only on a change) passes `atMount`: it runs once with the state found when
 * the listener starts, so a change that happened before the screen mounted (a lazily loaded screen)
 * is not missed.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (previous: S, next: S) => void,
  atMount?: (state: S) => void,
): void {
  const ref = useRef(listener);
  ref.current = listener;
  const mountRef = useRef(atMount);
  mountRef.current = atMount;
  useEffect(() => {
    let previous = cubit.state;
    const unsubscribe = cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      ref.current(before, next);
    });
    mountRef.current?.(previous);
    return unsubscribe;
  }, [cubit]);
}
