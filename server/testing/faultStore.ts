/*
 * Keeps the fault rules of an app in memory and picks at most one for a request. Rules stay in the
 * order they were added, and a lookup counts down the uses of the one it picks. Callers that pass
 * the same context share one store.
 */
import type { AppContext } from '../context';
import type { PathPattern } from './pathPattern';

export interface FaultRule {
  id: number;
  scope: string;
  path: PathPattern;
  method: string | null;
  delayMs: number;
  status: number | null;
  malformed: boolean;
  drop: boolean;
  /** Remaining uses; null until cleared. */
  times: number | null;
}

/** Fault rules of one running app, looked up per request by scope, path and method. */
export class FaultStore {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(rule: Omit<FaultRule, 'id'>): FaultRule {
    const stored = { ...rule, id: this.nextId++ };
    this.rules.push(stored);
    return stored;
  }

  clear(scope: string): number {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.scope !== scope);
    return before - this.rules.length;
  }

  /** The first matching rule, counting one use of it. */
  take(scope: string, method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        r.scope === scope && (r.method === null || r.method === method.toUpperCase()) && r.path.test(path),
    );
    if (!rule) return null;
    // With times 2, the first call leaves 1 and the second reaches 0 and removes the rule, so a
    // third call no longer finds it.
    if (rule.times !== null) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  get size(): number {
    return this.rules.length;
  }
}

/**
 * Weak keys let a store go once its context is no longer referenced elsewhere.
 */
const stores = new WeakMap<AppContext, FaultStore>();

export function faultStore(ctx: AppContext): FaultStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new FaultStore();
    stores.set(ctx, store);
  }
  return store;
}
