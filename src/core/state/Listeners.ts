/** Subscribers to a change, each told in turn; one that throws does not keep the others from hearing. */
export class Listeners {
  private readonly _set = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  notify(): void {
    for (const l of [...this._set]) {
      try {
        l();
      } catch {
        // one listener's failure must not keep the others from hearing
      }
    }
  }
}
