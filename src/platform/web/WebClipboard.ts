/*
 * Writes text through the browser's clipboard API, throwing where it is absent.
 */
import type { Clipboard } from '../Clipboard';

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside secure contexts.
    if (!navigator.clipboard) throw new Error('Clipboard unavailable');
    await navigator.clipboard.writeText(text);
  }
}
