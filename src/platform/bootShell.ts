// What index.html's start-up shell saw before the app's code arrived. The shell draws the home
// screen's first sections and lets the user type and search at once; the app's home screen takes
// over what was typed and the banner picture already on screen, each exactly once.

interface BootState {
  input: HTMLInputElement | null;
  focused: boolean;
  zitie: boolean;
  submitted: boolean;
  banner: { imageUrl: string; count: number } | null;
  settled: boolean;
  waiting: Array<() => void>;
}

declare global {
  interface Window {
    __ycmyBoot?: BootState;
  }
}

/** The search bar as the shell left it. */
export interface BootSearch {
  text: string;
  isZiTieSearch: boolean;
  /** The field had the keyboard focus. */
  focused: boolean;
  /** Where the caret stood. */
  caret: number;
  /** A search was sent from the keyboard before the app was up; the app opens it. */
  submitted: boolean;
}

/** The banner picture the shell shows, drawn over the carousel until the carousel shows its own. */
export interface BootBanner {
  imageUrl: string;
  /** Banners in the answer the picture came from, for the dots. */
  count: number;
}

let searchTaken = false;
let bannerTaken = false;

function state(): BootState | undefined {
  return typeof window === 'undefined' ? undefined : window.__ycmyBoot;
}

export const bootShell = {
  /**
   * Resolves once the shell's banner is on screen or known not to come, but no later than `capMs`
   * after the page started loading (at once without a shell). The app's code waits for it before it
   * takes the thread, so the picture is not held back behind the app's start.
   */
  whenSettled(capMs: number): Promise<void> {
    const boot = state();
    if (!boot || boot.settled) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, capMs - performance.now()));
      boot.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },

  /**
   * The shell's search bar as it stands, without taking it; null when there was none, it was
   * untouched or it has been taken. The app's bar starts from it, so its first frame already shows
   * the text and the mode.
   */
  peekSearch(): BootSearch | null {
    const boot = state();
    if (searchTaken || !boot?.input) return null;
    const input = boot.input;
    const text = input.value;
    const focused = boot.focused || document.activeElement === input;
    if (text === '' && !focused && !boot.zitie) return null;
    return {
      text,
      isZiTieSearch: boot.zitie,
      focused,
      caret: input.selectionStart ?? text.length,
      submitted: boot.submitted && text.trim() !== '',
    };
  },

  /**
   * The shell's search bar, once; null when there was none or it was untouched. Taken when the app's
   * first frame replaces the shell (the field keeps its text after it is removed), so nothing typed
   * while that frame was being built is lost.
   */
  takeSearch(): BootSearch | null {
    const search = bootShell.peekSearch();
    if (state()?.input) searchTaken = true;
    return search;
  },

  /** The shell's banner picture, once; null when it had none. */
  takeBanner(): BootBanner | null {
    const banner = bootShell.peekBanner();
    if (banner) bannerTaken = true;
    return banner;
  },

  /** The shell's banner picture while nobody has taken it (a stand-in shows it until then). */
  peekBanner(): BootBanner | null {
    const banner = state()?.banner;
    if (bannerTaken || !banner) return null;
    return { imageUrl: banner.imageUrl, count: banner.count };
  },

  resetForTests(): void {
    searchTaken = false;
    bannerTaken = false;
    if (typeof window !== 'undefined') delete window.__ycmyBoot;
  },
};
