import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ImageSaveResult, ImageSaver } from '../ImageSaver';

const FOLDER = 'exports';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Writes the picture to the app's cache folder and opens the system share sheet with it. */
export class ShareImageSaver implements ImageSaver {
  async save(picture: Blob, fileName: string): Promise<ImageSaveResult> {
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${fileName}`,
      data: await base64Of(picture),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing is not a failure.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  }
}
