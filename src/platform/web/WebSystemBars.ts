import type { SystemBars } from '../SystemBars';

/** A browser has no system bars of its own to hide; the page keeps its layout either way. */
export class WebSystemBars implements SystemBars {
  async setImmersive(_immersive: boolean): Promise<void> {}
}
