/**
 * Which tab a swipeable pager shows. A tap scrolls the pager smoothly to its page; until that scroll
 * arrives, the positions it passes through (still next to the old page) must not choose the tab, or the
 * selection flickers back and a quick second tap on the old tab is taken for no change. Only the user's
 * own swipes choose the tab from the scroll position. The last tap wins.
 */
export class TabPager {
  /** The page a tap is scrolling to, or null while the user's swipes (or nothing) move the pager. */
  private _target: number | null = null;
  private _index: number;

  constructor(
    private readonly _pages: number,
    /** Scrolls the pager to page `page`, smoothly. */
    private readonly _scrollTo: (page: number) => void,
    /** The selected tab changed. */
    private readonly _onChange: (index: number) => void,
    initial = 0,
  ) {
    this._index = initial;
  }

  get index(): number {
    return this._index;
  }

  /** A tap on tab `i`. */
  select(i: number): void {
    this._target = i;
    this._set(i);
    this._scrollTo(i);
  }

  /** The pager scrolled to `position` (in pages). Returns the pages at least partly in view. */
  onScroll(position: number): number[] {
    const shown = [...new Set([Math.floor(position), Math.ceil(position)])].filter(
      (i) => i >= 0 && i < this._pages,
    );
    if (this._target !== null) {
      if (Math.abs(position - this._target) < 0.01) this._target = null;
      return shown;
    }
    const nearest = Math.round(position);
    if (nearest !== this._index && Math.abs(position - nearest) < 0.05) this._set(nearest);
    return shown;
  }

  /** The user touched the pager (finger, wheel): the scroll is theirs from now on. */
  onUserInput(): void {
    this._target = null;
  }

  /**
   * A scroll stopped at `position`. A tap's scroll stopped short (a field focused on the way cancels
   * the animation, and the snap would then settle on the old page) carries on to its page.
   */
  onScrollEnd(position: number): void {
    if (this._target === null) return;
    if (Math.abs(position - this._target) < 0.01) this._target = null;
    else this._scrollTo(this._target);
  }

  private _set(i: number): void {
    if (i === this._index) return;
    this._index = i;
    this._onChange(i);
  }
}
