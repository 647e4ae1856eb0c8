/*
 * Checks the second search that follows when a text finds nothing: the same text in its other 简/繁
 * form. A small in-memory server knows only simplified titles, and a fixed table replaces the real
 * converter. The copybook tests cover when the fallback runs, how paging and new searches treat
 * it, and how its failures stay silent. The last test repeats the basic case for characters and
 * follows the text into the detail screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { HanziSearchResultPageState } from './HanziSearchResultPageState';
import { ZiTieSearchResultPageState } from './ZiTieSearchResultPageState';

// A server that does not forgive: only the simplified forms find anything.
const STORED: Record<string, number> = { 兰亭序: 25, 书: 3 };
/**
 * Pairs are listed in both directions, as the converter may be asked for either form. 王羲之 maps to
 * itself, standing for a text that reads the same in both.
 */
const FORMS: Record<string, string> = {
  蘭亭序: '兰亭序',
  兰亭序: '蘭亭序',
  書: '书',
  书: '書',
  王羲之: '王羲之',
};
/**
 * Null for a text outside the table, such as 書法, so no second search follows.
 */
const otherForm = (text: string) => FORMS[text] ?? null;

/**
 * Cuts a stored total into pages of 20. For 25, page 1 has 20 records, page 2 has min(20, 25 - 20)
 * = 5, and the page count is ceil(25 / 20) = 2. The outer `Math.max` keeps the length from going
 * negative past the last page.
 */
function page(text: string | null, current: number) {
  const total = text ? (STORED[text] ?? 0) : 0;
  const records = Array.from({ length: Math.max(0, Math.min(20, total - (current - 1) * 20)) }, (_, i) => {
    return new ZiTieModel({ id: current * 100 + i, title: text });
  });
  return new ZiTiePageResponse(records, Math.ceil(total / 20));
}

async function settle() {
  // Twenty rounds, since a fallback adds the converter's promise and a second request to the
  // chain.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `fail` names the one text whose search throws; other texts are answered from the table.
 */
function copybookScreen(query: string, fail?: string) {
  const searchZiTie = vi.fn(async (req: ZiTieQueryRequest) => {
    const text = req.toJson().searchText as string | null;
    if (text === fail) throw new Error('offline');
    return new ZiTieApiResponse(0, page(text, req.current), null);
  });
  const state = new ZiTieSearchResultPageState(query, { searchZiTie });
  // Replaced before `initState` runs, so the first load already uses the table and not the real
  // converter.
  state._loadOtherForm = async () => otherForm;
  // Each request as text and page number, in the order sent, so a test can compare the whole
  // sequence.
  return { state, texts: () => searchZiTie.mock.calls.map((c) => [c[0].toJson().searchText, c[0].current]) };
}

describe('copybook results fall back to the other 简/繁 form', () => {
  it.each([
    [
      '蘭亭序 finds nothing, 兰亭序 does',
      '蘭亭序',
      [
        ['蘭亭序', 1],
        ['兰亭序', 1],
      ],
      '兰亭序',
      20,
    ],
    ['兰亭序 finds results: one request', '兰亭序', [['兰亭序', 1]], null, 20],
    ['王羲之 reads the same in both forms', '王羲之', [['王羲之', 1]], null, 0],
    ['書 has another form that finds nothing here', '書法', [['書法', 1]], null, 0],
  ] as const)('%s', async (_name, query, requests, fallback, shown) => {
    const { state, texts } = copybookScreen(query);
    state.initState();
    await settle();
    expect(texts()).toEqual(requests);
    // Set only when the second search found something; null means the results, or the empty state,
    // belong to the text as typed.
    expect(state._fallbackText).toBe(fallback);
    expect(state._ziTieList).toHaveLength(shown);
    expect(state._isLoading).toBe(false);
  });

  it('further pages search the form shown; a new search starts from the typed text again', async () => {
    const { state, texts } = copybookScreen('蘭亭序');
    state.initState();
    await settle();
    // At the very end of the scroll range, so page 2 is requested; it has to use 兰亭序, the form
    // that produced page 1.
    state._onScroll(1000, 1000);
    await settle();
    expect(texts().at(-1)).toEqual(['兰亭序', 2]);
    // 20 from the first page and the remaining 5 from the second.
    expect(state._ziTieList).toHaveLength(25);

    state._searchController.text = '兰亭序';
    state._onSearch();
    await settle();
    expect(texts().at(-1)).toEqual(['兰亭序', 1]);
    // The typed text now finds results by itself, so the earlier fallback must not linger.
    expect(state._fallbackText).toBeNull();
  });

  it('a failed second search leaves the empty state of the first', async () => {
    // The second argument makes just the fallback search fail; the first one succeeds with no
    // results.
    const { state, texts } = copybookScreen('蘭亭序', '兰亭序');
    state.initState();
    await settle();
    expect(texts()).toEqual([
      ['蘭亭序', 1],
      ['兰亭序', 1],
    ]);
    expect(state._ziTieList).toEqual([]);
    // The first search was answered properly, so the user sees "nothing found" and not a network
    // error.
    expect(state._errorMessage).toBeNull();
    expect(state._fallbackText).toBeNull();
  });

  it('a converter that fails to load leaves the empty state', async () => {
    const { state, texts } = copybookScreen('蘭亭序');
    // Rejects as a lazily loaded module would; the search ends with its first, empty answer and
    // sends no second request.
    state._loadOtherForm = () => Promise.reject(new Error('chunk failed'));
    state.initState();
    await settle();
    expect(texts()).toEqual([['蘭亭序', 1]]);
    expect(state._fallbackText).toBeNull();
  });
});

describe('character results fall back too', () => {
  it('書 shows the forms of 书 and opens the detail searching 书', async () => {
    const searchHanzi = vi.fn(async (req: ZiTieQueryRequest) => {
      const text = req.toJson().title as string | null;
      return new ZiTieApiResponse(0, new HanziSearchResponse(page(text, req.current)), null);
    });
    // The title sent to the server is the typed 書 first, then 书.
    const state = new HanziSearchResultPageState('書', { searchHanzi });
    state._loadOtherForm = async () => otherForm;
    state.initState();
    await settle();
    expect(searchHanzi.mock.calls.map((c) => c[0].toJson().title)).toEqual(['書', '书']);
    expect(state._fallbackText).toBe('书');
    expect(state._ziTieList).toHaveLength(3);
    // With the field unchanged, the detail screen gets the form that found the results, so its
    // further pages match the list.
    expect(state.detailParams(100).searchText).toBe('书');
    state._searchController.text = '永';
    // Once the field has been edited, its text takes precedence over the fallback.
    expect(state.detailParams(100).searchText).toBe('永');
  });
});
