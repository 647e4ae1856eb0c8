/*
 * Holds files and directories in two separate collections keyed by full path, so tests need no
 * disk. The two are not linked: writing a file does not add its directory, and listing goes by
 * path prefix over the files alone.
 */
import type { TempFileInfo, TempFileSystem } from '../TempFileSystem';

const ROOT = '/tmp';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** In-memory twin of the temporary directory; modification times follow Date.now (fake timers work). */
export class MemoryTempFileSystem implements TempFileSystem {
  readonly files = new Map<string, { data: Uint8Array; modified: number }>();
  readonly dirs = new Set<string>([ROOT]);

  async tempDir() {
    return ROOT;
  }
  async writeFile(path: string, data: Uint8Array) {
    // Bytes are copied on the way in and again in readFile, so later changes to a caller's array
    // do not reach the stored file.
    this.files.set(path, { data: new Uint8Array(data), modified: Date.now() });
  }
  async readFile(path: string) {
    const file = this.files.get(path);
    return file ? new Uint8Array(file.data) : null;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async stat(path: string): Promise<TempFileInfo | null> {
    const file = this.files.get(path);
    return file ? { path, name: nameOf(path), size: file.data.byteLength, modified: file.modified } : null;
  }
  async deleteFile(path: string) {
    this.files.delete(path);
  }
  async createDir(path: string) {
    this.dirs.add(path);
  }
  async dirExists(path: string) {
    return this.dirs.has(path);
  }
  async listDir(path: string) {
    // The closing slash keeps neighbours out: '/tmp/a' becomes '/tmp/a/', which '/tmp/ab/x.jpg'
    // does not start with.
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const out: TempFileInfo[] = [];
    for (const [p, f] of this.files) {
      // Direct children only: under '/tmp/a/', the path '/tmp/a/b/x.jpg' leaves 'b/x.jpg', which
      // still has a slash and is skipped.
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) {
        out.push({ path: p, name: nameOf(p), size: f.data.byteLength, modified: f.modified });
      }
    }
    return out;
  }
  async deleteDir(path: string) {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    // Unlike listDir, this reaches files at any depth.
    for (const p of [...this.files.keys()]) if (p.startsWith(prefix)) this.files.delete(p);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(prefix)) this.dirs.delete(d);
  }
  async displayUrl(path: string) {
    return this.files.has(path) ? `memory:${path}` : null;
  }
  /** Test helper: sets a file's modification time. */
  touch(path: string, modified: number) {
    const file = this.files.get(path);
    if (file) file.modified = modified;
  }
}
