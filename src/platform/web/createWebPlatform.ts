import type { KeyValueStore } from '../KeyValueStore';
import type { Platform } from '../platform';
import { WebAppExit } from './WebAppExit';
import { WebAppLifecycle } from './WebAppLifecycle';
import { WebClipboard } from './WebClipboard';
import { WebConnectivity } from './WebConnectivity';
import { WebImagePicker } from './WebImagePicker';
import { WebKeyValueStore } from './WebKeyValueStore';
import { WebNetProbe } from './WebNetProbe';
import { WebSecureStore } from './WebSecureStore';
import { WebSystemBars } from './WebSystemBars';
import { WebTempFileSystem } from './WebTempFileSystem';
import { WebUrlChannel } from './WebUrlChannel';

export function createBrowserPlatform(): Platform {
  let store: Promise<KeyValueStore> | null = null;
  const tempFileSystem = new WebTempFileSystem();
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
    secureStore: new WebSecureStore(),
    tempFileSystem,
    connectivity: new WebConnectivity(),
    netProbe: new WebNetProbe(),
    clipboard: new WebClipboard(),
    appLifecycle: new WebAppLifecycle(),
    urlChannel: new WebUrlChannel(),
    systemBars: new WebSystemBars(),
    imagePicker: new WebImagePicker(tempFileSystem),
    appExit: new WebAppExit(),
  };
}
