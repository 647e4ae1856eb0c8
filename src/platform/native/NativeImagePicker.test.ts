/*
 * Takes NativeImagePicker from the gallery to the stored file without a device, with the camera
 * plugin, fetch and the canvas replaced. The chosen address is fetched, drawn and encoded again,
 * and the bytes end up in an in-memory file system. The remaining cases check which rejections of
 * the gallery count as a cancel.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AVATAR_PICK_OPTIONS } from '../ImagePicker';
import { MemoryTempFileSystem } from '../memory/MemoryTempFileSystem';

const choose = vi.fn();
// Vitest moves this call to the top of the file, before choose has its value. The arrow reads
// choose only when the gallery is opened, by which time it is set.
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: (o: unknown) => choose(o) },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

const { NativeImagePicker } = await import('./NativeImagePicker');

afterEach(() => {
  choose.mockReset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('NativeImagePicker', () => {
  it('asks the gallery for one photo within the limits and stores the re-encoded picture', async () => {
    choose.mockResolvedValue({ results: [{ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg' }] });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([1, 2]));
    });
    vi.stubGlobal('createImageBitmap', async () => ({ width: 400, height: 300, close() {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect() {},
      drawImage() {},
    } as never);
    // The encoder's three bytes differ from the fetched 1, 2, so finding them in the file proves
    // that the re-encoded picture was stored and not the download.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) =>
      cb(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
    );
    // Assigned by hand rather than spied on, so restoreAllMocks would not put it back;
    // onTestFinished does, even when an expectation fails.
    const created = URL.createObjectURL;
    URL.createObjectURL = () => 'blob:n1';
    onTestFinished(() => {
      URL.createObjectURL = created;
    });

    const files = new MemoryTempFileSystem();
    const picked = await new NativeImagePicker(files).pickImage(AVATAR_PICK_OPTIONS);
    // The picker turns its fractional quality into a percentage for the plugin: 0.8 goes out as
    // 80.
    expect(choose).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 0,
        allowMultipleSelection: false,
        quality: 80,
        targetWidth: 800,
        targetHeight: 800,
      }),
    );
    expect(fetched).toEqual(['capacitor://localhost/_capacitor_file_/p.jpg']);
    expect(await files.readFile(picked!.path)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(picked!.displayUrl).toBe('blob:n1');
  });

  // Each row meets just one of the two cancel tests: the first has the code but a message without
  // "cancel", the second has the word but no code.
  it.each([
    ['the cancel code', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['a cancel message', new Error('User cancelled photos app')],
  ])('answers null on %s', async (_n, error) => {
    choose.mockRejectedValue(error);
    expect(await new NativeImagePicker(new MemoryTempFileSystem()).pickImage(AVATAR_PICK_OPTIONS)).toBeNull();
  });

  it('passes any other failure on', async () => {
    // Neither the code nor the message means a cancel here, so the error must come through instead
    // of turning into null.
    choose.mockRejectedValue({ code: 'OS-PLUG-CAMR-0005', message: 'Gallery permission denied' });
    await expect(
      new NativeImagePicker(new MemoryTempFileSystem()).pickImage(AVATAR_PICK_OPTIONS),
    ).rejects.toMatchObject({ message: 'Gallery permission denied' });
  });
});
