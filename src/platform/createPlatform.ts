import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createBrowserPlatform } from './web/createWebPlatform';

/**
 * The platform of this device: Capacitor's native plugins in the phone app, browser APIs otherwise.
 * The native side loads as its own chunk, so a browser never downloads the plugins.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform())
    return (await import('./native/createNativePlatform')).createNativePlatform();
  return createBrowserPlatform();
}
