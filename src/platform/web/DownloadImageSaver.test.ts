/*
 * Runs one save against stubbed object URLs, a stubbed anchor click and fake timers, so the
 * address, the file name and the clean-up can be checked without a real download.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DownloadImageSaver } from './DownloadImageSaver';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DownloadImageSaver', () => {
  it('downloads the picture under its file name and frees the address later', async () => {
    vi.useFakeTimers();
    const created = vi.fn(() => 'blob:picture');
    const revoked = vi.fn();
    // Kept for the restore below: both functions are replaced by plain assignment, which
    // restoreAllMocks does not undo.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = created;
    URL.revokeObjectURL = revoked;
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    });
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // Records the link's state at the moment of the click, since save removes it from the document
    // right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const picture = new Blob(['png'], { type: 'image/png' });
    expect(await new DownloadImageSaver().save(picture, '永和九年-集字.png')).toBe('downloaded');
    expect(created).toHaveBeenCalledWith(picture);
    expect(clicks).toEqual([{ href: 'blob:picture', download: '永和九年-集字.png', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address has to outlive the click; only the 30,000 ms timer frees it.
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(revoked).toHaveBeenCalledWith('blob:picture');
  });
});
