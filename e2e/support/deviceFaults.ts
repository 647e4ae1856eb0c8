import type { Page } from '@playwright/test';

// Faults on the device side, which the back-end's rules cannot reach: the browser's own idea of
// being online (what the app's network probe asks first) and the IndexedDB behind temporary files.

type IdbFailure = 'read' | 'write' | 'delete';
type FlagWindow = Window & { __ycmyOffline?: boolean; __ycmyIdbFail?: IdbFailure | null };

/** From the next page load on, `navigator.onLine` follows a switch; `startOffline` is its first position. */
export async function installOfflineSwitch(page: Page, startOffline: boolean): Promise<void> {
  await page.addInitScript((offline) => {
    const w = window as FlagWindow;
    w.__ycmyOffline = offline;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__ycmyOffline });
  }, startOffline);
}

export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() => ((window as FlagWindow).__ycmyOffline = true));
}

export async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => ((window as FlagWindow).__ycmyOffline = false));
}

/**
 * From the next page load on, IndexedDB cursors ("read"), writes ("write") or deletions ("delete") can be made to fail
 * the way a full or broken disk does: the call throws.
 */
export async function installIndexedDbSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as FlagWindow;
    w.__ycmyIdbFail = null;
    const openCursor = IDBObjectStore.prototype.openCursor;
    IDBObjectStore.prototype.openCursor = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof openCursor>
    ) {
      if (w.__ycmyIdbFail === 'read') throw new DOMException('disk read failed', 'UnknownError');
      return openCursor.apply(this, args);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (w.__ycmyIdbFail === 'write') throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, ...args: Parameters<typeof remove>) {
      if (w.__ycmyIdbFail === 'delete') throw new DOMException('disk write failed', 'UnknownError');
      return remove.apply(this, args);
    };
  });
}

export async function setIndexedDbFailure(page: Page, mode: IdbFailure | null): Promise<void> {
  await page.evaluate((m) => ((window as FlagWindow).__ycmyIdbFail = m), mode);
}

/** From the next page load on, writing a local-storage key that matches `keys` throws, as a full disk does. */
export async function refuseStorageWrites(page: Page, keys: RegExp): Promise<void> {
  await page.addInitScript(
    ({ source, flags }) => {
      const pattern = new RegExp(source, flags);
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (pattern.test(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    },
    { source: keys.source, flags: keys.flags },
  );
}
