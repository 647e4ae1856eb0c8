import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker, PickedImage, PickImageOptions } from '../ImagePicker';
import type { TempFileSystem } from '../TempFileSystem';
import { scaleToJpeg, storePicked, type ObjectUrls } from '../web/WebImagePicker';

const CHOOSE_CANCELLED = 'OS-PLUG-CAMR-0020';

function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === CHOOSE_CANCELLED || (typeof e?.message === 'string' && /cancel/i.test(e.message));
}

const objectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The phone's photo gallery through the camera plugin. The plugin already shrinks the picture; the
 * same canvas step as on the web then guarantees the box and the JPEG format whatever the device did.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly files: TempFileSystem) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: Math.round(options.quality * 100),
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
        includeMetadata: true,
      });
      webPath = results[0]?.webPath;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`无法读取所选图片 (${response.status})`);
    const jpeg = await scaleToJpeg(await response.blob(), options);
    return storePicked(this.files, jpeg, objectUrls);
  }
}
