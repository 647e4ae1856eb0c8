/*
 * Covers the way from file choice to stored picture in three parts. WebImagePicker runs on an
 * in-memory file system with an injected chooser, encoder and object URLs, so its own steps are
 * checked alone. chooseImageFile works on a real input element whose click is muted. scaleToJpeg
 * gets a fake bitmap, drawing context and toBlob, which record the size, order and quality used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_PICK_OPTIONS } from '../ImagePicker';
import { MemoryTempFileSystem } from '../memory/MemoryTempFileSystem';
import { chooseImageFile, scaleToJpeg, WebImagePicker } from './WebImagePicker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Hands out numbered addresses, blob:1 first, and logs each revocation, so a test can tell a
 * missing release from a double one.
 */
function fakeUrls() {
  const created: string[] = [];
  const revoked: string[] = [];
  return {
    created,
    revoked,
    create: () => {
      created.push(`blob:${created.length + 1}`);
      return created[created.length - 1];
    },
    revoke: (url: string) => void revoked.push(url),
  };
}

// Emptying the body keeps an input left by a failed case from being found by the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('WebImagePicker', () => {
  it('writes the re-encoded picture to the temporary directory and releases its preview once', async () => {
    const files = new MemoryTempFileSystem();
    const urls = fakeUrls();
    const encode = vi.fn(async () => new Blob([JPEG], { type: 'image/jpeg' }));
    const picker = new WebImagePicker(files, {
      // A PNG goes in while the encoder returns other bytes, so reading the file back shows which
      // of the two was stored.
      chooseFile: async () => new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' }),
      encode,
      urls,
    });

    const picked = await picker.pickImage(AVATAR_PICK_OPTIONS);
    expect(picked).not.toBeNull();
    expect(encode).toHaveBeenCalledWith(expect.any(File), { maxWidth: 800, maxHeight: 800, quality: 0.8 });
    // The digits come from Date.now(), so only the pattern of the path can be checked.
    expect(picked!.path).toMatch(/^\/tmp\/picked_avatar_\d+\.jpg$/);
    expect(await files.readFile(picked!.path)).toEqual(JPEG);
    expect(picked!.displayUrl).toBe('blob:1');

    // The second call must do nothing: the released flag returns before revoke, so "blob:1" is
    // logged once.
    picked!.release();
    picked!.release();
    expect(urls.revoked).toEqual(['blob:1']);
    // release does not wait for the deletion, so the test polls until the file is gone.
    await vi.waitFor(async () => expect(await files.exists(picked!.path)).toBe(false));
  });

  it('answers null when the chooser is closed, and fails for a file that is not a picture', async () => {
    const files = new MemoryTempFileSystem();
    const encode = vi.fn();
    const cancelled = new WebImagePicker(files, { chooseFile: async () => null, encode, urls: fakeUrls() });
    expect(await cancelled.pickImage(AVATAR_PICK_OPTIONS)).toBeNull();

    const text = new WebImagePicker(files, {
      chooseFile: async () => new File(['hello'], 'a.txt', { type: 'text/plain' }),
      encode,
      urls: fakeUrls(),
    });
    // The type check comes before encoding and storing, so neither the encoder nor the file system
    // is touched.
    await expect(text.pickImage(AVATAR_PICK_OPTIONS)).rejects.toThrow('所选文件不是图片');
    expect(encode).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
  });
});

describe('chooseImageFile', () => {
  it.each([
    ['a chosen file', 'change', true],
    ['closing the chooser', 'cancel', false],
  ])('ends on %s and removes its input', async (_name, event, chooses) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // The promise's executor attaches and clicks the input synchronously, so it can be queried
    // before the result is awaited.
    const result = chooseImageFile();
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File([JPEG], 'a.jpg', { type: 'image/jpeg' });
    // An own property shadows the inherited files accessor, which does not accept a plain array.
    if (chooses) Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event(event));
    expect(await result).toBe(chooses ? file : null);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('scaleToJpeg', () => {
  it('draws the picture scaled into the box on white and encodes JPEG at the quality asked', async () => {
    const close = vi.fn();
    // 1600 by 1200 must fit a box of 800 by 800: the factor is 800 / 1600 = 0.5, which gives 800
    // by 600.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1600, height: 1200, close }));
    const drawn: unknown[][] = [];
    const context = {
      fillStyle: '',
      // Logs the fill style at the moment of the call, so the list shows that white was set before
      // the fill and the fill came before the picture.
      fillRect: (...a: unknown[]) => drawn.push(['fill', context.fillStyle, ...a]),
      drawImage: (_b: unknown, ...a: unknown[]) => drawn.push(['draw', ...a]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    let encodedAs: unknown[] = [];
    let canvasSize: number[] = [];
    // A plain function, not an arrow, so that "this" is the canvas and its size can be read.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      cb,
      type,
      quality,
    ) {
      encodedAs = [type, quality];
      canvasSize = [this.width, this.height];
      cb(new Blob([JPEG], { type: 'image/jpeg' }));
    });

    const out = await scaleToJpeg(new Blob([new Uint8Array([1])]), AVATAR_PICK_OPTIONS);
    expect(out.type).toBe('image/jpeg');
    expect(canvasSize).toEqual([800, 600]);
    expect(drawn).toEqual([
      ['fill', '#FFFFFF', 0, 0, 800, 600],
      ['draw', 0, 0, 800, 600],
    ]);
    expect(encodedAs).toEqual(['image/jpeg', 0.8]);
    expect(close).toHaveBeenCalled();
  });

  it('turns an undecodable file into a readable failure', async () => {
    // Decoding fails before there is a bitmap to close; scaleToJpeg replaces the browser's error
    // with its own message.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('bad', 'InvalidStateError');
    });
    await expect(scaleToJpeg(new Blob(['x']), AVATAR_PICK_OPTIONS)).rejects.toThrow('无法读取所选图片');
  });
});
