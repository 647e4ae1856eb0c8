/*
 * Renders the character detail screen and checks what a user would see: the header lines, the
 * marked carousel item, the end text and the picture URLs requested. renderPage supplies a full
 * set of props plus a fake API, and a test overrides just the props it is about. Picture loading
 * is mocked for the whole module with a promise that stays pending, so pictures remain in their
 * loading state. That mock is shared between tests, so one that changes its behaviour has to put
 * it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { loadImageWithProgress } from '@/platform/networkImage';
import type * as networkImage from '@/platform/networkImage';
import { HanziDetailPage } from './HanziDetailPage';

// The other exports of the module stay real; just the loader is swapped, so no test waits for a
// network picture.
vi.mock('@/platform/networkImage', async (importOriginal) => ({
  ...(await importOriginal<typeof networkImage>()),
  loadImageWithProgress: vi.fn(() => new Promise(() => {})),
}));

/**
 * Ids run from 1 while authors and copybooks count from 0: index 2 is id 3, 书家2 and 帖2, which is
 * what renderPage opens on.
 */
const forms = Array.from(
  { length: 5 },
  (_, i) =>
    new ZiTieModel({
      id: i + 1,
      title: '永',
      author: `书家${i}`,
      zitieName: `帖${i}`,
      coverImage: `http://h/${i}.png`,
    }),
);

/**
 * The overrides are spread after the defaults and so win. The returned API lets a test check which
 * calls were made; its 404 answer sends a screen opened without a list to the fallback record.
 */
function renderPage(over: Partial<Parameters<typeof HanziDetailPage>[0]> = {}) {
  const api = {
    getZiTieById: vi.fn(async () => new ZiTieApiResponse<ZiTieModel>(404, null, null)),
    searchHanzi: vi.fn(),
  };
  render(
    <HanziDetailPage
      id={3}
      title="永"
      hanziList={forms}
      initialIndex={2}
      fontType={FontType.xing}
      searchText="永"
      currentPage={1}
      pageSize={20}
      hasMore={false}
      api={api}
      {...over}
    />,
  );
  return api;
}

describe('the character detail screen', () => {
  it('shows the tapped form with its calligrapher and copybook, and says everything is shown', () => {
    const api = renderPage();
    expect(screen.getByText('永')).toBeInTheDocument();
    expect(screen.getByText('书家2')).toBeInTheDocument();
    expect(screen.getByText('帖2')).toBeInTheDocument();
    expect(screen.getByText('已显示全部内容')).toBeInTheDocument();
    // The button name is the form's title plus its position counted from 1, so index 2 reads "永
    // 3".
    expect(screen.getByRole('button', { name: '永 3' })).toHaveAttribute('aria-current', 'true');
    expect(api.getZiTieById).not.toHaveBeenCalled();
  });

  it('moving the carousel changes the calligrapher and copybook lines but not the title', () => {
    // The test DOM does no layout, so the carousel needs a made-up width before a scroll offset
    // can be turned into an index.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // titles that differ from the tapped one show which line follows the carousel
    const lettered = forms.map((f, i) => f.copyWith({ title: `永${i}` }));
    renderPage({ hanziList: lettered, initialIndex: 0, title: '永' });
    expect(screen.getByText('书家0')).toBeInTheDocument();
    const carousel = screen.getByTestId('hanzi-carousel');
    // One item takes 0.35 of the width: 400 * 0.35 = 140 px, so an offset of 420 px puts index 3
    // in the centre.
    carousel.scrollLeft = 3 * 400 * 0.35;
    fireEvent.scroll(carousel);
    expect(screen.getByText('书家3')).toBeInTheDocument();
    expect(screen.getByText('帖3')).toBeInTheDocument();
    expect(screen.queryByText('书家0')).not.toBeInTheDocument();
    // The p selector limits the match to the header's text lines, leaving out carousel labels that
    // contain the same character.
    expect(screen.getByText('永', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByText('永3', { selector: 'p' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '永3 4' })).toHaveAttribute('aria-current', 'true');
    vi.restoreAllMocks();
  });

  it('does not claim the end while more pages exist', () => {
    renderPage({ hasMore: true });
    expect(screen.queryByText('已显示全部内容')).not.toBeInTheDocument();
  });

  it('opened without a list, it falls back to the record it was given and titles it 单字详情', async () => {
    const api = renderPage({
      hanziList: [],
      initialIndex: 0,
      title: null,
      id: 8,
      author: '米芾',
      coverImage: null,
    });
    // Ten microtask turns inside act let the API answer arrive and the resulting state change
    // render before the checks.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(api.getZiTieById).toHaveBeenCalledWith(8);
    expect(screen.getAllByText('单字详情').length).toBeGreaterThan(0);
    expect(screen.getByText('米芾')).toBeInTheDocument();
  });

  it('builds the images of the forms near the centre only', () => {
    const load = vi.mocked(loadImageWithProgress);
    // Calls recorded by earlier tests would otherwise be counted here.
    load.mockClear();
    const many = Array.from(
      { length: 30 },
      (_, i) => new ZiTieModel({ id: i + 1, title: '永', coverImage: `http://h/${i}.png` }),
    );
    // With index 10 in the centre, 10 - 4 = 6 and 10 + 4 = 14 give nine URLs. The large image
    // shows form 10 too, so it adds no tenth URL to the set.
    renderPage({ hanziList: many, initialIndex: 10 });
    const requested = load.mock.calls.map((c) => c[0]);
    // The main image and the carousel items 6 to 14 (4 each side of the centre), one request per URL each.
    expect(new Set(requested)).toEqual(
      new Set(Array.from({ length: 9 }, (_, k) => `http://h/${k + 6}.png?imageMogr2/thumbnail/300`)),
    );
  });

  it('while the server gives no size, the large image divides by 1 and only the carousel items spin', () => {
    // Reports 512 bytes with no known total. Divided by 1 that is far beyond full, so the large
    // ring stands at 100, while the carousel rings carry no value.
    vi.mocked(loadImageWithProgress).mockImplementation((_url, options) => {
      options?.onProgress?.(512, null);
      return new Promise(() => {});
    });
    renderPage();
    // The hero name uses the form's id, not its index: form 2 has id 3.
    const large = document.querySelector('[data-hero="hanzi_image_3"]') as HTMLElement;
    expect(within(large).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    const items = within(screen.getByTestId('hanzi-carousel')).getAllByRole('progressbar');
    expect(items.length).toBeGreaterThan(0);
    for (const ring of items) expect(ring).not.toHaveAttribute('aria-valuenow');
    vi.mocked(loadImageWithProgress).mockImplementation(() => new Promise(() => {}));
  });
});
