/*
 * Exercises a paged list through a subclass whose requests stay open until the test settles them,
 * which lets a test choose the order in which answers arrive. A load or scroll that is let through
 * records a Call; the test resolves or rejects it, waits for the list to take it in, then reads
 * the list's fields and the hook reports in events. The groups cover first pages, further pages,
 * answers overtaken by a newer load or by dispose, and rows with repeated ids.
 */
import { describe, expect, it } from 'vitest';
import {
  type FirstPageMode,
  type PageMode,
  type PageOutcome,
  PagedListState,
  pageFailed,
  pageLoaded,
} from './PagedListState';

/**
 * One open request with the means to settle it: resolve delivers an outcome, loaded or failed, and
 * reject plays a request that threw.
 */
interface Call {
  page: number;
  mode: PageMode;
  resolve: (outcome: PageOutcome<string>) => void;
  reject: (error: unknown) => void;
}

/** A list whose every request waits until the test answers it. */
class TestList extends PagedListState<string> {
  /**
   * Answered requests stay in here, so the length counts the requests made since the list was
   * created.
   */
  readonly calls: Call[] = [];
  /**
   * Hook reports in the order they came; an answer the list dropped shows up as a missing entry.
   */
  readonly events: string[] = [];
  allowMore = true;

  protected fetchPage(page: number, mode: PageMode): Promise<PageOutcome<string>> {
    // A promise executor runs synchronously, so the call is recorded the moment fetchPage is
    // entered. The tests rely on this when they read last right after load, without awaiting.
    return new Promise((resolve, reject) => this.calls.push({ page, mode, resolve, reject }));
  }
  /**
   * Puts the mode in the text so a test can see that a thrown error arrives here with the mode of
   * its request.
   */
  protected override failureText(error: unknown, mode: PageMode): string {
    return `${mode} threw ${(error as Error).message}`;
  }
  protected override onFirstPageLoaded(rows: readonly string[], mode: FirstPageMode): void {
    this.events.push(`loaded ${mode} ${rows.length}`);
  }
  protected override onFirstPageFailed(message: string, mode: FirstPageMode): void {
    this.events.push(`failed ${mode}: ${message}`);
  }
  protected override onMorePageFailed(message: string): void {
    this.events.push(`more failed: ${message}`);
  }
  protected override canLoadMore(): boolean {
    return this.allowMore;
  }
  load(mode: FirstPageMode) {
    return this.loadFirstPage(mode);
  }
  show(rows: string[]) {
    this.showRows(rows);
  }
  /**
   * Moves on with each new request; a test that wants to answer an older one later must save it
   * first.
   */
  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

/**
 * Page 1 with ten rows a1 to a10, by default out of 3 pages and 30 rows. Its request is already in
 * calls, so later counts start from 1.
 */
async function loadedList(totalPages = 3): Promise<TestList> {
  const list = new TestList();
  const done = list.load('initial');
  list.last.resolve(pageLoaded(rows('a', 10), totalPages, totalPages * 10));
  await done;
  return list;
}

describe('PagedListState first page', () => {
  // With page 1 loaded, more remain only when the total exceeds 1: 3 gives true, 1 and 0 give
  // false.
  it.each([
    { totalPages: 0, hasMore: false, isEmpty: true, n: 0 },
    { totalPages: 1, hasMore: false, isEmpty: false, n: 10 },
    { totalPages: 3, hasMore: true, isEmpty: false, n: 10 },
  ])(
    '$n rows of $totalPages pages: hasMore $hasMore, isEmpty $isEmpty',
    async ({ totalPages, hasMore, isEmpty, n }) => {
      const list = new TestList();
      const done = list.load('initial');
      // Checked before the answer: a list that is still loading does not yet count as empty.
      expect(list).toMatchObject({ _isLoading: true, _isEmpty: false });
      expect(list.last).toMatchObject({ page: 1, mode: 'initial' });
      list.last.resolve(pageLoaded(rows('a', n), totalPages));
      await done;
      expect(list).toMatchObject({
        _isLoading: false,
        _hasMore: hasMore,
        _isEmpty: isEmpty,
        _currentPage: 1,
      });
      expect(list._items).toHaveLength(n);
      expect(list.events).toEqual([`loaded initial ${n}`]);
    },
  );

  // A reported failure passes its own text on unchanged, while a thrown one goes through
  // failureText; both must end in the same state.
  it.each([
    { how: 'reported', answer: (c: Call) => c.resolve(pageFailed('服务器忙')), text: '服务器忙' },
    { how: 'thrown', answer: (c: Call) => c.reject(new Error('boom')), text: 'search threw boom' },
  ])(
    'a $how search failure empties the view but keeps the rows and reports the text',
    async ({ answer, text }) => {
      const list = await loadedList();
      const done = list.load('search');
      answer(list.last);
      await done;
      // The empty flag is set although ten rows are still held, so it cannot be read as a row
      // count of zero.
      expect(list).toMatchObject({ _isLoading: false, _isEmpty: true });
      expect(list._items).toEqual(rows('a', 10));
      expect(list.events.at(-1)).toBe(`failed search: ${text}`);
    },
  );

  it('a silent refresh keeps the rows and shows no spinner; its failure changes nothing', async () => {
    const list = await loadedList();
    const done = list.load('refresh');
    expect(list._isLoading).toBe(false);
    list.last.resolve(pageFailed('x'));
    await done;
    // The same outcome that sets the empty flag after a search leaves it false here.
    expect(list).toMatchObject({ _isLoading: false, _isEmpty: false, _hasMore: true });
    expect(list._items).toEqual(rows('a', 10));
  });

  it('a search replaces the list and starts again from page 1', async () => {
    const list = await loadedList();
    // Moves to page 2 first; otherwise the page number 1 expected at the end would prove nothing
    // about the restart.
    const more = list._loadMoreData();
    list.last.resolve(pageLoaded(rows('b', 10), 3));
    await more;
    expect(list._currentPage).toBe(2);
    const done = list.load('search');
    list.last.resolve(pageLoaded(rows('s', 4), 1));
    await done;
    expect(list._items).toEqual(rows('s', 4));
    expect(list).toMatchObject({ _currentPage: 1, _hasMore: false, _totalPages: 1 });
  });
});

describe('PagedListState further pages', () => {
  it('appends pages, keeps hasMore until the last page, then stops asking', async () => {
    const list = await loadedList(3);
    for (const [page, hasMore] of [
      [2, true],
      [3, false],
    ] as const) {
      // 100 short of the end, which is near enough to ask for the next page.
      list._onScroll(1000, 1100);
      expect(list.last).toMatchObject({ page, mode: 'more' });
      expect(list._isLoadingMore).toBe(true);
      list.last.resolve(pageLoaded(rows(`p${page}-`, 10), 3));
      // _onScroll is not awaited here, so two microtask turns let the answer work its way through
      // the list. Another await on that path could make two turns too few.
      await Promise.resolve();
      await Promise.resolve();
      expect(list).toMatchObject({ _currentPage: page, _hasMore: hasMore, _isLoadingMore: false });
    }
    expect(list._items).toHaveLength(30);
    const asked = list.calls.length;
    list._onScroll(1100, 1100);
    expect(list.calls).toHaveLength(asked);
  });

  // The limit is 200 before the end, inclusive: 1100 - 900 = 200 asks, 1100 - 899 = 201 does not.
  it.each([
    { offset: 899, maxOffset: 1100, asks: false },
    { offset: 900, maxOffset: 1100, asks: true },
    { offset: 1100, maxOffset: 1100, asks: true },
  ])('scroll at $offset of $maxOffset asks for more: $asks', async ({ offset, maxOffset, asks }) => {
    const list = await loadedList();
    list._onScroll(offset, maxOffset);
    // The first page's own request is one of these, so 2 means that a further page was asked for.
    expect(list.calls.length).toBe(asks ? 2 : 1);
  });

  it('asks for one further page at a time, none before or while a first page loads or when the screen forbids', async () => {
    const list = await loadedList();
    // All three attempts fall while the first request is still open, so just one gets through.
    list._onScroll(1000, 1000);
    list._onScroll(1000, 1000);
    void list._loadMoreData();
    expect(list.calls.filter((c) => c.mode === 'more')).toHaveLength(1);

    const other = new TestList();
    // Offset 0 of 0 lies within the scroll distance, so what holds the request back is that no
    // first page has loaded yet.
    other._onScroll(0, 0);
    expect(other.calls).toHaveLength(0);
    void other.load('initial');
    other._onScroll(1000, 1000);
    expect(other.calls).toHaveLength(1);

    const forbidden = await loadedList();
    // The list is at its end and has more pages, which leaves canLoadMore as the only thing that
    // stops the request.
    forbidden.allowMore = false;
    forbidden._onScroll(1000, 1000);
    expect(forbidden.calls).toHaveLength(1);
  });

  it('a failed further page keeps rows and page, reports the text, and the next scroll retries it', async () => {
    const list = await loadedList();
    const first = list._loadMoreData();
    list.last.reject(new Error('offline'));
    await first;
    expect(list.events.at(-1)).toBe('more failed: more threw offline');
    // The page number moves only on success. It stays 1 after the failure, so the next scroll asks
    // for page 2 again.
    expect(list).toMatchObject({ _currentPage: 1, _hasMore: true, _isLoadingMore: false });
    expect(list._items).toHaveLength(10);
    list._onScroll(1000, 1000);
    expect(list.last).toMatchObject({ page: 2, mode: 'more' });
  });
});

describe('PagedListState superseded answers', () => {
  it('a late unfiltered refresh does not replace the search results that followed it', async () => {
    const list = await loadedList();
    const refresh = list.load('refresh');
    // Saved now because last will point to the search once that starts.
    const refreshCall = list.last;
    const search = list.load('search');
    list.last.resolve(pageLoaded(['hit'], 1));
    await search;
    refreshCall.resolve(pageLoaded(rows('all', 10), 3));
    await refresh;
    expect(list._items).toEqual(['hit']);
    // The late refresh spoke of 3 pages, which would have made this true; its page count is
    // ignored along with its rows.
    expect(list._hasMore).toBe(false);
    expect(list.events).toEqual(['loaded initial 10', 'loaded search 1']);
  });

  it('an older search answering after a newer one, even with a failure, changes nothing', async () => {
    const list = new TestList();
    const older = list.load('search');
    const olderCall = list.last;
    const newer = list.load('search');
    list.last.resolve(pageLoaded(['new'], 1));
    await newer;
    // Had it been taken, this failure would have set the empty flag and added a failed search to
    // events.
    olderCall.resolve(pageFailed('old failure'));
    await older;
    expect(list._items).toEqual(['new']);
    expect(list._isEmpty).toBe(false);
    expect(list.events).toEqual(['loaded search 1']);
  });

  // Cached rows replace the list without a request of their own, yet they too must make the open
  // further page obsolete.
  it.each([
    { what: 'a search', replace: (l: TestList) => void l.load('search') },
    { what: 'a refresh', replace: (l: TestList) => void l.load('refresh') },
    { what: 'rows from a cache', replace: (l: TestList) => l.show(['cached']) },
  ])('a further page answering after $what replaced the list is dropped', async ({ replace }) => {
    const list = await loadedList();
    const more = list._loadMoreData();
    const moreCall = list.calls.find((c) => c.mode === 'more')!;
    replace(list);
    // Cleared at the moment of replacement, not when the old answer arrives; otherwise a dropped
    // request would go on blocking further pages of the new list.
    expect(list._isLoadingMore).toBe(false);
    moreCall.resolve(pageLoaded(rows('stale', 10), 3));
    await more;
    // In the search and refresh cases the replacing request is still open, so the original rows
    // remain; what counts is that no stale row was appended.
    expect(list._items.some((r) => r.startsWith('stale'))).toBe(false);
    expect(list._currentPage).toBe(1);
  });

  it('answers arriving after dispose change nothing and report nothing', async () => {
    const list = await loadedList();
    const more = list._loadMoreData();
    const moreCall = list.last;
    const search = list.load('search');
    const searchCall = list.last;
    let notified = 0;
    // Subscribed before dispose, so the expected 0 also says that dispose itself notifies nobody.
    list.subscribe(() => notified++);
    list.dispose();
    searchCall.resolve(pageFailed('late'));
    moreCall.resolve(pageLoaded(rows('late', 10), 3));
    await Promise.all([search, more]);
    expect(notified).toBe(0);
    expect(list._items).toEqual(rows('a', 10));
    expect(list.events).toEqual(['loaded initial 10']);
    list._onScroll(1000, 1000);
    await list.load('initial');
    // The three are the initial load, the further page and the search; neither the scroll nor the
    // load after dispose adds a request, and that load still completes.
    expect(list.calls).toHaveLength(3);
  });
});

/** A list of "id:text" rows keyed by the part before the colon; "-:text" rows have no id. */
class KeyedList extends TestList {
  /**
   * The id alone decides what is a repeat: '1:a' and '1:changed' share id 1. A null id exempts the
   * row, so '-:x' may appear many times.
   */
  protected override rowId(row: string): unknown {
    const id = row.split(':')[0];
    return id === '-' ? null : id;
  }
}

describe('PagedListState repeated ids', () => {
  it.each([
    {
      name: 'a row of page 1 sent again on page 2 (a row added on the server in between)',
      first: ['1:a', '2:b', '3:c'],
      more: ['3:c', '4:d', '5:e'],
      want: ['1:a', '2:b', '3:c', '4:d', '5:e'],
    },
    {
      name: 'a repeated row keeps its first place and text',
      first: ['1:a', '2:b'],
      more: ['1:changed', '3:c'],
      want: ['1:a', '2:b', '3:c'],
    },
    {
      name: 'an id twice within one page',
      first: ['1:a', '1:a', '2:b'],
      more: ['3:c', '3:c'],
      want: ['1:a', '2:b', '3:c'],
    },
    {
      name: 'rows without an id are all kept',
      first: ['-:x', '-:x'],
      more: ['-:x', '1:a'],
      want: ['-:x', '-:x', '-:x', '1:a'],
    },
    {
      name: 'a page of repeats only adds nothing but still counts as loaded',
      first: ['1:a', '2:b'],
      more: ['1:a', '2:b'],
      want: ['1:a', '2:b'],
    },
  ])('$name', async ({ first, more, want }) => {
    const list = new KeyedList();
    const done = list.load('initial');
    list.last.resolve(pageLoaded(first, 3));
    await done;
    const next = list._loadMoreData();
    list.last.resolve(pageLoaded(more, 3));
    await next;
    expect(list._items).toEqual(want);
    // Page 2 counts even if it brought only repeats; otherwise the list would keep asking for the
    // same page.
    expect(list._currentPage).toBe(2);
    // pageLoaded gets no total here, so the total follows the rows kept: in the first case six
    // rows arrive, '3:c' is dropped, and it is 5.
    expect(list._total).toBe(want.length);
  });

  // This path makes no request, so the check for repeats cannot sit only in the handling of page
  // answers.
  it('rows shown from a cache drop repeats too', () => {
    const list = new KeyedList();
    list.show(['1:a', '2:b', '1:a']);
    expect(list._items).toEqual(['1:a', '2:b']);
  });
});
