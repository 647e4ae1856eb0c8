/*
 * Keeps offline pages as files in one folder of the data directory, reached through the Filesystem
 * plugin. Bytes are written as base64 text and shown again through an address the web view can
 * load. The size lookup doubles as the presence test: the display address is built only after it
 * finds a file, and a failed delete asks it whether anything is left.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isStoreFullFailure, OfflineStoreFullError, type OfflinePageStore } from '../OfflinePageStore';

const DIR = 'offline_pages';

function toBase64(data: Uint8Array): string {
  let binary = '';
  // Spreading a whole page into one call could pass the engine's argument limit, so 70,000 bytes
  // go in slices of 32,768, 32,768 and 4,464.
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Offline pages in the app's data directory (never emptied by the system, unlike the cache
 * directory). Names must be file-name safe; on the phones the file size is the real byte count.
 */
export class NativeOfflinePageStore implements OfflinePageStore {
  private readonly where = { directory: Directory.Data };

  private path(name: string): string {
    return `${DIR}/${name}`;
  }

  async write(name: string, data: Uint8Array): Promise<number> {
    try {
      await Filesystem.writeFile({
        ...this.where,
        path: this.path(name),
        data: toBase64(data),
        recursive: true,
      });
    } catch (error) {
      throw isStoreFullFailure(error) ? new OfflineStoreFullError(error) : error;
    }
    return data.byteLength;
  }

  async size(name: string): Promise<number | null> {
    try {
      const s = await Filesystem.stat({ ...this.where, path: this.path(name) });
      return s.type === 'file' ? s.size : null;
    } catch {
      return null;
    }
  }

  async displayUrl(name: string): Promise<string | null> {
    if ((await this.size(name)) === null) return null;
    try {
      const { uri } = await Filesystem.getUri({ ...this.where, path: this.path(name) });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ ...this.where, path: this.path(name) });
    } catch (error) {
      // Deleting a name that has no file counts as done; the error goes on only when a file is
      // still found.
      if ((await this.size(name)) !== null) throw error;
    }
  }
}
