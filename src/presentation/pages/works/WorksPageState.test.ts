/*
 * These cases drive the works tab's state directly, with a fake server, fake timers and a fixed
 * clock, and check its list, paging, messages and cache. A load asks the cache or the server, and
 * its outcome shows in the state's fields and in `bodyKind`. The shared variables are read by the
 * state that `create` builds, so a case can go offline or queue a failure between two steps. Loads
 * that a method starts without returning a promise are let through by advancing the timers by 0
 * ms, which also runs pending promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ZiTieCacheManager } from '@/data/services/ZiTieCacheManager';
import { WorksPageState } from './WorksPageState';

/**
 * An `Error` put in the queue is thrown rather than returned, so one queue serves both failures
 * and answers.
 */
type Answer = ZiTieApiResponse<ZiTiePageResponse> | Error;
type Call = { op: 'list' | 'search'; body: Record<string, unknown> };

/** A server of `total` copybooks per script; `next` overrides the next answer(s). */
function fakeServer(total = 40) {
  const calls: Call[] = [];
  const queued: Array<Answer | Promise<Answer>> = [];
  const respond = async (op: Call['op'], q: ZiTieQueryRequest) => {
    calls.push({ op, body: q.toJson() });
    // An override is used up by the next request of either kind; after that the generated pages
    // return.
    const override = queued.shift();
    if (override) {
      const a = await override;
      if (a instanceof Error) throw a;
      return a;
    }
    const records = [];
    // `end` is inclusive and ids start at 1: start 20 and end 39 with a total of 40 give ids 21 to
    // 40. The titles carry the script and the search text, so a list shows which request it came
    // from.
    for (let i = q.start; i <= Math.min(q.end, total - 1); i++) {
      records.push(new ZiTieModel({ id: i + 1, title: `${q.font}${q.searchText ?? ''}${i + 1}` }));
    }
    return new ZiTieApiResponse(0, new ZiTiePageResponse(records, Math.ceil(total / 20)), null);
  };
  return {
    calls,
    // A promise can be queued as well, which holds an answer back until the case resolves it.
    next: (a: Answer | Promise<Answer>) => queued.push(a),
    api: {
      getZiTiePageList: (q: ZiTieQueryRequest) => respond('list', q),
      searchZiTie: (q: ZiTieQueryRequest) => respond('search', q),
    },
  };
}

/**
 * Gives a promise together with its resolver, so a case can decide when a held answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const T0 = new Date('2026-06-01T09:00:00Z').getTime();
let server: ReturnType<typeof fakeServer>;
let online: boolean;
let permissionError: boolean;
let opened: number[];

/**
 * The service object is taken when the state is built, so a case that wants another server must
 * replace `server` first. `online` and `permissionError` are read at each check and can change
 * later.
 */
function create() {
  return new WorksPageState({
    api: server.api,
    cacheManager: ZiTieCacheManager.instance,
    hasNetworkPermission: async () => online,
    isNetworkPermissionError: () => permissionError,
    openDetail: (id) => opened.push(id),
    afterNextFrame: (cb) => setTimeout(cb, 16),
  });
}

/**
 * Awaits the load directly, skipping the wait for the top route and the frame.
 */
async function loaded(s: WorksPageState) {
  await s._loadInitialData();
  return s;
}

// The clock is set before anything is cached, so entries made without advancing it carry the time
// T0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  ZiTieCacheManager.resetForTests();
  server = fakeServer();
  online = true;
  permissionError = false;
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe('first load', () => {
  it('waits until the route is on top, then loads page 1 once after the next frame', async () => {
    const s = create();
    s._didChangeDependencies(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(server.calls).toHaveLength(0);
    s._didChangeDependencies(true);
    s._didChangeDependencies(true);
    // Two signals in a row have not asked for anything yet; the request waits for the 16 ms frame
    // and then goes out once.
    expect(server.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(16);
    expect(server.calls).toEqual([
      { op: 'list', body: { font: '行', start: 0, end: 19, current: 1, pageSize: 20 } },
    ]);
    // 40 copybooks at 20 a page make 2 pages, so more remain after the first.
    expect([s._ziTieList.length, s._totalPages, s._hasMore, s._isLoading, s.bodyKind]).toEqual([
      20,
      2,
      true,
      false,
      'grid',
    ]);
  });

  it('does not load when removed before the frame', async () => {
    const s = create();
    s._didChangeDependencies(true);
    // The frame is still pending here, so its callback runs on a state already disposed of and
    // must not load.
    s.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.calls).toHaveLength(0);
  });

  it('shows the loading state while page 1 is on its way', async () => {
    const s = create();
    const d = deferred<Answer>();
    server.next(d.promise);
    const run = s._loadInitialData();
    // Gives the load a turn to start; the answer stays open until `d` is resolved.
    await Promise.resolve();
    expect(s.bodyKind).toBe('loading');
    d.resolve(new ZiTieApiResponse(0, new ZiTiePageResponse([], 0), null));
    await run;
    expect([s.bodyKind, s.emptyMessage]).toEqual(['empty', '暂无行书作品']);
  });
});

describe('list cache', () => {
  it('switching 行 → 楷 → 行 within 30 minutes shows 行 again without a request; after 31 it refetches', async () => {
    const s = await loaded(create());
    // The bottom of the list asks for page 2, so the 行 entry holds 40 cards before the switch.
    s._onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(s._ziTieList).toHaveLength(40);
    s._onFontTypeChanged(FontType.kai);
    await vi.advanceTimersByTimeAsync(0);
    expect(s._ziTieList[0].title).toBe('楷1');
    const before = server.calls.length;

    // Both entries date from T0 and are now 30:59 old, which still counts as fresh; one second
    // later, at 31:00, 楷 is fetched again.
    vi.advanceTimersByTime(30 * 60_000 + 59_000);
    s._onFontTypeChanged(FontType.xing);
    // Nothing is awaited after the switch, so the cached list must be in place at once. The paging
    // position returns with it: page 2 of 2, nothing more to load.
    expect(server.calls).toHaveLength(before);
    const ids = s._ziTieList.map((z) => z.id);
    expect(ids).toHaveLength(40);
    expect(new Set(ids).size).toBe(40);
    expect([s._currentPage, s._totalPages, s._hasMore]).toEqual([2, 2, false]);

    vi.advanceTimersByTime(1000); // 楷 is now 31:00 old
    s._onFontTypeChanged(FontType.kai);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(before + 1);
    expect(server.calls.at(-1)?.body).toMatchObject({ font: '楷', current: 1 });
  });

  it('keeps the cache entry and the screen list apart', async () => {
    const s = await loaded(create());
    // The card goes into the screen's list alone. Were the array shared with the cache, the entry
    // would now hold 21 records.
    s._ziTieList.push(new ZiTieModel({ id: 999 }));
    expect(ZiTieCacheManager.instance.getCachedData(FontType.xing, '')?.records).toHaveLength(20);
  });

  it('a copybook sent again on page 2 (the list shifted on the server) is shown and cached once', async () => {
    const s = await loaded(create());
    // Id 20 already closes page 1, so of these three records two are new and the list ends at 22.
    const shifted = [20, 21, 22].map((id) => new ZiTieModel({ id, title: `帖${id}` }));
    server.next(new ZiTieApiResponse(0, new ZiTiePageResponse(shifted, 2), null));
    await s._loadMoreData();
    const ids = s._ziTieList.map((z) => z.id);
    expect(ids).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    const entry = ZiTieCacheManager.instance.getCachedData(FontType.xing, '')!;
    expect(entry.records.map((z) => z.id)).toEqual(ids);
  });

  it('a further page extends the entry but keeps its first time', async () => {
    const s = await loaded(create());
    vi.advanceTimersByTime(10 * 60_000);
    await s._loadMoreData();
    const entry = ZiTieCacheManager.instance.getCachedData(FontType.xing, '')!;
    // The entry keeps T0 although page 2 came ten minutes later, so paging on does not extend its
    // life.
    expect([entry.records.length, entry.currentPage, entry.timestamp]).toEqual([40, 2, T0]);
  });

  it('tapping the selected tab does nothing', async () => {
    const s = await loaded(create());
    s._onFontTypeChanged(FontType.xing);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(1);
  });

  it('search uses its own entry and the search endpoint; clearing returns to the cached list', async () => {
    const s = await loaded(create());
    s._onSearch('王');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls[1]).toEqual({
      op: 'search',
      body: { font: '行', start: 0, end: 19, searchText: '王', current: 1, pageSize: 20 },
    });
    // The search text stays when the script changes, so 楷 is searched for 王 as well.
    s._onFontTypeChanged(FontType.kai);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls[2].body).toMatchObject({ font: '楷', searchText: '王' });
    expect(s._searchText).toBe('王');
    // 行 with 王 was cached by the second request and 行 without text by the first, so neither step
    // asks the server again.
    s._onFontTypeChanged(FontType.xing);
    s._onSearch('');
    expect(server.calls).toHaveLength(3);
    expect(s._ziTieList[0].title).toBe('行1');
  });

  it('pull to refresh answers from a fresh entry', async () => {
    const s = await loaded(create());
    // Pulling to refresh calls this same load, and while online a fresh entry is enough for it.
    await s._loadInitialData();
    expect(server.calls).toHaveLength(1);
  });
});

describe('paging', () => {
  it('loads the next page once per crossing of the 300 px threshold, however often the scroll reports', async () => {
    server = fakeServer(100);
    const s = await loaded(create());
    // 699 of 1000 leaves 301 px, just outside the threshold; 700 leaves exactly 300 and starts the
    // load. The two reports after that arrive while page 2 is under way and ask for nothing.
    s._onScroll(699, 1000);
    expect(server.calls).toHaveLength(1);
    s._onScroll(700, 1000);
    s._onScroll(720, 1000);
    s._onScroll(1000, 1000);
    expect(s._isLoadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls.map((c) => c.body.current)).toEqual([1, 2]);
    expect(server.calls[1].body).toMatchObject({ start: 20, end: 39 });
    expect([s._ziTieList.length, s._isLoadingMore]).toEqual([40, false]);
  });

  it('total 40 and size 20 give two pages and then no more', async () => {
    // The answer gives a total and a size rather than a page count: 40 / 20 = 2 pages, although it
    // carries a single record.
    server.next(
      new ZiTieApiResponse(
        0,
        ZiTiePageResponse.fromJson({ records: [{ id: 1 }], total: 40, size: 20 }),
        null,
      ),
    );
    const s = await loaded(create());
    expect([s._totalPages, s._hasMore]).toEqual([2, true]);
    s._onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(s._hasMore).toBe(false);
    // Page 2 was the last, so reaching the bottom again must not send a third request.
    s._onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(2);
  });

  it.each<[string, () => void, number[]]>([
    ['an exception', () => server.next(new Error('timeout')), [1, 2, 2]],
    [
      'a non-zero code',
      () => server.next(new ZiTieApiResponse<ZiTiePageResponse>(500, null, '忙')),
      [1, 2, 2],
    ],
    ['no network before the request', () => (online = false), [1, 2]],
  ])(
    'asks for a further page that failed by %s again on the next scroll, keeping the cards',
    async (_l, fail, pages) => {
      server = fakeServer(100);
      const s = await loaded(create());
      // The failure is arranged after page 1 has arrived, so it hits the further page. Offline,
      // that page is never requested, which is why its row lists page 2 once instead of twice.
      fail();
      await s._loadMoreData();
      // The page number stays at 1 and more is still expected, so the next attempt asks for page 2
      // again and leaves no gap in the ids.
      expect([s._ziTieList.length, s._hasMore, s._currentPage, s.bodyKind]).toEqual([20, true, 1, 'grid']);
      online = true;
      await s._loadMoreData();
      expect(server.calls.map((c) => c.body.current)).toEqual(pages);
      expect(s._ziTieList.map((z) => z.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    },
  );
});

describe('failure messages', () => {
  it.each<[string, () => void, string]>([
    ['no network before the request', () => (online = false), '请授予网络权限以获取作品数据'],
    [
      'a network-permission exception',
      () => {
        // The injected check decides the message here, not the wording of the error.
        permissionError = true;
        server.next(new Error('Failed host lookup'));
      },
      '请授予网络权限以获取作品数据',
    ],
    ['any other exception', () => server.next(new Error('boom')), '网络错误，请检查网络连接'],
    [
      'a non-zero code with a message',
      () => server.next(new ZiTieApiResponse<ZiTiePageResponse>(500, null, '服务器维护中')),
      '服务器维护中',
    ],
    [
      'a non-zero code with a blank message',
      () => server.next(new ZiTieApiResponse<ZiTiePageResponse>(1, null, '  ')),
      '加载失败',
    ],
    [
      'a success code without data',
      () => server.next(new ZiTieApiResponse<ZiTiePageResponse>(0, null, null)),
      '加载失败',
    ],
  ])('%s', async (_label, arrange, text) => {
    arrange();
    const s = await loaded(create());
    expect([s.bodyKind, s._errorMessage, s._ziTieList.length]).toEqual(['error', text, 0]);
    // Both flags are put back so that the retry can succeed; a queued failure has already been
    // used up by the first load.
    online = true;
    permissionError = false;
    await s._loadInitialData(); // the retry action
    expect([s.bodyKind, s._ziTieList.length]).toEqual(['grid', 20]);
  });

  it('without network a fresh cached script still shows, while pulling to refresh empties and explains', async () => {
    const s = await loaded(create());
    s._onFontTypeChanged(FontType.kai);
    await vi.advanceTimersByTimeAsync(0);
    online = false;
    s._onFontTypeChanged(FontType.xing);
    // Switching to a cached script does not depend on the network.
    expect([s.bodyKind, s._ziTieList.length]).toEqual(['grid', 20]);
    // A refresh looks at the network first, so it clears the list even though the entry is still
    // fresh.
    await s._loadInitialData();
    expect([s.bodyKind, s._errorMessage]).toEqual(['error', '请授予网络权限以获取作品数据']);
  });

  it('an empty search result suggests another keyword; an empty 草 list says so', async () => {
    // The server is replaced before `create`, which takes its service object from it.
    server = fakeServer(0);
    const s = await loaded(create());
    s._onFontTypeChanged(FontType.cao);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.bodyKind, s.emptyMessage]).toEqual(['empty', '暂无草书作品']);
    s._onSearch('无此人');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.emptyMessage).toBe('未找到相关作品\n换个关键词试试');
  });
});

describe('the other 简/繁 form when a search finds nothing', () => {
  // A server that matches only what is typed: 兰亭序 has 25 copybooks in 行, nothing else matches.
  function plainServer() {
    const texts: [string | null, number][] = [];
    const searchZiTie = async (q: ZiTieQueryRequest) => {
      const text = (q.toJson().searchText as string | null) ?? null;
      texts.push([text, q.current]);
      // 25 matches make two pages, of 20 and 5 records.
      const total = text === '兰亭序' ? 25 : 0;
      const records = [];
      for (let i = q.start; i <= Math.min(q.end, total - 1); i++) {
        records.push(new ZiTieModel({ id: i + 1, title: `兰亭序${i + 1}` }));
      }
      return new ZiTieApiResponse(0, new ZiTiePageResponse(records, Math.ceil(total / 20)), null);
    };
    // List requests still go to the shared fake server, so `texts` holds searches alone.
    return { texts, api: { ...server.api, searchZiTie } };
  }
  // 書譜 has another form that matches nothing either, which gives the case of two empty searches. A
  // text missing here converts to null, and no second search follows.
  const FORMS: Record<string, string> = { 蘭亭序: '兰亭序', 兰亭序: '蘭亭序', 書譜: '书谱' };
  function screen(api: ReturnType<typeof plainServer>['api'], loadOtherForm?: () => Promise<never>) {
    return new WorksPageState({
      api,
      cacheManager: ZiTieCacheManager.instance,
      hasNetworkPermission: async () => true,
      afterNextFrame: (cb) => setTimeout(cb, 16),
      loadOtherForm: loadOtherForm ?? (async () => (t: string) => FORMS[t] ?? null),
    });
  }

  it.each([
    [
      '蘭亭序 finds nothing, 兰亭序 does: its results, said so',
      '蘭亭序',
      [
        ['蘭亭序', 1],
        ['兰亭序', 1],
      ],
      '兰亭序',
      20,
    ],
    ['兰亭序 finds results: one request, no line', '兰亭序', [['兰亭序', 1]], null, 20],
    [
      'the other form finds nothing either: the empty state',
      '書譜',
      [
        ['書譜', 1],
        ['书谱', 1],
      ],
      null,
      0,
    ],
    ['no other form: one request', '王羲之', [['王羲之', 1]], null, 0],
    ['Latin letters need no converter', 'ltx', [['ltx', 1]], null, 0],
  ] as const)('%s', async (_name, text, requests, fallback, shown) => {
    const plain = plainServer();
    // The plain 行 list is loaded first, so the cards counted below must come from the search that
    // replaced it.
    const s = await loaded(screen(plain.api));
    s._onSearch(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(plain.texts).toEqual(requests);
    expect(s._fallbackText).toBe(fallback);
    expect(s._ziTieList).toHaveLength(shown);
    expect(s.bodyKind).toBe(shown ? 'grid' : 'empty');
  });

  it('further pages search the form shown; the next search starts from what is typed', async () => {
    const plain = plainServer();
    const s = await loaded(screen(plain.api));
    s._onSearch('蘭亭序');
    await vi.advanceTimersByTimeAsync(0);
    await s._loadMoreData();
    // Page 2 is asked for in the form that gave results, not in the typed one, and brings the last
    // 5 of the 25.
    expect(plain.texts.at(-1)).toEqual(['兰亭序', 2]);
    expect([s._ziTieList.length, s._hasMore, s._fallbackText]).toEqual([25, false, '兰亭序']);
    s._onSearch('兰亭序');
    await vi.advanceTimersByTimeAsync(0);
    // Typing the form that was shown sends its own request for page 1, so the earlier fallback
    // rows were not cached under it either.
    expect(plain.texts.at(-1)).toEqual(['兰亭序', 1]);
    expect(s._fallbackText).toBeNull();
    // Back to the traditional text: its rows were not cached under it, so the line comes back.
    s._onSearch('蘭亭序');
    await vi.advanceTimersByTimeAsync(0);
    expect(s._fallbackText).toBe('兰亭序');
  });

  it('a converter that fails to load leaves the empty state', async () => {
    const plain = plainServer();
    const s = await loaded(screen(plain.api, () => Promise.reject(new Error('chunk'))));
    s._onSearch('蘭亭序');
    await vi.advanceTimersByTimeAsync(0);
    // The rejected import costs no more than the second search: the first empty answer stands and
    // no error is shown.
    expect([s.bodyKind, s._fallbackText, plain.texts]).toEqual(['empty', null, [['蘭亭序', 1]]]);
  });
});

describe('superseded and late answers', () => {
  it('drops the answer of a script the user has left', async () => {
    const s = create();
    const slow = deferred<Answer>();
    // The held answer belongs to the 行 request; the 楷 request finds the queue empty and is
    // answered at once.
    server.next(slow.promise);
    const first = s._loadInitialData();
    await Promise.resolve();
    s._onFontTypeChanged(FontType.kai);
    await vi.advanceTimersByTimeAsync(0);
    expect(s._ziTieList[0].title).toBe('楷1');
    // 行 answers after 楷 is already on screen. Its record must not reach the list, nor be cached
    // under 行, as the last check shows.
    slow.resolve(
      new ZiTieApiResponse(0, new ZiTiePageResponse([new ZiTieModel({ id: 77, title: '旧' })], 1), null),
    );
    await first;
    expect([s._ziTieList[0].title, s._isLoading, s._selectedFontType]).toEqual(['楷1', false, FontType.kai]);
    expect(ZiTieCacheManager.instance.getCachedData(FontType.xing, '')).toBeNull();
  });

  it('changes nothing after removal', async () => {
    const s = create();
    const slow = deferred<Answer>();
    server.next(slow.promise);
    const run = s._loadInitialData();
    const seen = vi.fn();
    // The listener joins after the load has begun, so it would hear just what the late answer
    // causes.
    s.subscribe(seen);
    s.dispose();
    slow.resolve(new ZiTieApiResponse(0, new ZiTiePageResponse([new ZiTieModel({ id: 1 })], 1), null));
    // The load still has to settle after the removal, or this await would hang.
    await run;
    expect([s._ziTieList.length, s._isClosed]).toEqual([0, true]);
    expect(seen).not.toHaveBeenCalled();
  });
});

it('opens the reader with the card id', async () => {
  const s = await loaded(create());
  s._navigateToDetail(5);
  expect(opened).toEqual([5]);
});
