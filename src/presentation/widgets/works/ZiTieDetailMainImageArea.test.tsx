/*
 * Tests the reader's page view: the URL it shows, the fallback to a cached file, the failure
 * notice, and telling a single tap from a double one. renderArea mounts the view unzoomed and
 * returns the tap spy. The image cache is shared through a single instance, so it is reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { ZiTieDetailMainImageArea } from './ZiTieDetailMainImageArea';

const url = 'http://img.test/zitie/1/2.png';

function renderArea(pages: HdImage[], index = 0) {
  const onTap = vi.fn();
  render(
    <ZiTieDetailMainImageArea
      hdImageList={pages}
      currentIndex={index}
      onScaleChanged={vi.fn()}
      onPositionChanged={vi.fn()}
      initialScale={1}
      initialPositionX={0}
      initialPositionY={0}
      onTap={onTap}
    />,
  );
  return onTap;
}

/**
 * Lets the promise chain of the cache lookup finish inside act; the number of turns must cover the
 * awaits in that chain.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  ZiTieImageCacheService.resetForTests();
});

describe('the reader page view', () => {
  it('shows the full-size page without a thumbnail suffix', () => {
    renderArea([new HdImage({ imageUrl: 'http://img.test/a.png' }), new HdImage({ imageUrl: url })], 1);
    expect(screen.getByAltText('第2页')).toHaveAttribute('src', url);
  });

  it('falls back to the cached file when the network fails, so a page read once reads offline', async () => {
    // Must be stored before the error fires, since the view looks in the cache only once.
    await ZiTieImageCacheService.instance.cacheImageData(url, new Uint8Array([1, 2, 3]));
    renderArea([new HdImage({ imageUrl: url })]);
    fireEvent.error(screen.getByAltText('第1页'));
    await flush();
    const img = screen.getByAltText('第1页');
    expect(img.getAttribute('src')).toMatch(/^memory:.*zitie_images\/[0-9a-f]{64}$/);
    expect(screen.queryByText('图片加载失败')).not.toBeInTheDocument();

    fireEvent.error(img); // the file is unreadable too
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });

  it.each([
    ['a failed page without a cached file', url],
    ['a page without URL', null],
  ])('shows 图片加载失败 for %s', async (_name, pageUrl) => {
    renderArea([new HdImage({ imageUrl: pageUrl })]);
    const img = screen.queryByAltText('第1页');
    // A page without a URL renders no image and shows the notice straight away.
    if (img) fireEvent.error(img);
    await flush();
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });

  it('a single tap toggles the bars; a double tap does not', () => {
    vi.useFakeTimers();
    const onTap = renderArea([new HdImage({ imageUrl: url })]);
    const img = screen.getByAltText('第1页');
    fireEvent.click(img, { detail: 1 });
    // Past the 250 ms the view waits for a second tap.
    vi.advanceTimersByTime(300);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.click(img, { detail: 1 });
    // The second click cancels the first one's timer, so the count stays at the one call from the
    // single tap above.
    fireEvent.click(img, { detail: 2 });
    vi.advanceTimersByTime(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
