import { isJsonObject } from '@/data/models/json';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { Listeners } from '@/core/state/Listeners';

/** One written form set aside for comparison, with what its label and image need. */
export interface CompareForm {
  id: number;
  character: string;
  author: string;
  copybook: string;
  font: string;
  imageUrl: string;
}

/** More forms than this no longer fit side by side on a phone at a useful size. */
export const COMPARE_LIMIT = 4;

export type CompareAddResult = 'added' | 'present' | 'full';

const STORE_KEY = 'compare_tray';
const EMPTY: readonly CompareForm[] = [];

function decodeForms(text: string | null): CompareForm[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const out: CompareForm[] = [];
    for (const e of value) {
      if (!isJsonObject(e) || !Number.isSafeInteger(e.id)) continue;
      if (out.some((f) => f.id === e.id) || out.length >= COMPARE_LIMIT) continue;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      out.push({
        id: e.id as number,
        character: text(e.character),
        author: text(e.author),
        copybook: text(e.copybook),
        font: text(e.font),
        imageUrl: text(e.imageUrl),
      });
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * The comparison tray: at most four forms in the order the user gave them, kept on the device so it
 * survives a restart. Changes are applied in turn, so quick taps all count.
 */
export class CompareTray {
  private _forms: CompareForm[] | null = null;
  private _loading: Promise<void> | null = null;
  private readonly _listeners = new Listeners();
  private _writeChain: Promise<void> = Promise.resolve();

  constructor(private readonly openStore: () => Promise<KeyValueStore>) {}

  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  private _notify(): void {
    this._listeners.notify();
  }

  load(): Promise<void> {
    if (this._forms) return Promise.resolve();
    if (!this._loading) {
      this._loading = (async () => {
        try {
          this._forms = decodeForms((await this.openStore()).getString(STORE_KEY));
        } catch {
          this._forms = [];
        }
        this._notify();
      })();
    }
    return this._loading;
  }

  get isLoaded(): boolean {
    return this._forms !== null;
  }

  /** The same array until the next change (safe for external-store snapshots). */
  get forms(): readonly CompareForm[] {
    return this._forms ?? EMPTY;
  }

  has(id: number): boolean {
    return this.forms.some((f) => f.id === id);
  }

  add(form: CompareForm): Promise<CompareAddResult> {
    return this._change((forms) => {
      if (forms.some((f) => f.id === form.id)) return [forms, 'present'];
      if (forms.length >= COMPARE_LIMIT) return [forms, 'full'];
      return [[...forms, { ...form }], 'added'];
    });
  }

  remove(id: number): Promise<void> {
    return this._change((forms) => [forms.filter((f) => f.id !== id), undefined]);
  }

  /** Moves a form to `index` (clamped to the tray), the others keeping their order. */
  move(id: number, index: number): Promise<void> {
    return this._change((forms) => {
      const from = forms.findIndex((f) => f.id === id);
      if (from < 0) return [forms, undefined];
      const to = Math.max(0, Math.min(forms.length - 1, Math.trunc(index)));
      const next = forms.filter((f) => f.id !== id);
      next.splice(to, 0, forms[from]);
      return [next, undefined];
    });
  }

  private _change<R>(apply: (forms: CompareForm[]) => [CompareForm[], R]): Promise<R> {
    const run = this._writeChain.then(async () => {
      await this.load();
      const [next, result] = apply(this._forms!);
      if (next !== this._forms) {
        this._forms = next;
        this._notify();
        try {
          await (await this.openStore()).setString(STORE_KEY, JSON.stringify(next));
        } catch {
          // kept in memory; the next change writes again
        }
      }
      return result;
    });
    this._writeChain = run.then(
      () => {},
      () => {},
    );
    return run;
  }
}
