import { Workbox } from 'workbox-window';
import { isNativeShell } from '../createPlatform';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

type UpdateListener = (apply: () => void) => void;

/** What registration uses of workbox-window (a fake in tests). */
export interface WorkerHandle {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface RegistrationDeps {
  wanted: () => boolean;
  createWorker: () => WorkerHandle;
  reload: () => void;
  /** Calls back when the app comes to the front again. */
  onVisible: (callback: () => void) => void;
  every: (ms: number, callback: () => void) => void;
}

let started = false;
let applyWaiting: (() => void) | null = null;
const listeners = new Set<UpdateListener>();

/**
 * The web app's service worker is used only in a production build in a browser: never in the phone
 * app (its files are installed), in development or in unit tests.
 */
export function serviceWorkerWanted(
  env: { PROD: boolean } = import.meta.env,
  win: Window & { androidBridge?: unknown } = window,
): boolean {
  return env.PROD && !isNativeShell(win as never) && 'serviceWorker' in win.navigator;
}

const browserDeps = (): RegistrationDeps => ({
  wanted: () => serviceWorkerWanted(),
  createWorker: () => new Workbox('/sw.js', { scope: '/' }),
  reload: () => window.location.reload(),
  onVisible: (callback) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') callback();
    }),
  every: (ms, callback) => void setInterval(callback, ms),
});

/**
 * Registers the service worker once. A new version installs in the background and waits; listeners
 * of `onUpdateReady` are handed the way to switch to it. Only that switch reloads the page, once the
 * new version has taken over: never by itself while the user reads.
 */
export function registerServiceWorker(deps: RegistrationDeps = browserDeps()): void {
  if (started || !deps.wanted()) return;
  started = true;
  const wb = deps.createWorker();
  wb.addEventListener('waiting', () => {
    let asked = false;
    wb.addEventListener('controlling', () => {
      if (asked) deps.reload();
    });
    applyWaiting = () => {
      asked = true;
      wb.messageSkipWaiting();
    };
    for (const l of [...listeners]) l(applyWaiting);
  });
  wb.register().catch((error: unknown) => console.warn('the service worker could not be registered', error));
  // A version deployed while the app stays open is found when it comes to the front again, or hourly.
  const check = () => void wb.update().catch(() => {});
  deps.onVisible(check);
  deps.every(UPDATE_CHECK_MS, check);
}

/** Calls the listener when a new version waits (at once when one already does); returns the way to stop. */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (applyWaiting) listener(applyWaiting);
  return () => listeners.delete(listener);
}

export function resetRegistrationForTests(): void {
  started = false;
  applyWaiting = null;
  listeners.clear();
}
