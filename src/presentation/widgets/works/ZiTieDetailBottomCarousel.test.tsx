/*
 * Exercises the thumbnail strip through its DOM: drags, taps, window arithmetic and load states,
 * then the reader's top bar. Positions count from the left and pages from the right, so with 10
 * pages position 6 is page index 3 and badge 4. Tests that depend on scrolling first mock
 * clientWidth to 390, then move scrollLeft in steps of one thumbnail and fire the events a browser
 * would send. Results are read from the two callbacks, the badges and the data attributes of the
 * empty snap slots.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieDetailBottomCarousel, pageForPosition, stripWindow } from './ZiTieDetailBottomCarousel';
import * as thumbnails from '@/data/services/thumbnails';

// Vitest hoists this call above the imports, so the strip and the test share the same counted
// function.
vi.mock('@/data/services/thumbnails', async (importOriginal) => {
  // Spreading the real module keeps its other exports working, and the counted function still
  // returns real URLs, which the src assertions compare.
  const actual = await importOriginal<typeof thumbnails>();
  // counted: each thumbnail render asks for its URL once
  return { ...actual, detailStripThumbnailUrl: vi.fn(actual.detailStripThumbnailUrl) };
});
import { ZiTieDetailTopBar } from './ZiTieDetailTopBar';
import { ZiTieModel } from '@/data/models/ZiTieModel';

/**
 * Page index 1 (badge 2) has an empty URL on purpose: it starts as failed and renders no img,
 * which the image and spinner counts below rely on.
 */
const pages = (n: number) =>
  Array.from({ length: n }, (_, i) => new HdImage({ imageUrl: i === 1 ? '' : `http://h/p${i + 1}.png` }));

/**
 * The entrance started 1000 ms ago and lasts 300 ms, so it is already over and plays no part in
 * these tests. The list is built once, so re-renders pass the same image objects and memoised
 * thumbnails can be skipped.
 */
function renderStrip(currentIndex = 0, n = 10) {
  const onThumbnailTap = vi.fn();
  const onPageChanged = vi.fn();
  const list = pages(n);
  const strip = (index: number) => (
    <ZiTieDetailBottomCarousel
      hdImageList={list}
      currentIndex={index}
      animation={{ startedAt: Date.now() - 1000, durationMs: 300 }}
      onPageChanged={onPageChanged}
      onThumbnailTap={onThumbnailTap}
    />
  );
  const { rerender } = render(strip(currentIndex));
  // Re-rendering the same strip keeps its refs and scroll position. followToken stays at its
  // default, so a page change made this way does not scroll the strip.
  return { onThumbnailTap, onPageChanged, showPage: (index: number) => rerender(strip(index)) };
}

const STRIP_WIDTH = 390;
/**
 * 390 / 5 = 78 px. The divisor must match the number of thumbnails the strip lays across its
 * width, or every scroll position below is off.
 */
const THUMB = STRIP_WIDTH / 5;

afterEach(() => {
  // The clientWidth spy sits on HTMLElement.prototype, so left in place it would give elements in
  // later tests a width too.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A finger drag that leaves the strip resting with thumbnail `position` in the centre. */
function swipeTo(position: number) {
  // The test id is on the outer box; the scroll and pointer handlers are on its first child.
  const scroller = screen.getByTestId('zitie-detail-strip').firstElementChild as HTMLElement;
  // The press marks the scroll as the user's. Without it the strip treats the movement as
  // programmatic and reports no page.
  fireEvent.pointerDown(scroller);
  // Two spacer items lead the strip, so scrollLeft = position × 78 centres that thumbnail:
  // position 6 gives 468, its left edge is at 156 + 468 = 624, and the middle slot starts at 468 +
  // 156 = 624.
  scroller.scrollLeft = position * THUMB;
  fireEvent.scroll(scroller);
  fireEvent.pointerUp(scroller);
  // 200 ms outlasts the 120 ms quiet spell used where scrollend is not supported. Callers must
  // have switched to fake timers. If that timer has settled the strip, the scrollend that follows
  // finds nothing left to do, so a page is reported once either way.
  act(() => {
    vi.advanceTimersByTime(200);
  });
  fireEvent(scroller, new Event('scrollend')); // the browser: the scroll, snapping included, is over
}

describe('the reader strip', () => {
  it('runs from the last page at the left to the first at the right', () => {
    renderStrip();
    // All ten are built: the left edge starts at position 9, and the window 9 − 10 to 9 + 11 is
    // clamped to 0 to 9.
    const badges = screen.getAllByRole('button').map((b) => b.getAttribute('data-badge'));
    expect(badges).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect([pageForPosition(0, 10), pageForPosition(9, 10)]).toEqual([9, 0]);
  });

  it('a tap on badge 3 asks for page index 2, and the current page is marked', () => {
    // A tap only asks through onThumbnailTap; the mark stays on badge 7 because the test never
    // passes the new index back.
    const { onThumbnailTap, onPageChanged } = renderStrip(6);
    fireEvent.click(screen.getByRole('button', { name: '第3页' }));
    expect(onThumbnailTap).toHaveBeenCalledWith(2);
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '第7页' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '第3页' })).not.toHaveAttribute('aria-current');
  });

  it('asks the host for 500-wide thumbnails and leaves an empty URL empty', () => {
    renderStrip();
    // Images with an empty alt have no img role, so they are found by selector instead.
    const srcs = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toContain('http://h/p1.png?imageMogr2/thumbnail/500x');
    expect(srcs).toHaveLength(9); // page 2 has no URL and shows the broken-image box
  });
});

describe('thumbnail load states', () => {
  it('a thumbnail that failed loads afresh when the reloaded copybook brings another image', async () => {
    const props = {
      currentIndex: 0,
      animation: { startedAt: 0, durationMs: 300 },
      onPageChanged: vi.fn(),
      onThumbnailTap: vi.fn(),
    };
    const before = [new HdImage({ imageUrl: 'http://h/old.png' })];
    const { rerender } = render(<ZiTieDetailBottomCarousel hdImageList={before} {...props} />);
    // The fallback answers asynchronously, hence the awaited findBy query below.
    fireEvent.error(document.querySelector('img')!);
    // No copy on the device either: the broken-image box.
    expect(await screen.findByTestId('BrokenImageIcon')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();

    rerender(
      <ZiTieDetailBottomCarousel hdImageList={[new HdImage({ imageUrl: 'http://h/new.png' })]} {...props} />,
    );
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'http://h/new.png?imageMogr2/thumbnail/500x',
    );
    expect(screen.queryByTestId('BrokenImageIcon')).not.toBeInTheDocument();
  });
});

describe('swiping the reader strip', () => {
  // Columns: name, page index at the start, pages tapped, position swiped to, pages reported. In
  // the first row position 6 of 10 is page 10 − 1 − 6 = 3. In the last, position 7 is page 2,
  // which the tap already shows, so nothing is reported.
  it.each([
    ['three thumbnails to the right of page 1', 0, [], 6, [3]],
    ['back onto the page shown', 0, [], 9, []],
    ['back to page 1 after badge 3 was tapped', 0, [2], 9, [0]],
    ['onto the thumbnail tapped just before', 0, [2], 7, []],
  ])('settling %s', (_name, start, taps, position, expected) => {
    vi.useFakeTimers();
    // With no width an item would measure 0 and settling would return before reporting anything.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    const { onPageChanged, showPage } = renderStrip(start);
    for (const page of taps) showPage(page); // a tap turns the page but leaves the strip where it was
    swipeTo(position);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});

describe('settling where the browser reports the end of a scroll', () => {
  it('turns the page at the scroll end (snapping done), not after a pause in the scroll events', () => {
    // Guards the premise: without scrollend support the strip would settle on its 120 ms timer,
    // and the 500 ms wait below would turn the page early.
    expect('onscrollend' in document.createElement('div')).toBe(true);
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    const { onPageChanged } = renderStrip(0);
    const scroller = screen.getByTestId('zitie-detail-strip').firstElementChild as HTMLElement;
    fireEvent.pointerDown(scroller);
    scroller.scrollLeft = 6 * THUMB;
    fireEvent.scroll(scroller);
    fireEvent.pointerUp(scroller);
    act(() => {
      vi.advanceTimersByTime(500); // a slow frame on a busy device: the scroll is still moving
    });
    expect(onPageChanged).not.toHaveBeenCalled();
    // Snapping moves the strip on from position 6 (page 3) to position 5 (page 4). The single call
    // with 4 shows that the final place counts, not the one at finger-up.
    scroller.scrollLeft = 5 * THUMB;
    fireEvent.scroll(scroller);
    fireEvent(scroller, new Event('scrollend'));
    expect(onPageChanged.mock.calls).toEqual([[4]]);
  });
});

describe('a long strip builds only what is in and near view', () => {
  const built = () => screen.getAllByRole('button').map((b) => Number(b.getAttribute('data-badge')));
  const scroller = () => screen.getByTestId('zitie-detail-strip').firstElementChild as HTMLElement;
  /** Positions of the empty snap slots, and how many positions the strip holds room for. */
  const room = () => {
    // Each child is a thumbnail, a snap slot, a gap standing for several positions, or a plain end
    // spacer that adds 0. Together they must make up the page count, or scrollLeft would no longer
    // map to positions.
    const children = Array.from(scroller().children) as HTMLElement[];
    const slotted = children
      .filter((el) => el.hasAttribute('data-snap-slot'))
      .map((el) => Number(el.dataset.snapSlot));
    const gaps = children.reduce((sum, el) => sum + Number(el.dataset.snapGap ?? 0), 0);
    return { slotted, positions: slotted.length + gaps + built().length };
  };
  // Both ends are included: range(3, 5) is [3, 4, 5].
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);

  // For left edge 250: on screen 250 − 2 = 248 to 250 + 3 = 253, six positions because a strip
  // between two snap points shows parts of six. Eight more each side give 240 to 261. The other
  // rows show the clamping at the ends.
  it.each([
    // left edge, pages → built positions and the ones on screen
    [0, 500, { first: 0, last: 11, visibleFirst: 0, visibleLast: 3 }],
    [250, 500, { first: 240, last: 261, visibleFirst: 248, visibleLast: 253 }],
    [499, 500, { first: 489, last: 499, visibleFirst: 497, visibleLast: 499 }],
    [0, 3, { first: 0, last: 2, visibleFirst: 0, visibleLast: 2 }],
  ])('left edge %i of %i pages', (left, n, expected) => {
    expect(stripWindow(left, n)).toEqual(expected);
  });

  it('opens 500 pages on page 1 with a handful of thumbnails, badges still in reverse order, spacers for the rest', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    // The left edge starts at 499, so positions 489 to 499 are built, which are badges 11 to 1.
    // Slots cover 435 to 488 (54) and one gap covers the 435 before them: 54 + 435 + 11 = 500.
    renderStrip(0, 500);
    expect(built()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // the 489 positions not built keep their room (plus two items each side); those near the view snap
    expect(room()).toEqual({ slotted: range(499 - 64, 488), positions: 500 });
    expect(scroller().scrollLeft).toBe(499 * THUMB);
    // only thumbnails on screen spin (badges 1 and 3; page 2 has no URL); the built ones beyond the edge wait without animation
    expect(
      screen.getAllByRole('progressbar').map((r) => r.closest('[data-badge]')?.getAttribute('data-badge')),
    ).toEqual(['3', '1']);
  });

  it('swiping deep into the strip builds the thumbnails there, taps and settling still answer with page indexes', () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    const { onPageChanged, onThumbnailTap } = renderStrip(0, 500);
    swipeTo(250); // position 250 = page index 249, badge 250
    expect(onPageChanged).toHaveBeenCalledWith(249);
    // The window is 240 to 261, so the badges run from 500 − 240 = 260 down to 500 − 261 = 239.
    // currentIndex stays 0 because the callback is a mock, which keeps slots around position 499
    // as well.
    const badges = built();
    expect(badges[0]).toBe(260);
    expect(badges.at(-1)).toBe(239);
    expect(badges).toHaveLength(22);
    // snap slots near the view (centre position 252) and near the page shown (still page 1, position 499)
    expect(room()).toEqual({
      slotted: [...range(252 - 64, 239), ...range(262, 252 + 64), ...range(499 - 64, 499)],
      positions: 500,
    });
    fireEvent.click(screen.getByRole('button', { name: '第255页' }));
    expect(onThumbnailTap).toHaveBeenCalledWith(254);
  });

  it('a page turned far from the view keeps snap slots around its thumbnail, where the strip follows', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    const { showPage } = renderStrip(0, 500);
    // The view stays at left edge 499, so its own slots reach back from centre 501 to 437. Page
    // 250 adds a second group around position 249, with a gap between the two.
    showPage(250); // position 249
    expect(room()).toEqual({
      slotted: [...range(249 - 64, 249 + 64), ...range(501 - 64, 488)],
      positions: 500,
    });
  });

  it('a page change re-renders only the two thumbnails whose border changes', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(STRIP_WIDTH);
    const { showPage } = renderStrip(0, 500);
    const urlFor = vi.mocked(thumbnails.detailStripThumbnailUrl);
    // Forgets the calls of the first render but keeps the implementation, so only re-renders
    // caused by the page change are counted.
    urlFor.mockClear();
    showPage(3);
    // Sorted because thumbnails render from left to right, page 4 before page 1. An unstable prop,
    // such as a new onTap on each render, would bring the other built thumbnails into this list.
    expect(urlFor.mock.calls.map((c) => c[0]).sort()).toEqual(['http://h/p1.png', 'http://h/p4.png']);
    expect(screen.getByRole('button', { name: '第4页' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '第1页' })).not.toHaveAttribute('aria-current');
  });
});

describe('the reader top bar', () => {
  // Columns: name, model, page index, page count, title, counter. The counter is index + 1 over
  // the total even while loading, hence 1 / 0.
  it.each([
    ['while loading', null, 0, 0, '字帖详情', '1 / 0'],
    ['on page 3 of 120', new ZiTieModel({ title: '兰亭序' }), 2, 120, '兰亭序', '3 / 120'],
    ['for a copybook without title', new ZiTieModel({}), 0, 4, '字帖详情', '1 / 4'],
  ])('%s', (_name, ziTie, index, total, title, counter) => {
    const onStorageTap = vi.fn();
    render(
      <ZiTieDetailTopBar ziTie={ziTie} currentIndex={index} totalCount={total} onStorageTap={onStorageTap} />,
    );
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('page-counter')).toHaveTextContent(counter);
    fireEvent.click(screen.getByRole('button', { name: '图片缓存管理' }));
    expect(onStorageTap).toHaveBeenCalledTimes(1);
  });

  it('an empty title stays empty: the fallback is for a missing one only', () => {
    render(
      <ZiTieDetailTopBar
        ziTie={new ZiTieModel({ title: '' })}
        currentIndex={0}
        totalCount={4}
        onStorageTap={() => {}}
      />,
    );
    expect(screen.queryByText('字帖详情')).not.toBeInTheDocument();
    // An empty title cannot be found by its text, so it is reached as the element just before the
    // counter, and the anchored pattern accepts only empty text.
    expect(screen.getByTestId('page-counter').previousElementSibling).toHaveTextContent(/^$/);
  });
});
