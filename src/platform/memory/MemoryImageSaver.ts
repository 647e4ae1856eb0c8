import type { ImageSaveResult, ImageSaver } from '../ImageSaver';

/** Keeps what was saved, for unit tests; `answer` steers the outcome. */
export class MemoryImageSaver implements ImageSaver {
  readonly saved: { picture: Blob; fileName: string }[] = [];
  answer: ImageSaveResult | Error = 'downloaded';
  async save(picture: Blob, fileName: string): Promise<ImageSaveResult> {
    if (this.answer instanceof Error) throw this.answer;
    this.saved.push({ picture, fileName });
    return this.answer;
  }
}
