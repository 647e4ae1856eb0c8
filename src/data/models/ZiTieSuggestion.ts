/** One suggestion while typing: a copybook title or a calligrapher, with the part the text matched. */
export class ZiTieSuggestion {
  constructor(
    readonly text: string,
    readonly type: 'title' | 'author',
    /** UTF-16 start and end of the matched part of `text`, or null. */
    readonly highlight: readonly [number, number] | null,
  ) {}

  /** Null for an entry without text; an unknown type reads as a title, a bad span as none. */
  static fromJson(json: unknown): ZiTieSuggestion | null {
    if (typeof json !== 'object' || json === null) return null;
    const o = json as Record<string, unknown>;
    if (typeof o.text !== 'string' || o.text === '') return null;
    const h = o.highlight;
    const span =
      Array.isArray(h) &&
      h.length === 2 &&
      Number.isInteger(h[0]) &&
      Number.isInteger(h[1]) &&
      0 <= h[0] &&
      h[0] < h[1] &&
      h[1] <= o.text.length
        ? ([h[0], h[1]] as const)
        : null;
    return new ZiTieSuggestion(o.text, o.type === 'author' ? 'author' : 'title', span);
  }

  /** The text in three parts: before, matched, after. */
  parts(): [string, string, string] {
    if (!this.highlight) return [this.text, '', ''];
    const [a, b] = this.highlight;
    return [this.text.slice(0, a), this.text.slice(a, b), this.text.slice(b)];
  }
}
