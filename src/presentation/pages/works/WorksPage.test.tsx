/*
 * These cases render the grid and the whole works tab and check what a user would see and what the
 * server would be asked. The grid cases pass in lists of models and scroll callbacks directly. The
 * page cases hand a small paged server and a quick frame timer to the page through `deps`, so the
 * real state object runs between the clicks and the requests. Dark colours and element sizes are
 * set up once before the cases; the cache and the navigator outlive a render and are reset before
 * each page case.
 */
import { backgroundOf, contrastRatio, luminance } from '@/test/contrast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/AppTheme';
import { ZiTieCacheManager } from '@/data/services/ZiTieCacheManager';
import { Navigator } from '@/presentation/navigation/Navigator';
import { givePhoneSizedBoxes } from '@/presentation/widgets/search/fakeLayout';
import { WorksGrid, worksGridLayout } from './WorksGrid';
import { WorksPage } from './WorksPage';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

// The grid gives its virtualizer a row count of 0 while its width is 0, so without sized boxes no
// card would be built. The loading-card counts below also rely on a width under 600, which gives 3
// columns.
givePhoneSizedBoxes();

describe('worksGridLayout', () => {
  // The widths come in pairs around each break. The comparison is a strict less-than, so 599 still
  // gets 3 columns and 600 already gets 4.
  it.each<[number, number, number]>([
    [390, 3, 0.55],
    [599, 3, 0.55],
    [600, 4, 0.58],
    [899, 4, 0.58],
    [900, 5, 0.6],
    [1199, 5, 0.6],
    [1200, 6, 0.62],
    [2000, 6, 0.62],
  ])('width %d gives %d columns of aspect %d', (w, columns, aspect) => {
    // The gap is left out of the comparison, so changing it does not fail these rows.
    expect(worksGridLayout(w)).toMatchObject({ columns, aspect });
  });
});

describe('WorksGrid', () => {
  it('adds one row of loading cards, as many as columns, after the last card', () => {
    const items = [1, 2, 3, 4].map((id) => new ZiTieModel({ id, title: `帖${id}` }));
    const props = { items, scrollRef: createRef<HTMLDivElement>(), onScroll: () => {}, onTap: () => {} };
    const { rerender } = render(<WorksGrid {...props} isLoadingMore={false} />);
    expect(screen.getAllByTestId('zitie-card')).toHaveLength(4);
    expect(screen.queryAllByTestId('loading-card')).toHaveLength(0);
    rerender(<WorksGrid {...props} isLoadingMore />);
    // 4 cards and 3 loading cards make 7 cells, which take 3 rows: two loading cards fill up the
    // row of card 4 and the third starts a new row.
    expect(screen.getAllByTestId('loading-card')).toHaveLength(3);
  });

  it.each([
    // [cards, loading cards in the last card's row, rows in all]
    [4, 2, 3],
    [5, 1, 3],
    [6, 0, 3],
  ])('with %d cards in 3 columns, %d loading cards share the last card’s row', (n, inRow, rows) => {
    // With n = 5 there are 5 + 3 = 8 cells in 3 rows, and card 5 sits second in its row, leaving
    // one place for a loading card. With n = 6 the last card closes its row, so the loading cards
    // form a row of their own.
    const items = Array.from({ length: n }, (_, i) => new ZiTieModel({ id: i + 1, title: `帖${i + 1}` }));
    render(
      <WorksGrid items={items} isLoadingMore scrollRef={createRef()} onScroll={() => {}} onTap={() => {}} />,
    );
    const lastCardRow = screen.getAllByTestId('zitie-card').at(-1)!.closest('[data-grid-row]')!;
    expect(lastCardRow.querySelectorAll('[data-testid="loading-card"]')).toHaveLength(inRow);
    expect(screen.getAllByTestId('loading-card')).toHaveLength(3);
    expect(document.querySelectorAll('[data-grid-row]')).toHaveLength(rows);
  });

  it('reports a swipe or wheel on a list too short to scroll, so a failed further page can be asked for again', () => {
    const items = [1, 2, 3].map((id) => new ZiTieModel({ id, title: `帖${id}` }));
    const onScroll = vi.fn();
    render(
      <WorksGrid
        items={items}
        isLoadingMore={false}
        scrollRef={createRef()}
        onScroll={onScroll}
        onTap={() => {}}
      />,
    );
    expect(onScroll).toHaveBeenCalledTimes(1); // the check when the cards arrived
    const grid = screen.getByTestId('works-grid');
    fireEvent.wheel(grid, { deltaY: 40 });
    fireEvent.touchEnd(grid);
    // The wheel and the touch end each add one report to the one made on arrival. Both values
    // reported are 0 because there is no distance to scroll.
    expect(onScroll).toHaveBeenCalledTimes(3);
    expect(onScroll).toHaveBeenLastCalledWith(0, 0);
  });

  it('builds only the rows in view for a long list', () => {
    const items = Array.from({ length: 3000 }, (_, i) => new ZiTieModel({ id: i + 1, title: `帖${i + 1}` }));
    render(
      <WorksGrid
        items={items}
        isLoadingMore={false}
        scrollRef={createRef()}
        onScroll={() => {}}
        onTap={() => {}}
      />,
    );
    // 3000 cards in 3 columns are 1000 rows. The upper bound of 60 cards allows at most 20 full
    // rows, and the lower bound keeps an empty grid from passing.
    const built = screen.getAllByTestId('zitie-card').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(60);
  });
});

describe('WorksPage', () => {
  // A list cached by one case would answer the next one without a request, and a page left on the
  // navigator would keep the tab covered, so its first load would never start.
  beforeEach(() => {
    ZiTieCacheManager.resetForTests();
    Navigator.resetForTests();
  });

  // Serves `total` copybooks to list and search requests alike and keeps each request body in
  // `calls`. Both ends of the asked range count and ids start at 1: start 0 and end 19 with a
  // total of 20 give ids 1 to 20 on one page. A total of 0 gives no records and 0 pages.
  function api(total: number) {
    const calls: Record<string, unknown>[] = [];
    const answer = async (q: ZiTieQueryRequest) => {
      calls.push(q.toJson());
      const records = [];
      for (let i = q.start; i <= Math.min(q.end, total - 1); i++)
        records.push(new ZiTieModel({ id: i + 1, title: `${q.font}帖${i + 1}` }));
      return new ZiTieApiResponse(0, new ZiTiePageResponse(records, Math.ceil(total / 20)), null);
    };
    return { calls, getZiTiePageList: answer, searchZiTie: answer };
  }

  it('loads 行 first, counts loaded cards, switches script by tab and opens a card', async () => {
    const server = api(20);
    const openDetail = vi.fn();
    render(
      <WorksPage
        deps={{
          api: server,
          hasNetworkPermission: async () => true,
          openDetail,
          // The first load waits for this callback, so a zero timeout starts it without a real
          // frame.
          afterNextFrame: (cb) => setTimeout(cb, 0),
        }}
      />,
    );
    expect(await screen.findByText('20 作品')).toBeInTheDocument();
    expect(screen.getByText('行帖1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '楷' }));
    expect(await screen.findByText('楷帖1')).toBeInTheDocument();
    await userEvent.click(screen.getByText('楷帖2'));
    expect(openDetail).toHaveBeenCalledWith(2);
    // The script is part of the card titles, so the texts found above show whose answer is on
    // screen; this checks that each script was asked for once, in order.
    expect(server.calls.map((c) => c.font)).toEqual(['行', '楷']);
  });

  it('waits with the first load while a pushed page covers the tab', async () => {
    const server = api(20);
    // The push comes before the render, so the tab is already covered when it mounts.
    void Navigator.push(<div>covering page</div>);
    render(
      <WorksPage
        deps={{
          api: server,
          hasNetworkPermission: async () => true,
          afterNextFrame: (cb) => setTimeout(cb, 0),
        }}
      />,
    );
    // The frame timer above is 0 ms, so a load scheduled in spite of the covering page would have
    // reached the server well within 50 ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.calls).toHaveLength(0);
    act(() => Navigator.pop());
    expect(await screen.findByText('20 作品')).toBeInTheDocument();
    expect(server.calls).toHaveLength(1);
  });

  it('shows the failure with a retry, and the empty texts', async () => {
    // The flag is read at each request, so clearing it later lets the retry succeed through the
    // same service object.
    let fail = true;
    const server = api(0);
    const flaky = {
      getZiTiePageList: async (q: ZiTieQueryRequest) => {
        if (fail) throw new Error('down');
        return server.getZiTiePageList(q);
      },
      searchZiTie: server.searchZiTie,
    };
    render(
      <WorksPage
        deps={{
          api: flaky,
          hasNetworkPermission: async () => true,
          isNetworkPermissionError: () => false,
          afterNextFrame: (cb) => setTimeout(cb, 0),
        }}
      />,
    );
    expect(await screen.findByText('网络错误，请检查网络连接')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(await screen.findByText('暂无行书作品')).toBeInTheDocument();
    // The server is still empty, but with a search text the message changes from the script's
    // empty text to the one for a search without results.
    await userEvent.type(screen.getByRole('searchbox'), '无此人{Enter}');
    await waitFor(() => expect(screen.getByText(/未找到相关作品/)).toBeInTheDocument());
    expect(screen.getByText('0 作品')).toBeInTheDocument();
  });

  it('follows the dark theme: a dark page with light, readable text', async () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <WorksPage
          deps={{
            api: {
              // A failing list brings up the error message, which gives the case body text to
              // measure beside the search box.
              getZiTiePageList: async () => Promise.reject(new Error('down')),
              searchZiTie: api(0).searchZiTie,
            },
            hasNetworkPermission: async () => true,
            isNetworkPermissionError: () => false,
            afterNextFrame: (cb) => setTimeout(cb, 0),
          }}
        />
      </ThemeProvider>,
    );
    const message = await screen.findByText('网络错误，请检查网络连接');
    const page = screen.getByTestId('works-page');
    expect(luminance(getComputedStyle(page).backgroundColor)).toBeLessThan(0.05);
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    for (const text of [message, screen.getByRole('searchbox')])
      expect(contrastRatio(getComputedStyle(text).color, backgroundOf(text))).toBeGreaterThanOrEqual(4.5);
  });
});
