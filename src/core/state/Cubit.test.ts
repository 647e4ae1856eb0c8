/*
 * Checks when a `Cubit` delivers a state and when it drops one. `Counter` builds a new `Value` on
 * each `set`, so equal states are never the same object and the drops seen here depend on
 * `equals`.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';

class Value {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Value && other.n === this.n;
  }
}

class Counter extends Cubit<Value> {
  set(n: number) {
    this.emit(new Value(n));
  }
}

describe('Cubit', () => {
  it('delivers the first emit even when equal to the initial state, then drops equal states', () => {
    const c = new Counter(new Value(0));
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    c.set(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('stops delivering after close and after unsubscribe', () => {
    const c = new Counter(new Value(0));
    const seen: number[] = [];
    const off = c.subscribe((s) => seen.push(s.n));
    c.set(1);
    off();
    c.set(2);
    c.close();
    c.set(3);
    expect(seen).toEqual([1]);
    // Unsubscribing silenced the listener only, so 2 was still stored; 3 came after `close()`.
    expect(c.state.n).toBe(2);
  });
});
