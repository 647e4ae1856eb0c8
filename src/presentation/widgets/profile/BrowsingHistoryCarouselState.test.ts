/*
 * Checks the history strip's state object without rendering anything. Most cases run against the
 * real BrowsingHistoryService, with visits recorded through it; the case about failing and
 * overtaken loads uses a hand-driven history whose answers the test releases in an order of its
 * choosing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowsingHistoryService, type BrowsingHistoryEntry } from '@/data/services/BrowsingHistoryService';
import { BrowsingHistoryCarouselState } from './BrowsingHistoryCarouselState';

// The service is shared by the cases in this file, so entries left from one would otherwise show
// up in the next.
afterEach(() => BrowsingHistoryService.resetForTests());

async function visit(...ids: number[]) {
  // Visits are awaited one at a time, because their order decides the expected order of the strip.
  for (const id of ids) await BrowsingHistoryService.addBrowsingHistory({ ziTieId: id, title: `帖${id}` });
}
const ids = (s: BrowsingHistoryCarouselState) => s._historyList.map((e) => e.ziTieId);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives a released answer
 * time to reach the list.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BrowsingHistoryCarouselState', () => {
  it('loads the newest 5 of 7 and follows every later visit from anywhere', async () => {
    await visit(1, 2, 3, 4, 5, 6, 7);
    const s = new BrowsingHistoryCarouselState();
    expect(s._isLoading).toBe(true);
    s.initState();
    await vi.waitFor(() => expect(s._isLoading).toBe(false));
    expect(ids(s)).toEqual([7, 6, 5, 4, 3]);

    // Copybook 2 had dropped out of the newest five. Visiting it again puts it in front and pushes
    // 3 off the end.
    await visit(2);
    await vi.waitFor(() => expect(ids(s)).toEqual([2, 7, 6, 5, 4]));

    s.dispose();
    await visit(9);
    // Nothing should change here, so there is no condition to wait for; the pause gives a wrongly
    // surviving listener the chance to act.
    await settle();
    expect(ids(s)).toEqual([2, 7, 6, 5, 4]);
  });

  it('keeps the previous entries when a load fails, and drops an answer overtaken by a newer load', async () => {
    const entry = (id: number) => ({ ziTieId: id, title: '' }) as BrowsingHistoryEntry;
    // One release function per load, in call order: answers[0] settles the first load, answers[1]
    // the second.
    const answers: Array<(list: BrowsingHistoryEntry[] | Error) => void> = [];
    const history = {
      historyUpdateStream: { listen: () => () => {} },
      clearBrowsingHistory: async () => {},
      getRecentBrowsingHistory: () =>
        new Promise<BrowsingHistoryEntry[]>((resolve, reject) =>
          answers.push((v) => (v instanceof Error ? reject(v) : resolve(v))),
        ),
    };
    const s = new BrowsingHistoryCarouselState({ history });
    s.initState();
    answers[0]([entry(1)]);
    await settle();
    expect(ids(s)).toEqual([1]);

    void s._loadBrowsingHistory();
    answers[1](new Error('store gone'));
    await settle();
    expect(s._isLoading).toBe(false);
    expect(ids(s)).toEqual([1]);

    void s._loadBrowsingHistory();
    void s._loadBrowsingHistory();
    // Load 3 answers before load 2, so the later answer with entry 2 must be ignored.
    answers[3]([entry(3)]);
    await settle();
    answers[2]([entry(2)]);
    await settle();
    expect(ids(s)).toEqual([3]);
  });

  it('reloads after the reader it opened has closed', async () => {
    await visit(1, 2);
    const opened: number[] = [];
    const s = new BrowsingHistoryCarouselState({
      openDetail: async (id) => {
        opened.push(id);
        await visit(id);
      },
    });
    s.initState();
    await vi.waitFor(() => expect(ids(s)).toEqual([2, 1]));
    // Index 1 holds copybook 1. No settle is needed afterwards, as the handler awaits its own
    // reload.
    await s._onHistoryItemTap(s._historyList[1]);
    expect(opened).toEqual([1]);
    expect(ids(s)).toEqual([1, 2]);
  });

  it.each([
    ['"确定" empties the strip', true, []],
    ['"取消" or tapping outside keeps it', false, [2, 1]],
  ])('clearing: %s', async (_n, answer, left) => {
    await visit(1, 2);
    const confirmClear = vi.fn(async () => answer);
    const s = new BrowsingHistoryCarouselState({ confirmClear });
    s.initState();
    await vi.waitFor(() => expect(ids(s)).toEqual([2, 1]));
    await s._clearHistory();
    await settle();
    expect(confirmClear).toHaveBeenCalledTimes(1);
    expect(ids(s)).toEqual(left);
    expect((await BrowsingHistoryService.getBrowsingHistory()).length).toBe(left.length);
  });
});
