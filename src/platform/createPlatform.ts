import type { Platform } from './platform';
import { createBrowserPlatform } from './web/createWebPlatform';

/**
 * Whether this page runs inside the phone app's web view: its native bridge is there (the same
 * test Capacitor makes), so the browser build need not carry Capacitor to find out.
 */
export function isNativeShell(win: {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}): boolean {
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined;
}

/**
 * The platform of this device: Capacitor's native plugins in the phone app, browser APIs otherwise.
 * The native side loads as its own chunk, so a browser never downloads the plugins.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativeShell(window as never))
    return (await import('./native/createNativePlatform')).createNativePlatform();
  return createBrowserPlatform();
}
