import type { KeyValueStore } from '../KeyValueStore';
import type { NetProbe } from '../NetProbe';
import type { AppExit } from '../AppExit';
import type { ImagePicker } from '../ImagePicker';
import type { OfflinePageStore } from '../OfflinePageStore';
import type { Platform } from '../platform';
import type { SecureStore } from '../SecureStore';
import type { TempFileSystem } from '../TempFileSystem';
import { WebAppLifecycle } from './WebAppLifecycle';
import { WebClipboard } from './WebClipboard';
import { WebConnectivity } from './WebConnectivity';
import { lazyFacility } from './lazyFacility';
import { WebKeyValueStore } from './WebKeyValueStore';
import { WebSystemBars } from './WebSystemBars';
import { WebUrlChannel } from './WebUrlChannel';

export function createBrowserPlatform(): Platform {
  let store: Promise<KeyValueStore> | null = null;
  // The first screen touches neither the image file cache nor the saved-account key store.
  const tempFileSystem = lazyFacility<TempFileSystem>(
    async () => new (await import('./WebTempFileSystem')).WebTempFileSystem(),
  );
  return {
    openKeyValueStore() {
      // A failed open is not kept, so a retry of start-up tries again.
      store ??= Promise.resolve()
        .then(() => WebKeyValueStore.open(localStorage))
        .catch((e: unknown) => {
          store = null;
          throw e;
        });
      return store;
    },
    secureStore: lazyFacility<SecureStore>(
      async () => new (await import('./WebSecureStore')).WebSecureStore(),
    ),
    tempFileSystem,
    offlinePageStore: lazyFacility<OfflinePageStore>(
      async () => new (await import('./WebOfflinePageStore')).WebOfflinePageStore(),
    ),
    connectivity: new WebConnectivity(),
    // Asked only when a request finds no recent probe result; code that cannot be downloaded then
    // fails the probe, which is what being offline means to it.
    netProbe: lazyFacility<NetProbe>(async () => new (await import('./WebNetProbe')).WebNetProbe()),
    clipboard: new WebClipboard(),
    appLifecycle: new WebAppLifecycle(),
    urlChannel: new WebUrlChannel(),
    systemBars: new WebSystemBars(),
    // Fetched soon after start-up: the file chooser must open while the user's tap still counts.
    imagePicker: lazyFacility<ImagePicker>(
      async () => new (await import('./WebImagePicker')).WebImagePicker(tempFileSystem),
      { loadAfterMs: 3000 },
    ),
    // Only ever used after the user refused the privacy consent.
    appExit: lazyFacility<AppExit>(async () => new (await import('./WebAppExit')).WebAppExit()),
  };
}
