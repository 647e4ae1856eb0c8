/*
 * Tests the carousel's windowing, scroll-driven scaling and redraw economy. A fixed element width
 * makes item positions computable, and a stub `ProgressImage` logs its URL on each render, so the
 * log shows exactly which items were redrawn. Tests clear that log after the initial render, then
 * scroll or change the current index and compare what was added. Form indexes start at 0, while
 * ids and the numbers in button labels start at 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { SLOT_RADIUS } from '@/presentation/widgets/common/SnapSlots';
import { HanziFormCarousel, carouselWindow, itemScale } from './HanziFormCarousel';

// Counted: each built item with an image draws one ProgressImage per render.
const drawn: string[] = [];
// Replaces the real loader, so no network is involved and a render leaves a trace in `drawn`.
vi.mock('./ProgressImage', () => ({
  ProgressImage: ({ url }: { url: string }) => {
    drawn.push(url);
    return <img alt="" src={url} />;
  },
}));

const WIDTH = 400;
/**
 * 140 px; the factor must equal the carousel's own item fraction, or every scroll position below
 * would be off.
 */
const ITEM = WIDTH * 0.35;

const forms = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ZiTieModel({ id: i + 1, title: '永', coverImage: `http://h/${i}.png` }),
  );

/**
 * `show` re-renders with the same list and callback, so a redraw can only come from the changed
 * index.
 */
function renderCarousel(n: number, currentIndex: number) {
  // A test DOM without layout reports a width of 0, and the carousel ignores scrolling while its
  // item width is 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  const list = forms(n);
  const onIndexChanged = vi.fn();
  const draw = (index: number) => (
    <HanziFormCarousel
      forms={list}
      currentIndex={index}
      imageUrlOf={(f) => f.coverImage ?? ''}
      onIndexChanged={onIndexChanged}
    />
  );
  const { rerender } = render(draw(currentIndex));
  return { onIndexChanged, show: (index: number) => rerender(draw(index)) };
}

const carousel = () => screen.getByTestId('hanzi-carousel');
/**
 * Labels read "永 2501", so the second word is the 1-based form number.
 */
const builtNumbers = () =>
  screen.getAllByRole('button').map((b) => Number(b.getAttribute('aria-label')!.split(' ')[1]));
/** Positions of the empty snap slots, and how many positions the carousel holds room for. */
const room = () => {
  // Direct children are either built items, single snap slots, or gap elements whose
  // `data-snap-gap` holds the number of positions they replace. Their sum must equal the number of
  // forms.
  const children = Array.from(carousel().children) as HTMLElement[];
  const slotted = children
    .filter((el) => el.hasAttribute('data-snap-slot'))
    .map((el) => Number(el.dataset.snapSlot));
  const gaps = children.reduce((sum, el) => sum + Number(el.dataset.snapGap ?? 0), 0);
  return { slotted, positions: slotted.length + gaps + builtNumbers().length };
};
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
/**
 * Takes fractions: 2500.25 sets 350035 px, a quarter of an item past form index 2500.
 */
function scrollTo(position: number) {
  carousel().scrollLeft = position * ITEM;
  fireEvent.scroll(carousel());
}

// The log is emptied in place because the mock holds on to this same array.
afterEach(() => {
  vi.restoreAllMocks();
  drawn.length = 0;
});

describe('the character form carousel', () => {
  // Seven items each side, cut off at the ends of the list: centre 4999 of 5000 would reach 5006
  // but stops at 4999.
  it.each([
    [0, 5000, { first: 0, last: 7 }],
    [2500, 5000, { first: 2493, last: 2507 }],
    [4999, 5000, { first: 4992, last: 4999 }],
    [1, 3, { first: 0, last: 2 }],
  ])('centre %i of %i builds %o', (centre, n, expected) => {
    expect(carouselWindow(centre, n)).toEqual(expected);
  });

  it('opened at form 2,501 of 5,000 builds 15 forms, keeps room for every other one, snap slots near, and marks the current', () => {
    renderCarousel(5000, 2500);
    expect(builtNumbers()).toEqual(Array.from({ length: 15 }, (_, k) => 2494 + k));
    // Indexes 2493 to 2507 are built, so the slots stop at 2492 and resume at 2508.
    expect(room()).toEqual({
      slotted: [...range(2500 - SLOT_RADIUS, 2492), ...range(2508, 2500 + SLOT_RADIUS)],
      positions: 5000,
    });
    expect(carousel().scrollLeft).toBe(2500 * ITEM);
    expect(screen.getByRole('button', { name: '永 2501' })).toHaveAttribute('aria-current', 'true');
    // images only within four forms of the centre
    expect(new Set(drawn)).toEqual(new Set(Array.from({ length: 9 }, (_, k) => `http://h/${2496 + k}.png`)));
  });

  it('a scroll frame between two forms only resizes the built items; reaching the next form draws a few', () => {
    const { onIndexChanged } = renderCarousel(5000, 2500);
    const box = (i: number) => carousel().querySelector<HTMLElement>(`[data-form-index="${i}"]`)!;
    expect(box(2500).style.transform).toBe('scale(1)');
    expect(box(2501).style.transform).toBe(`scale(${itemScale(1)})`);
    drawn.length = 0;
    // 2500.25 rounds to 2500, so the centre stays put and nothing renders, yet item 2501 is now
    // 0.75 away and scales to 1 − 0.3 × 0.75 = 0.775.
    scrollTo(2500.25);
    expect(drawn).toEqual([]);
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(box(2501).style.transform).toBe(`scale(${itemScale(0.75)})`);

    scrollTo(2501);
    expect(onIndexChanged).toHaveBeenCalledWith(2501);
    expect(builtNumbers()).toEqual(Array.from({ length: 15 }, (_, k) => 2495 + k));
    // one form entered the image radius; the others kept their renders
    expect(drawn).toEqual(['http://h/2505.png']);
    // Item 2508 was built by this very step, so its scale must have been applied after the render,
    // not just in the scroll handler.
    expect(box(2508).style.transform).toBe(`scale(${itemScale(7)})`);
  });

  it('the border follows the current index given by the screen, redrawing only the two items concerned', () => {
    const { show } = renderCarousel(40, 10);
    drawn.length = 0;
    show(11);
    expect(screen.getByRole('button', { name: '永 12' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: '永 11' })).not.toHaveAttribute('aria-current');
    // Only the item losing the border and the one gaining it may draw. Sorting makes the check
    // independent of render order.
    expect(drawn.sort()).toEqual(['http://h/10.png', 'http://h/11.png']);
  });
});
