import { PagedListState } from '@/core/state/PagedListState';

/** Scroll offset above which the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET_PX = 200;

/** A paged list in one scrolling column with a back-to-top button past the first 200 px. */
export abstract class BackToTopListState<T> extends PagedListState<T> {
  _showBackToTop = false;

  override _onScroll(offset: number, maxOffset: number): void {
    super._onScroll(offset, maxOffset);
    const show = offset > BACK_TO_TOP_OFFSET_PX;
    if (show !== this._showBackToTop && !this.removed) this.setState(() => (this._showBackToTop = show));
  }
}

/** Sentinel failure text of an envelope failure, which these screens pass over in silence. */
export const SILENT_FAILURE = '\u0000';
