/*
 * Tests that a row's tap callback keeps its identity across renders while calling the newest
 * handler, and that this spares the cards of both list views needless renders. The hook is first
 * checked alone, then the same scenario runs on the exhibition and the announcement list. Renders
 * are counted by a wrapped `CardTitle`, which adds one to `renders` under the title's label each
 * time it is drawn.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import type { PublicationRow } from '@/presentation/pages/publication/PublicationDataProcessor';
import { ExhibitionListView } from '@/presentation/widgets/exhibition/ExhibitionListView';
import { PublicationListView } from '@/presentation/widgets/publication/PublicationListView';
import { stubColumnLayout } from '@/test/columnLayout';
import type * as coverCard from './CoverCard';
import { useRowTap } from './useRowTap';

// Every card draws through CoverCard: counting its renders per title counts the cards' renders.
const renders = new Map<string, number>();
// Vitest hoists this call above the imports, so the list views get the wrapped title too. The map
// is touched only when a title renders, by which time it has been initialised.
vi.mock('./CoverCard', async (importOriginal) => {
  const actual = await importOriginal<typeof coverCard>();
  return {
    ...actual,
    CardTitle: (props: Parameters<typeof actual.CardTitle>[0]) => {
      renders.set(props.label, (renders.get(props.label) ?? 0) + 1);
      return actual.CardTitle(props);
    },
  };
});

describe('useRowTap', () => {
  it('gives each row one callback across renders, which calls the latest handler', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ handler }) => useRowTap(handler), {
      initialProps: { handler: first },
    });
    const tapA = result.current(a);
    // The callback for `a` was made under the first handler. After the rerender it must be the
    // same function, yet reach the second handler.
    rerender({ handler: second });
    expect(result.current(a)).toBe(tapA);
    expect(result.current(b)).not.toBe(tapA);
    tapA();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(a);
  });
});

const exhibition = (i: number): ExhibitionRow => ({
  id: String(i),
  image: 'assets/images/exhibition_img1.png',
  title: `展览${i}`,
  org: '主办方',
  deadline: '截止: 2025-06-30',
  remain: '(剩余3天)',
  remainColor: 0xffff4d04,
  tags: [],
  articleUrl: null,
  clicks: '0',
});
const publication = (i: number): PublicationRow => ({
  id: String(i),
  image: 'assets/images/exhibition_img1.png',
  title: `公告${i}`,
  organizer: '中国书法家协会',
  publishDate: '2025-05-20',
  articleUrl: null,
  exhibitionId: null,
});

/**
 * Spread before `isLoadingMore` in both `draw` functions, so their `more` argument overrides the
 * value given here.
 */
const flags = { isLoading: false, isLoadingMore: false, hasMore: true, isEmpty: false };
// A view tall enough for every card, so each is built and its renders can be counted.
let layout: ReturnType<typeof stubColumnLayout>;
afterEach(() => vi.restoreAllMocks());

describe.each([
  {
    list: 'exhibition',
    row: exhibition,
    label: (i: number) => `展览标题: 展览${i}`,
    draw: (rows: ExhibitionRow[], onTap: (r: ExhibitionRow) => void, more = false) => (
      <ExhibitionListView
        exhibitions={rows}
        {...flags}
        scrollRef={layout.scrollRef}
        isLoadingMore={more}
        onExhibitionTap={onTap}
      />
    ),
  },
  {
    list: 'announcement',
    row: publication,
    label: (i: number) => `公示标题: 公告${i}`,
    draw: (rows: PublicationRow[], onTap: (r: PublicationRow) => void, more = false) => (
      <PublicationListView
        rows={rows}
        {...flags}
        scrollRef={layout.scrollRef}
        isLoadingMore={more}
        onTap={onTap}
      />
    ),
  },
] as const)('the $list list', ({ row, label, draw }) => {
  it('appending a page and a new handler on each render draw only the new cards; taps reach the latest handler', () => {
    // The map is shared by both runs of this suite, so it starts empty for exact counts.
    renders.clear();
    // Forty rows of 132 px take 5,280 px, well within the 10,000 px view, so windowing leaves no
    // card out.
    layout = stubColumnLayout({ viewport: 10_000, rowHeight: 132 });
    const page1 = Array.from({ length: 20 }, (_, i) => row(i));
    // the screen hands a new arrow function on every render
    const { rerender } = render(
      draw(page1 as never, () => {}),
      { container: layout.container },
    );
    rerender(draw(page1 as never, () => {}, true)); // the footer turns to a spinner
    // The first twenty row objects are reused, not rebuilt: the callbacks are kept per object, so
    // equal copies would get new ones and their cards would draw again.
    const page2 = [...page1, ...Array.from({ length: 20 }, (_, i) => row(20 + i))];
    const onTap = vi.fn();
    rerender(draw(page2 as never, onTap));
    // Three list renders have happened by now. A count of 1 for rows 0 and 19 means neither the
    // footer change nor the new page redrew them.
    expect(renders.get(label(0))).toBe(1);
    expect(renders.get(label(19))).toBe(1);
    expect(renders.get(label(20))).toBe(1);
    expect(screen.getAllByTestId(/-card$/)).toHaveLength(40);
    // Card 5 was drawn only under the first, empty handler, so this tap shows that an untouched
    // card still reaches the newest one.
    fireEvent.click(screen.getAllByTestId(/-card$/)[5]);
    expect(onTap).toHaveBeenCalledWith(page2[5]);
  });
});
