import type { ZiTieSuggestion } from '@/data/models/ZiTieSuggestion';

export const SUGGEST_DELAY_MS = 250;

/** Whether a text is worth suggesting for: one character, or two Latin letters (pinyin) on. */
export function wantsSuggestions(text: string): boolean {
  const t = text.trim();
  if (!/[\p{L}\p{N}]/u.test(t)) return false;
  if (/^[a-zA-Z\s']+$/.test(t)) return t.replace(/[\s']/g, '').length >= 2;
  return true;
}

export interface SuggestionsState {
  items: readonly ZiTieSuggestion[];
  open: boolean;
  /** Index of the item the keyboard is on, -1 for none. */
  active: number;
}

export type FetchSuggestions = (q: string, signal: AbortSignal) => Promise<ZiTieSuggestion[]>;

/**
 * Suggestions for a search field: asks 250 ms after the last keystroke, cancels a request a newer
 * keystroke supersedes, and drops any answer that is not for the latest text.
 */
export class SuggestionsController {
  state: SuggestionsState = { items: [], open: false, active: -1 };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: AbortController | null = null;
  private generation = 0;

  constructor(private readonly fetch: FetchSuggestions) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Partial<SuggestionsState>): void {
    this.state = { ...this.state, ...next };
    this.listeners.forEach((l) => l());
  }

  private cancel(): void {
    this.generation++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.inFlight?.abort();
    this.inFlight = null;
  }

  /** The field's text changed. */
  input(text: string): void {
    this.cancel();
    if (!wantsSuggestions(text)) {
      if (this.state.open || this.state.items.length) this.set({ items: [], open: false, active: -1 });
      return;
    }
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      const abort = new AbortController();
      this.inFlight = abort;
      this.fetch(text.trim(), abort.signal).then(
        (items) => {
          if (generation !== this.generation) return;
          this.inFlight = null;
          this.set({ items: items.slice(0, 8), open: items.length > 0, active: -1 });
        },
        () => {
          if (generation === this.generation) this.inFlight = null;
        },
      );
    }, SUGGEST_DELAY_MS);
  }

  /** Closes the list (submit, outside tap, Escape, a choice) and forgets any pending request. */
  close(): void {
    this.cancel();
    if (this.state.open) this.set({ open: false, active: -1 });
  }

  /** Keyboard up (-1) or down (+1), wrapping around. */
  move(delta: 1 | -1): void {
    const n = this.state.items.length;
    if (!this.state.open || n === 0) return;
    const at = this.state.active < 0 ? (delta > 0 ? 0 : n - 1) : (this.state.active + delta + n) % n;
    this.set({ active: at });
  }

  /** The item under the keyboard, if the list is open. */
  activeItem(): ZiTieSuggestion | null {
    return this.state.open && this.state.active >= 0 ? (this.state.items[this.state.active] ?? null) : null;
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }
}
