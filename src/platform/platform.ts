import type { AppExit } from './AppExit';
import type { AppLifecycle } from './AppLifecycle';
import type { Clipboard } from './Clipboard';
import type { Connectivity } from './Connectivity';
import type { ImagePicker } from './ImagePicker';
import type { KeyValueStore } from './KeyValueStore';
import type { NetProbe } from './NetProbe';
import type { OfflinePageStore } from './OfflinePageStore';
import type { SecureStore } from './SecureStore';
import type { SystemBars } from './SystemBars';
import type { TempFileSystem } from './TempFileSystem';
import type { UrlChannel } from './UrlChannel';

/** Everything the app uses from the device. Screens and services reach it only through `platform()`. */
export interface Platform {
  /** The one key-value store handle of the process (the same instance on every call once opened). */
  openKeyValueStore(): Promise<KeyValueStore>;
  secureStore: SecureStore;
  tempFileSystem: TempFileSystem;
  /** Pages downloaded for offline reading: persistent, apart from the temporary directory. */
  offlinePageStore: OfflinePageStore;
  connectivity: Connectivity;
  netProbe: NetProbe;
  clipboard: Clipboard;
  appLifecycle: AppLifecycle;
  urlChannel: UrlChannel;
  systemBars: SystemBars;
  imagePicker: ImagePicker;
  appExit: AppExit;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() at start-up');
  return current;
}

/** Installed once by the program entry (web or native) and by the unit-test setup (in-memory twins). */
export function setPlatform(next: Platform): void {
  current = next;
}
