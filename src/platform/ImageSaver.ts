/** What became of an exported picture. */
export type ImageSaveResult = 'downloaded' | 'shared' | 'cancelled';

/**
 * Hands a finished picture to the user: a download in the browser, the system share sheet (which
 * also offers saving to the gallery) on phones.
 */
export interface ImageSaver {
  save(picture: Blob, fileName: string): Promise<ImageSaveResult>;
}
