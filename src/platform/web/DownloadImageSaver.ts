import type { ImageSaveResult, ImageSaver } from '../ImageSaver';

/** The browser's download of a picture under the given file name. */
export class DownloadImageSaver implements ImageSaver {
  async save(picture: Blob, fileName: string): Promise<ImageSaveResult> {
    const url = URL.createObjectURL(picture);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once started; revoking at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return 'downloaded';
  }
}
