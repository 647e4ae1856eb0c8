// First: the build routes every chunk import through it.
import '@/platform/web/chunkImport';
// Before any of the app's modules: those that defer work to the first frame wait for start-up's.
import '@/app/startup/awaitFirstFrame';
import { bootShell } from '@/platform/bootShell';
import { importInStages } from '@/platform/stagedImport';

// The program entry. index.html's shell already shows the date card, a search bar that takes text
// and, once known, the first banner. The app's code is downloaded and evaluated after that banner is
// on screen, so neither holds the picture back; a slow banner holds it at most until this long after
// the page started.
const SHELL_WAIT_CAP_MS = 1000;
const RETRY_MAX_MS = 30_000;

/**
 * The app's code in two parts, each evaluated in a task of its own with the browser free to paint
 * and take input in between: React's renderer, then the app with the UI toolkit. As one chunk its
 * evaluation held the thread about twice as long.
 */
const importApp = () => importInStages([() => import('react-dom/client'), () => import('@/app/appMain')]);

/** Loads the app; code that did not arrive (the network dropped) is asked for again, at once when back online. */
function loadApp(attempt: number): void {
  importApp().catch((error: unknown) => {
    console.warn('the app code could not be loaded', error);
    const again = () => {
      clearTimeout(timer);
      window.removeEventListener('online', again);
      loadApp(attempt + 1);
    };
    const timer = setTimeout(again, Math.min(RETRY_MAX_MS, 1000 * 2 ** attempt));
    window.addEventListener('online', again);
  });
}

void bootShell.whenSettled(SHELL_WAIT_CAP_MS).then(() => loadApp(0));
