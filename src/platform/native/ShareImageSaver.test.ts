/*
 * Runs the image saver with the file and share plugins replaced by mocks. The tests follow a
 * picture from blob to base64 file to share sheet, then check how a closed sheet differs from a
 * real failure and that encoding in slices keeps the bytes intact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const share = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: (o: unknown) => writeFile(o) },
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: (o: unknown) => share(o) } }));

/**
 * Imported after the mocks are declared, so the class receives the fake plugins.
 */
const { ShareImageSaver } = await import('./ShareImageSaver');

afterEach(() => {
  // A reset also forgets recorded calls, which the last test needs when it reads the first call.
  writeFile.mockReset();
  share.mockReset();
});

describe('ShareImageSaver', () => {
  it('writes the picture into the cache folder and shares that file', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/exports/a.png' });
    share.mockResolvedValue({});
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    expect(await new ShareImageSaver().save(picture, '海纳百川-集字.png')).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'exports/海纳百川-集字.png',
      data: 'iVBORw==',
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({
      title: '海纳百川-集字.png',
      files: ['file:///cache/exports/a.png'],
    });
  });

  it.each([
    ['closing the sheet is not a failure', new Error('Share canceled'), 'cancelled'],
    ['another failure reaches the caller', new Error('No app to share with'), null],
  ])('%s', async (_name, error, result) => {
    writeFile.mockResolvedValue({ uri: 'file:///x.png' });
    share.mockRejectedValue(error);
    const saving = new ShareImageSaver().save(new Blob(['x']), 'x.png');
    // A null result marks the row whose error must come through unchanged.
    if (result) expect(await saving).toBe(result);
    else await expect(saving).rejects.toThrow('No app to share with');
  });

  it('encodes a large picture in pieces without losing a byte', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///x.png' });
    share.mockResolvedValue({});
    // 100,003 bytes make three full slices of 32,768 and a last one of 1,699, and the pattern runs
    // through all 256 byte values.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
    await new ShareImageSaver().save(new Blob([bytes]), 'x.png');
    const data = (writeFile.mock.calls[0]![0] as { data: string }).data;
    expect(Buffer.from(data, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
