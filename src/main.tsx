import { bootShell } from '@/platform/bootShell';

// The program entry. index.html's shell already shows the date card, a search bar that takes text
// and, once known, the first banner. The app's code (downloaded meanwhile, see index.html's module
// preload) is evaluated after that banner is on screen, so its evaluation and first render do not
// hold the picture back; a slow banner holds it at most until this long after the page started.
const SHELL_WAIT_CAP_MS = 1000;

void bootShell.whenSettled(SHELL_WAIT_CAP_MS).then(() => import('@/app/appMain'));
