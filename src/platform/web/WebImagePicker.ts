import { fitInside, type ImagePicker, type PickedImage, type PickImageOptions } from '../ImagePicker';
import type { TempFileSystem } from '../TempFileSystem';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Scales a picture down to fit the box and re-encodes it as JPEG in a canvas. */
export async function scaleToJpeg(picture: Blob, options: PickImageOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    throw new Error('无法读取所选图片');
  }
  try {
    const size = fitInside(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法处理所选图片');
    // JPEG has no transparency: transparent parts of a PNG would turn black without a white ground.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('无法处理所选图片'))),
        'image/jpeg',
        options.quality,
      );
    });
  } finally {
    bitmap.close();
  }
}

/** Copies the prepared picture into the temporary directory and hands out a preview address for it. */
export async function storePicked(files: TempFileSystem, jpeg: Blob, urls: ObjectUrls): Promise<PickedImage> {
  const path = `${await files.tempDir()}/picked_avatar_${Date.now()}.jpg`;
  await files.writeFile(path, new Uint8Array(await jpeg.arrayBuffer()));
  const displayUrl = urls.create(jpeg);
  let released = false;
  return {
    path,
    displayUrl,
    release() {
      if (released) return;
      released = true;
      urls.revoke(displayUrl);
      void files.deleteFile(path).catch(() => {});
    },
  };
}

/** Opens the browser's file chooser for one image; null when the user closes it without choosing. */
export function chooseImageFile(): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export interface WebImagePickerDeps {
  chooseFile?: () => Promise<File | null>;
  encode?: (picture: Blob, options: PickImageOptions) => Promise<Blob>;
  urls?: ObjectUrls;
}

/** The browser's picker: a file input, then a canvas that scales the picture and writes JPEG. */
export class WebImagePicker implements ImagePicker {
  private readonly chooseFile: () => Promise<File | null>;
  private readonly encode: (picture: Blob, options: PickImageOptions) => Promise<Blob>;
  private readonly urls: ObjectUrls;

  constructor(
    private readonly files: TempFileSystem,
    deps: WebImagePickerDeps = {},
  ) {
    this.chooseFile = deps.chooseFile ?? chooseImageFile;
    this.encode = deps.encode ?? scaleToJpeg;
    this.urls = deps.urls ?? browserUrls;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile();
    if (!file) return null;
    if (file.type !== '' && !file.type.startsWith('image/')) throw new Error('所选文件不是图片');
    const jpeg = await this.encode(file, options);
    return storePicked(this.files, jpeg, this.urls);
  }
}
