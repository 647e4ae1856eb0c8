/*
 * Stores temporary files as bytes on a phone for callers that name them with absolute paths. Each
 * operation first makes its path relative to the plugin's directory, and file contents cross to
 * the plugin as base64 text. When a read, delete, directory creation or listing is rejected, a
 * second look at the path decides between a quiet answer and rethrowing the original error. No
 * state is kept between calls, so answers follow what the file system holds at that moment.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFileInfo, TempFileSystem } from '../TempFileSystem';

const ROOT = '/tmp';

/**
 * "/tmp/a/b.png" becomes "a/b.png" and "/tmp" itself becomes the empty path. The prefix test
 * includes the slash, so "/tmpx/c" is not cut in the middle of a name: it just loses its leading
 * slash and becomes "tmpx/c".
 */
function relative(path: string): string {
  return path === ROOT
    ? ''
    : path.startsWith(`${ROOT}/`)
      ? path.slice(ROOT.length + 1)
      : path.replace(/^\/+/, '');
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  // The bytes are spread as call arguments, whose number an engine limits, so they go in pieces of
  // 32768: 70000 bytes take three rounds of 32768, 32768 and 4464.
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The application's cache directory through Capacitor Filesystem; paths are "/tmp/..." inside the app. */
export class NativeTempFileSystem implements TempFileSystem {
  private readonly where = { directory: Directory.Cache };

  async tempDir() {
    return ROOT;
  }

  async writeFile(path: string, data: Uint8Array) {
    await Filesystem.writeFile({
      ...this.where,
      path: relative(path),
      data: toBase64(data),
      recursive: true,
    });
  }

  /** What the file system says is at the path: a file, a directory, or nothing (also when it cannot tell). */
  private async kindAt(path: string): Promise<'file' | 'directory' | null> {
    try {
      const { type } = await Filesystem.stat({ ...this.where, path: relative(path) });
      return type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  // A failing operation is a failure only where what it works on is there: a missing file or
  // directory gives the quiet answer of the interface; anything else goes to the caller.

  async readFile(path: string) {
    try {
      const { data } = await Filesystem.readFile({ ...this.where, path: relative(path) });
      // The plugin hands back base64 text on a device but may give a Blob in a browser; both end
      // as plain bytes.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if ((await this.kindAt(path)) === 'file') throw error;
      return null;
    }
  }

  async exists(path: string) {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<TempFileInfo | null> {
    try {
      const s = await Filesystem.stat({ ...this.where, path: relative(path) });
      // A directory counts as no file here, so `exists` is false for it too; `dirExists` answers
      // for directories.
      if (s.type !== 'file') return null;
      return { path, name: path.slice(path.lastIndexOf('/') + 1), size: s.size, modified: s.mtime };
    } catch {
      return null;
    }
  }

  async deleteFile(path: string) {
    try {
      await Filesystem.deleteFile({ ...this.where, path: relative(path) });
    } catch (error) {
      if ((await this.kindAt(path)) !== null) throw error;
    }
  }

  async createDir(path: string) {
    try {
      await Filesystem.mkdir({ ...this.where, path: relative(path), recursive: true });
    } catch (error) {
      // Creating a directory that is already there may be rejected, yet the caller has what it
      // asked for. With a file at that path the error goes through.
      if ((await this.kindAt(path)) !== 'directory') throw error;
    }
  }

  async dirExists(path: string) {
    return (await this.kindAt(path)) === 'directory';
  }

  async listDir(path: string): Promise<TempFileInfo[]> {
    let files;
    try {
      ({ files } = await Filesystem.readdir({ ...this.where, path: relative(path) }));
    } catch (error) {
      if ((await this.kindAt(path)) !== null) throw error;
      return [];
    }
    // "/tmp/a" and "/tmp/a/" both give entries such as "/tmp/a/x.png", without a doubled slash.
    const base = path.endsWith('/') ? path : `${path}/`;
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ path: base + f.name, name: f.name, size: f.size, modified: f.mtime }));
  }

  async deleteDir(path: string) {
    try {
      await Filesystem.rmdir({ ...this.where, path: relative(path), recursive: true });
    } catch (error) {
      if ((await this.kindAt(path)) !== null) throw error;
    }
  }

  async displayUrl(path: string) {
    try {
      const { uri } = await Filesystem.getUri({ ...this.where, path: relative(path) });
      // Having an address does not prove that a file is there, so the path is checked before the
      // address is converted for the web view.
      return (await this.stat(path)) ? Capacitor.convertFileSrc(uri) : null;
    } catch {
      return null;
    }
  }
}
