/*
 * Checks the whole life of a progress-reporting image: waiting, progress, success, the two kinds
 * of failure, and removal before the download ends. The network loader is replaced by a mock, and
 * `controlledDownload` hands each test the levers for the promise that the component is waiting
 * on. A test must create that download before it renders, because the component starts loading in
 * its mount effect. Results are read from the ring's `aria-valuenow`, from the image's `src` and
 * from calls to `release`.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImageStatusError,
  loadImageWithProgress,
  type ImageLoadOptions,
  type LoadedImage,
} from '@/platform/networkImage';
import type * as networkImage from '@/platform/networkImage';
import { ProgressImage } from './ProgressImage';

// Only the loader is faked; the rest of the module stays real. `ImageStatusError` must be the
// genuine class, since the component chooses its fallback with `instanceof`.
vi.mock('@/platform/networkImage', async (importOriginal) => ({
  ...(await importOriginal<typeof networkImage>()),
  loadImageWithProgress: vi.fn(),
}));

/**
 * The same mock function, typed so that its mock methods can be used.
 */
const load = vi.mocked(loadImageWithProgress);

/** A download the test drives by hand: progress, success or failure. */
function controlledDownload() {
  let options: ImageLoadOptions = {};
  let settle: { resolve: (v: LoadedImage) => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // Keeps the options and the settle functions of the latest call, so a second load would take
  // over the controls.
  load.mockImplementation((_url, o) => {
    options = o ?? {};
    return new Promise<LoadedImage>((resolve, reject) => (settle = { resolve, reject }));
  });
  // Progress sets state synchronously, so a plain `act` is enough. Settling the promise sets state
  // in a later microtask, so those two are async and must be awaited before asserting.
  return {
    progress: (received: number, total: number | null) => act(() => options.onProgress?.(received, total)),
    resolve: (image: LoadedImage) => act(async () => settle.resolve(image)),
    reject: (error: unknown) => act(async () => settle.reject(error)),
  };
}

// The reset also drops the mock implementation, so no test inherits the download of the one
// before.
beforeEach(() => {
  load.mockReset();
});

describe('a plain network image with its loading fraction', () => {
  it('shows the received share of the announced size, then the downloaded image', async () => {
    const download = controlledDownload();
    const release = vi.fn();
    const { unmount } = render(<ProgressImage url="http://img.test/yong.png" alt="单字" />);
    // An indeterminate ring carries no `aria-valuenow`; this is how the tests tell spinning from a
    // measured 0 %.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');

    // 250 / 1000 = 0.25, which the ring shows as 25.
    download.progress(250, 1000);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    download.progress(250, null); // no size known: the ring spins
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');

    await download.resolve({ src: 'blob:yong', release });
    expect(screen.getByAltText('单字')).toHaveAttribute('src', 'blob:yong');
    // The component owns the loaded image, so unmounting has to release it exactly once.
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  // With `perByte` an unknown size counts as 1: 0 bytes give 0, and 512 bytes are capped at 1,
  // shown as 100. Once a size is announced, both modes agree on 25.
  it.each([
    // [what the ring does without a size, progress reports, aria-valuenow after each]
    [
      'spin',
      [
        [0, null],
        [512, null],
        [250, 1000],
      ],
      [null, null, '25'],
    ],
    [
      'perByte',
      [
        [0, null],
        [512, null],
        [250, 1000],
      ],
      ['0', '100', '25'],
    ],
  ] as const)('without a size the ring does "%s"', (unknownSize, reports, shown) => {
    const download = controlledDownload();
    render(<ProgressImage url="http://img.test/yong.png" unknownSize={unknownSize} />);
    // Before the first report the ring already follows the mode: no value for `spin`, 0 for
    // `perByte`.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(
      unknownSize === 'spin' ? null : '0',
    );
    reports.forEach(([received, total], i) => {
      download.progress(received, total);
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(shown[i]);
    });
  });

  // The error's class decides: an `ImageStatusError` ends in the broken-image icon, while another
  // error leads to a plain image element with the original address.
  it.each([
    ['an answer that is not the image', new ImageStatusError(404), 'failed'],
    ['bytes that cannot be read here', new TypeError('Failed to fetch'), 'direct'],
  ])('after %s it shows the right fallback', async (_name, error, expected) => {
    const download = controlledDownload();
    render(<ProgressImage url="http://img.test/yong.png" alt="单字" />);
    await download.reject(error);
    if (expected === 'failed') {
      expect(screen.queryByAltText('单字')).not.toBeInTheDocument();
      expect(screen.getByTestId('BrokenImageIcon')).toBeInTheDocument();
    } else {
      // an ordinary image element gets one more chance at the same address
      expect(screen.getByAltText('单字')).toHaveAttribute('src', 'http://img.test/yong.png');
    }
  });

  it('releases an image that arrives after it was removed', async () => {
    const download = controlledDownload();
    const release = vi.fn();
    const { unmount } = render(<ProgressImage url="http://img.test/yong.png" />);
    // The mock ignores the abort signal, so its promise can still resolve after the unmount.
    // Cleanup had no image to release yet, which leaves the release to the success handler.
    unmount();
    await download.resolve({ src: 'blob:late', release });
    expect(release).toHaveBeenCalledTimes(1);
  });
});
