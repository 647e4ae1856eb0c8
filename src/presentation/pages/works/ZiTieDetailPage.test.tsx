/*
 * Renders the reader page against a stubbed record request and checks what appears on screen:
 * loading text, counter, title, page images, error and empty messages. Each test hands its answer
 * to `renderPage`, then awaits `flush` so the promise chain and the state updates it causes are
 * done before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTieDetailPage } from './ZiTieDetailPage';

/**
 * URLs count from 1, so `book(6)` ends at `6.png`, and `book(0)` gives a record that loads fine
 * but has no pages.
 */
const book = (n: number) =>
  new ZiTieModel({
    id: 3,
    title: '多宝塔碑',
    hdImageList: Array.from({ length: n }, (_, i) => new HdImage({ imageUrl: `http://h/${i + 1}.png` })),
  });

/**
 * Returns the request stub so a test can count loads; the other two dependencies are stubs that do
 * nothing.
 */
function renderPage(answer: () => Promise<ZiTieApiResponse<ZiTieModel>>) {
  const getZiTieById = vi.fn(answer);
  render(
    <ZiTieDetailPage
      ziTieId={3}
      deps={{ api: { getZiTieById }, preloadNetworkImage: vi.fn(), openCacheManager: vi.fn() }}
    />,
  );
  return getZiTieById;
}

/**
 * Ten microtask turns let the chained awaits of a load finish, and `act` makes React apply the
 * resulting updates before the next assertion.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the reader screen', () => {
  it('shows the loading state with 1 / 0, then page 1 of the copybook', async () => {
    // Calling the stub runs the Promise executor, which replaces this no-op, so the load stays
    // pending until the test releases it.
    let release: (v: ZiTieApiResponse<ZiTieModel>) => void = () => {};
    renderPage(() => new Promise((r) => (release = r)));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1 / 0');
    expect(screen.getByText('字帖详情')).toBeInTheDocument();

    release(new ZiTieApiResponse(0, book(6), null));
    await flush();
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1 / 6');
    expect(screen.getByText('多宝塔碑')).toBeInTheDocument();
    expect(screen.getByAltText('第1页')).toHaveAttribute('src', 'http://h/1.png');

    fireEvent.click(screen.getByRole('button', { name: '第4页' }));
    expect(screen.getByTestId('page-counter')).toHaveTextContent('4 / 6');
    expect(screen.getByAltText('第4页')).toHaveAttribute('src', 'http://h/4.png');
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('x')), '网络错误，请稍后重试'],
    ['a copybook without pages', async () => new ZiTieApiResponse(0, book(0), null), '暂无图片'],
  ])('shows %s with the top bar still offering the cache screen', async (_name, answer, text) => {
    renderPage(answer);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1 / 0');
    expect(screen.getByRole('button', { name: '图片缓存管理' })).toBeInTheDocument();
  });

  it('retries a failed load from the error state', async () => {
    let calls = 0;
    const getZiTieById = renderPage(async () => {
      // Only the first request throws; the click on retry makes the second, which succeeds with
      // two pages.
      calls++;
      if (calls === 1) throw new Error('offline');
      return new ZiTieApiResponse(0, book(2), null);
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    await flush();
    expect(getZiTieById).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1 / 2');
  });
});
