import type { ImagePicker, PickedImage, PickImageOptions } from '../ImagePicker';
import type { MemoryTempFileSystem } from './MemoryTempFileSystem';

/** What the next pick does: cancel, fail, or hand over these bytes. */
export type MemoryPick = 'cancel' | Error | Uint8Array;

/** The in-memory picker: tests set `next`, read `calls` and the preview addresses still held. */
export class MemoryImagePicker implements ImagePicker {
  next: MemoryPick = 'cancel';
  readonly calls: PickImageOptions[] = [];
  /** Preview addresses handed out and not yet released. */
  readonly heldUrls = new Set<string>();
  private count = 0;

  constructor(private readonly files: MemoryTempFileSystem) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const next = this.next;
    if (next === 'cancel') return null;
    if (next instanceof Error) throw next;
    this.count++;
    const path = `${await this.files.tempDir()}/picked_${this.count}.jpg`;
    await this.files.writeFile(path, next);
    const displayUrl = `memory-image:${path}`;
    this.heldUrls.add(displayUrl);
    return { path, displayUrl, release: () => this.heldUrls.delete(displayUrl) };
  }
}
