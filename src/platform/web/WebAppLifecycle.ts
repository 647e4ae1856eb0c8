/*
 * Translates browser visibility and page events into lifecycle states. Each subscription registers
 * its own handlers on the document and window, and the function it gets back removes exactly
 * those, so subscriptions do not disturb one another. Nothing is reported on subscribing; the
 * first call comes with the first event.
 */
import type { AppLifecycle, AppLifecycleState } from '../AppLifecycle';

/**
 * Lifecycle from page visibility: hidden → "inactive" then "paused", page-hide → "hidden",
 * visible again → "resumed".
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = () => listener('hidden');
    // A first load fires pageshow too, with persisted false; only a return from the back/forward
    // cache counts as resumed.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) listener('resumed');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}
