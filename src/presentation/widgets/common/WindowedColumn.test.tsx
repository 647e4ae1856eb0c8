/*
 * Checks which rows a windowed column builds, and how much padding stands in for the rest, as it
 * is scrolled, lengthened and hidden. `draw` renders the column over a stubbed layout and hands
 * back `built`, which reads the row ids currently in the DOM, and `column`, which makes the
 * element for a rerender. Scrolls go through the stub's `scrollTo` inside `act`, so the rows are
 * up to date before the next expectation.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubColumnLayout } from '@/test/columnLayout';
import { InBackgroundContext } from '@/core/state/ScreenState';
import { WindowedColumn } from './WindowedColumn';

const ROW = 100; // measured height of every row, its gap included
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));
const key = (row: { id: string }) => row.id;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * `list` is looked up once and stays valid, since rerenders keep the same outer element; `built`
 * is a function because the rows inside it change.
 */
function draw(rows: { id: string }[], inBackground = false) {
  const layout = stubColumnLayout({ viewport: 600, rowHeight: ROW });
  const column = (list: { id: string }[], hidden = inBackground) => (
    <InBackgroundContext.Provider value={hidden}>
      <WindowedColumn
        rows={list}
        scrollRef={layout.scrollRef}
        estimate={86}
        gap={14}
        rowKey={key}
        renderRow={(row) => <span data-testid="row">{row.id}</span>}
      />
    </InBackgroundContext.Provider>
  );
  const view = render(column(rows), { container: layout.container });
  const list = layout.container.querySelector<HTMLElement>('[data-row-count]')!;
  const built = () => [...list.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent);
  return { ...layout, view, column, list, built };
}

/** The ids r<from>…r<to>. */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

describe('WindowedColumn', () => {
  it('builds the rows in and near view, in order, with the room of the others around them', () => {
    const { list, built, scrollTo } = draw(rowsOf(1000));
    expect(list).toHaveAttribute('data-row-count', '1000');
    // 600 px show six rows; six more are built beyond the view
    expect(built()).toEqual(ids(0, 11));
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe(`${(1000 - 12) * ROW}px`);

    // Six rows are added on each side of the view: 500 − 6 = 494 and 505 + 6 = 511. The room below
    // therefore starts at row 512.
    act(() => scrollTo(50_000)); // rows 500…505 in view
    expect(built()).toEqual(ids(494, 511));
    expect(list.style.paddingTop).toBe(`${494 * ROW}px`);
    expect(list.style.paddingBottom).toBe(`${(1000 - 512) * ROW}px`);

    act(() => scrollTo(1000 * ROW - 600)); // the end
    expect(built()).toEqual(ids(988, 999));
    expect(list.style.paddingBottom).toBe('0px');
  });

  it('a page appended at the end builds its first rows below the view, and no row twice', () => {
    const { view, column, built, list, scrollTo } = draw(rowsOf(1000));
    act(() => scrollTo(1000 * ROW - 600));
    view.rerender(column(rowsOf(1010)));
    expect(list).toHaveAttribute('data-row-count', '1010');
    // The offset is still 99,400, so rows 994 to 999 are in view; six more on each side give 988
    // to 1005.
    expect(built()).toEqual(ids(988, 1005));
    expect(list.style.paddingBottom).toBe(`${4 * 86 + 4 * 14}px`); // the rest at their estimate
  });

  it('a hidden tab never shown builds nothing; once shown it keeps its rows while hidden again', () => {
    const { view, column, built, list, scrollTo } = draw(rowsOf(1000), true);
    // `vi.mocked` only changes the type: the getter must already be a mock, so it is fetched after
    // `draw` has stubbed the layout.
    const heights = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!);
    expect(list).toHaveAttribute('data-row-count', '1000');
    expect(built()).toEqual([]);
    expect(heights).not.toHaveBeenCalled();
    view.rerender(column(rowsOf(1000), false));
    expect(built()).toEqual(ids(0, 11));
    act(() => scrollTo(50_000));
    // Hiding the tab again must not empty the column, because having been shown once is never
    // undone.
    view.rerender(column(rowsOf(1000), true));
    expect(built()).toEqual(ids(494, 511));
  });

  it('a gap stands before every row but the first', () => {
    const { list } = draw(rowsOf(3));
    const gaps = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((r) => r.style.paddingTop);
    expect(gaps).toEqual(['0px', '14px', '14px']);
  });
});
