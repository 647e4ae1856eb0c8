import type { BlobStore } from './BlobStore';
import { isNativeShell } from './createPlatform';
import type { ImageSaver } from './ImageSaver';

// Facilities of the screens that draw and export pictures. They load with those screens (the
// share plugin only in the phone app), never with the first screen.

export interface PictureFacilities {
  openBlobStore(name: string): BlobStore;
  imageSaver(): Promise<ImageSaver>;
}

let override: PictureFacilities | null = null;

const browser: PictureFacilities = {
  openBlobStore(name) {
    return new LazyIdbBlobStore(name);
  },
  async imageSaver() {
    if (isNativeShell(window as never))
      return new (await import('./native/ShareImageSaver')).ShareImageSaver();
    return new (await import('./web/DownloadImageSaver')).DownloadImageSaver();
  },
};

class LazyIdbBlobStore implements BlobStore {
  private _store: Promise<BlobStore> | null = null;
  constructor(private readonly _name: string) {}
  private _open(): Promise<BlobStore> {
    this._store ??= import('./web/IdbBlobStore').then((m) => new m.IdbBlobStore(this._name));
    return this._store;
  }
  async get(key: string) {
    return (await this._open()).get(key);
  }
  async put(key: string, blob: Blob) {
    return (await this._open()).put(key, blob);
  }
  async delete(key: string) {
    return (await this._open()).delete(key);
  }
  async keys() {
    return (await this._open()).keys();
  }
}

export function pictureFacilities(): PictureFacilities {
  return override ?? browser;
}

/** Unit tests install in-memory twins; null restores the real ones. */
export function setPictureFacilitiesForTests(next: PictureFacilities | null): void {
  override = next;
}
