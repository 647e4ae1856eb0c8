/** The text holder of an input field: screens read and set `text`; the field follows changes. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** Rewrites an edit: gets the text before and after it and returns the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** The usual input filters. */
export const InputFormatters = {
  /** Keeps digits only. */
  digitsOnly: ((_old, next) => next.replace(/\D+/g, '')) as TextInputFormatter,
  /** Keeps only characters matching `pattern` (a one-character class such as /[0-9a-z]/i). */
  allow(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (_old, next) => [...next].filter((ch) => single.test(ch)).join('');
  },
  /** Drops characters matching `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (_old, next) => [...next].filter((ch) => !single.test(ch)).join('');
  },
  /** Refuses edits that would make the text longer than `max` characters (a paste is cut). */
  lengthLimit(max: number): TextInputFormatter {
    return (old, next) => {
      const chars = [...next];
      if (chars.length <= max) return next;
      return [...old].length >= max ? old : chars.slice(0, max).join('');
    };
  },
};

/** Applies the formatters in order to one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  oldValue: string,
  newValue: string,
): string {
  let value = newValue;
  for (const format of formatters ?? []) value = format(oldValue, value);
  return value;
}
