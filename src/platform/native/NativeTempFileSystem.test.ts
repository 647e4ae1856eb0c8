/*
 * Tests NativeTempFileSystem against a fake device cache kept in memory. Callers use paths under
 * /tmp while the fake sees them relative to the cache directory, so '/tmp/zitie_images/a.jpg'
 * arrives as 'zitie_images/a.jpg'. The cases keep two kinds of trouble apart: a missing item ends
 * quietly with an empty list, null or nothing, while a device failure has to reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's cache directory as a map of relative paths; `failing` makes every call on a path fail
// as a device error would (storage gone, no permission), whatever is there.
const files = new Map<string, string>();
/**
 * Kept apart from the files: writing a file neither needs nor adds its directory here.
 */
const dirs = new Set<string>();
const failing = new Set<string>();

function notFound(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

function check(path: string) {
  if (failing.has(path)) throw new Error(`I/O error on ${path}`);
}

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => `http://localhost/_capacitor_file_${uri}` },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // Answers even for a path in the failing set, so a file can be seen to exist while reading or
    // deleting it is refused.
    stat: async ({ path }: { path: string }) => {
      if (files.has(path)) return { type: 'file', size: files.get(path)!.length, mtime: 1 };
      if (dirs.has(path)) return { type: 'directory', size: 0, mtime: 1 };
      throw notFound(path);
    },
    readFile: async ({ path }: { path: string }) => {
      check(path);
      if (!files.has(path)) throw notFound(path);
      // File contents cross the plugin as base64 text: 'abc' is handed out as 'YWJj', and
      // writeFile decodes the same way.
      return { data: btoa(files.get(path)!) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      check(path);
      files.set(path, atob(data));
    },
    deleteFile: async ({ path }: { path: string }) => {
      check(path);
      // Map.delete answers false when nothing was there, which becomes the not-found error; rmdir
      // uses the same trick on the Set.
      if (!files.delete(path)) throw notFound(path);
    },
    mkdir: async ({ path }: { path: string }) => {
      check(path);
      // An existing directory is an error at this level, so the class under test has to turn it
      // into success.
      if (dirs.has(path)) throw new Error('Directory exists');
      dirs.add(path);
    },
    readdir: async ({ path }: { path: string }) => {
      check(path);
      if (!dirs.has(path)) throw notFound(path);
      // Lists direct children only: 'zitie_images/a.jpg' leaves 'a.jpg' and stays, while a file
      // one level deeper still has a slash and drops out.
      const inside = [...files.keys()].filter(
        (f) => f.startsWith(`${path}/`) && !f.slice(path.length + 1).includes('/'),
      );
      return {
        files: inside.map((f) => ({
          name: f.slice(path.length + 1),
          type: 'file',
          size: files.get(f)!.length,
          mtime: 1,
        })),
      };
    },
    rmdir: async ({ path }: { path: string }) => {
      check(path);
      if (!dirs.delete(path)) throw notFound(path);
      for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
  },
}));

const { NativeTempFileSystem } = await import('./NativeTempFileSystem');
const fs = new NativeTempFileSystem();

// The collections are emptied in place because the mocked plugin reads these same objects. Each
// case then starts with one directory holding one file of three bytes.
beforeEach(() => {
  files.clear();
  dirs.clear();
  failing.clear();
  dirs.add('zitie_images');
  files.set('zitie_images/a.jpg', 'abc');
});

describe('native temporary file system', () => {
  it('lists, reads and removes what is there', async () => {
    expect(await fs.listDir('/tmp/zitie_images')).toEqual([
      { path: '/tmp/zitie_images/a.jpg', name: 'a.jpg', size: 3, modified: 1 },
    ]);
    expect(new TextDecoder().decode((await fs.readFile('/tmp/zitie_images/a.jpg'))!)).toBe('abc');
    await fs.deleteFile('/tmp/zitie_images/a.jpg');
    expect(await fs.exists('/tmp/zitie_images/a.jpg')).toBe(false);
    await fs.deleteDir('/tmp/zitie_images');
    expect(await fs.dirExists('/tmp/zitie_images')).toBe(false);
  });

  // The fake throws for every one of these calls, so simply passing them on would reject; the
  // expected value shows what a caller gets instead.
  it.each([
    ['listDir of a missing directory is empty', () => fs.listDir('/tmp/nothing'), []],
    ['readFile of a missing file is null', () => fs.readFile('/tmp/zitie_images/none.jpg'), null],
    [
      'deleteFile of a missing file does nothing',
      () => fs.deleteFile('/tmp/zitie_images/none.jpg'),
      undefined,
    ],
    ['deleteDir of a missing directory does nothing', () => fs.deleteDir('/tmp/nothing'), undefined],
    ['createDir of an existing directory does nothing', () => fs.createDir('/tmp/zitie_images'), undefined],
  ] as const)('%s', async (_name, run, expected) => {
    await expect(run()).resolves.toEqual(expected);
  });

  // The second column is the path as the plugin sees it, which is marked as failing. The rows for
  // listing, reading and deleting use items that exist, so the error can't be taken for a missing
  // one.
  it.each([
    ['listDir', 'zitie_images', () => fs.listDir('/tmp/zitie_images')],
    ['readFile', 'zitie_images/a.jpg', () => fs.readFile('/tmp/zitie_images/a.jpg')],
    ['deleteFile', 'zitie_images/a.jpg', () => fs.deleteFile('/tmp/zitie_images/a.jpg')],
    ['deleteDir', 'zitie_images', () => fs.deleteDir('/tmp/zitie_images')],
    ['createDir', 'new_dir', () => fs.createDir('/tmp/new_dir')],
    ['writeFile', 'zitie_images/b.jpg', () => fs.writeFile('/tmp/zitie_images/b.jpg', new Uint8Array([1]))],
  ] as const)('%s passes a device failure on to the caller', async (_op, path, run) => {
    failing.add(path);
    await expect(run()).rejects.toThrow(`I/O error on ${path}`);
  });

  it('a failed deletion leaves the file listed', async () => {
    // Only the file is marked, so its directory can still be listed, and the fake refuses before
    // it removes anything.
    failing.add('zitie_images/a.jpg');
    await expect(fs.deleteFile('/tmp/zitie_images/a.jpg')).rejects.toThrow();
    expect((await fs.listDir('/tmp/zitie_images')).map((f) => f.name)).toEqual(['a.jpg']);
  });
});
