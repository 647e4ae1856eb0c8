/*
 * Assembles the platform object for the phone app, adapting Capacitor plugins to the app's own
 * interfaces and reusing web classes where those serve. The key-value store and the event
 * listeners are set up only when a caller asks for them. The variables held in the function's
 * closure let repeated calls share one opened store and one link listener.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Network } from '@capacitor/network';
import { StatusBar } from '@capacitor/status-bar';
import type { AppLifecycleState } from '../AppLifecycle';
import type { ConnectionType } from '../Connectivity';
import type { KeyValueStore } from '../KeyValueStore';
import type { Platform } from '../platform';
import type { MethodCall } from '../UrlChannel';
import { WebAppExit } from '../web/WebAppExit';
import { WebNetProbe } from '../web/WebNetProbe';
import { WebSecureStore } from '../web/WebSecureStore';
import { NativeImagePicker } from './NativeImagePicker';
import { NativeSecureStore } from './NativeSecureStore';
import { openNativeKeyValueStore } from './NativeKeyValueStore';
import { NativeOfflinePageStore } from './NativeOfflinePageStore';
import { NativeTempFileSystem } from './NativeTempFileSystem';

/**
 * Translates the plugin's connection names into the app's; a name not listed here falls back to
 * 'other' at both lookups.
 */
const CONNECTION: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/**
 * Capacitor's plugins in the phone app. The web view offers no name lookup, so the probe is the same
 * fetch-based one; the credential store is the system's (Keychain / Android Keystore).
 */
export function createNativePlatform(): Platform {
  let store: Promise<KeyValueStore> | null = null;
  let urlHandler: ((call: MethodCall) => Promise<unknown>) | null = null;
  let urlListening = false;
  // One instance serves both the platform and the image picker, so they work on the same temporary
  // files object.
  const tempFileSystem = new NativeTempFileSystem();
  return {
    openKeyValueStore() {
      // Callers share one promise and so one snapshot; two stores would each miss the other's
      // writes. A failed opening clears it, so the next call tries again.
      store ??= openNativeKeyValueStore().catch((e: unknown) => {
        store = null;
        throw e;
      });
      return store;
    },
    secureStore: new NativeSecureStore(undefined, new WebSecureStore()),
    tempFileSystem,
    offlinePageStore: new NativeOfflinePageStore(),
    connectivity: {
      async checkConnectivity() {
        const { connectionType } = await Network.getStatus();
        return CONNECTION[connectionType] ?? 'other';
      },
      subscribe(listener) {
        const handle = Network.addListener('networkStatusChange', ({ connectionType }) =>
          listener(CONNECTION[connectionType] ?? 'other'),
        );
        // Registration is asynchronous, so removal waits for the handle; unsubscribing before it
        // arrives still takes the listener off.
        return () => void handle.then((h) => h.remove());
      },
    },
    netProbe: new WebNetProbe(),
    clipboard: {
      async setText(text) {
        await Clipboard.write({ string: text });
      },
    },
    appLifecycle: {
      subscribe(listener: (state: AppLifecycleState) => void) {
        const handle = App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener('resumed');
          else {
            // The plugin reports a single change to inactive, which listeners receive as two
            // states in this order.
            listener('inactive');
            listener('paused');
          }
        });
        return () => void handle.then((h) => h.remove());
      },
    },
    urlChannel: {
      async invokeMethod(method) {
        if (method !== 'getInitialUrl') return null;
        // A missing launch address and an empty one both come back as null.
        return (await App.getLaunchUrl())?.url || null;
      },
      setMethodCallHandler(handler) {
        urlHandler = handler;
        // Setting a handler again only swaps the variable. The one listener reads it when a link
        // arrives, so the latest handler gets each link once.
        if (urlListening) return;
        urlListening = true;
        void App.addListener('appUrlOpen', ({ url }) => {
          void urlHandler?.({ method: 'onUrlReceived', arguments: url });
        });
      },
    },
    systemBars: {
      async setImmersive(immersive) {
        if (immersive) await StatusBar.hide();
        else await StatusBar.show();
      },
    },
    imagePicker: new NativeImagePicker(tempFileSystem),
    appExit: {
      async exitApp() {
        // iOS offers no way for an app to close itself; there the exited page is shown instead.
        try {
          await App.exitApp();
        } catch {
          await new WebAppExit().exitApp();
        }
      },
    },
  };
}
