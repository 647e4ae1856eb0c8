/*
 * Exercises JiziPageState and TaskLimiter with a fake back-end whose promises the tests settle by
 * hand, which makes the order and overlap of searches visible. makeState joins the state to that
 * back-end, an in-memory store, a fixed clock and a fixed id. collect fills in the form, starts
 * the searches and returns with them still open; a test then answers or fails single characters,
 * and each such call drains the microtask queue before the state is read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { JiziWorkStore } from '@/data/services/JiziWorkStore';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { JiziPageState, TaskLimiter, type WorkPainter } from './JiziPageState';

type Answer = ZiTieApiResponse<HanziSearchResponse>;

/**
 * The id is also part of the image path, so the pruning test can tell which record a kept path
 * belongs to.
 */
const record = (id: number, char: string, author: string) =>
  new ZiTieModel({ id, title: char, author, zitieName: '兰亭序', coverImage: `/images/hanzi/${id}.jpg` });
/**
 * Code 0 marks a successful answer; the test with code 500 covers the other case.
 */
const answer = (records: ZiTieModel[], totalPages = 1): Answer =>
  new ZiTieApiResponse(0, new HanziSearchResponse(new ZiTiePageResponse(records, totalPages)), null);

/** A back-end whose answers the test releases one character at a time. */
function fakeApi() {
  // Open requests by character, oldest first. Each entry is a list because a character can be
  // requested more than once.
  const pending = new Map<string, { resolve: (a: Answer) => void; reject: (e: unknown) => void }[]>();
  const requests: { char: string; font: string | null; signal?: AbortSignal }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // The signal is recorded but not obeyed: an aborted request stays open and can still be
  // answered. The tests on late answers depend on that.
  const searchHanzi = vi.fn((req: ZiTieQueryRequest, options: { signal?: AbortSignal } = {}) => {
    const char = req.title!;
    requests.push({ char, font: req.font, signal: options.signal });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    return new Promise<Answer>((resolve, reject) => {
      const list = pending.get(char) ?? [];
      list.push({
        resolve: (a) => {
          // The count drops before any continuation runs, so a queued search taking the freed slot
          // goes from 3 to 4 and leaves the peak at 4.
          inFlight--;
          resolve(a);
        },
        reject: (e) => {
          inFlight--;
          reject(e);
        },
      });
      pending.set(char, list);
    });
  });
  const take = (char: string) => {
    // shift takes the request out, so it can be settled only once. A character without an open
    // request throws, which exposes a test that answers too early.
    const next = pending.get(char)?.shift();
    if (!next) throw new Error(`no request for ${char}`);
    return next;
  };
  return {
    searchHanzi,
    requests,
    // A getter, because a plain property would keep the 0 from the moment fakeApi returned.
    get maxInFlight() {
      return maxInFlight;
    },
    answer: async (char: string, a: Answer) => {
      take(char).resolve(a);
      await settle();
    },
    fail: async (char: string) => {
      take(char).reject(new Error('Network Error'));
      await settle();
    },
  };
}

async function settle() {
  // Each await lets queued promise callbacks run, and twenty rounds leave room for the chains used
  // here. Code waiting for a timer would not get on this way.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Fixed results replace the drawing; the thumbnail string is the one a saved work is later
 * expected to carry.
 */
const painter: WorkPainter = {
  thumbnail: vi.fn(async () => 'data:image/jpeg;base64,AA'),
  exportPng: vi.fn(async () => new Blob(['png'])),
};

/**
 * newId gives w1 each time, so a test that needs two separate works passes its own counter. kv is
 * returned so that a test can look at what was written without going through the store.
 */
function makeState() {
  const api = fakeApi();
  const kv = new MemoryKeyValueStore();
  const saveImage = vi.fn(async () => 'downloaded' as const);
  const state = new JiziPageState({
    api,
    store: new JiziWorkStore(async () => kv),
    painter,
    saveImage,
    now: () => new Date(2027, 0, 2, 10),
    newId: () => 'w1',
  });
  return { state, api, kv, saveImage };
}

async function collect(state: JiziPageState, text: string, script = FontType.xing, calligrapher = '') {
  // The three inputs are set before _startCollect, which works from them. After settle the first
  // searches are out, unless the text was refused, and none is answered.
  state._setText(text);
  state._setScript(script);
  state._setCalligrapher(calligrapher);
  state._startCollect();
  await settle();
}

describe('collecting the characters of a phrase', () => {
  it('searches each character in the chosen script, at most four at a time, first page each', async () => {
    const { state, api } = makeState();
    await collect(state, '海纳百川有容乃大', FontType.li);
    // Four requests are out and four wait for a slot, yet the eight cells already show as loading.
    expect(api.requests.map((r) => r.char)).toEqual(['海', '纳', '百', '川']);
    expect(state._cells.map((c) => c.status)).toEqual(Array(8).fill('loading'));
    // Answering in phrase order works because each answer frees a slot: 海 lets 有 go out, 纳 lets 容
    // go out, so a request is open by the time its turn comes.
    for (const ch of '海纳百川有容乃大') await api.answer(ch, answer([record(1, ch, '王羲之')]));
    expect(api.maxInFlight).toBe(4);
    expect(api.requests.map((r) => r.char).join('')).toBe('海纳百川有容乃大');
    expect(new Set(api.requests.map((r) => r.font))).toEqual(new Set(['隶']));
    expect(api.searchHanzi.mock.calls[0]![0].toJson()).toMatchObject({
      current: 1,
      start: 0,
      end: 19,
      font: '隶',
      title: '海',
    });
    expect(state._isComplete).toBe(true);
  });

  it('gives each character the first form by the named calligrapher, else the first form, else none', async () => {
    const { state, api } = makeState();
    await collect(state, '永和九', FontType.xing, '王羲之');
    // For 永 the named calligrapher comes second, so id 2 wins over id 1. 和 has no form by him and
    // takes its first, id 3. 九 has no forms and is still done, with null: an empty answer is not a
    // failure.
    await api.answer('永', answer([record(1, '永', '颜真卿'), record(2, '永', '王羲之')]));
    await api.answer('和', answer([record(3, '和', '米芾')]));
    await api.answer('九', answer([]));
    expect(state._cells.map((c) => c.chosen?.id ?? null)).toEqual([2, 3, null]);
    expect(state._cells.map((c) => c.status)).toEqual(['done', 'done', 'done']);
  });

  it('marks only the cell whose search failed, and "重试" fills it', async () => {
    const { state, api } = makeState();
    await collect(state, '永和九年');
    await api.answer('永', answer([record(1, '永', 'a')]));
    await api.fail('和');
    await api.answer('九', answer([record(3, '九', 'a')]));
    await api.answer('年', answer([record(4, '年', 'a')]));
    expect(state._cells.map((c) => c.status)).toEqual(['done', 'failed', 'done', 'done']);
    expect(state._isComplete).toBe(false);
    state._retry(1);
    // _retry takes the cell's index and marks it loading at once; the request follows in a later
    // microtask, hence the settle before the answer.
    expect(state._cells[1]!.status).toBe('loading');
    await settle();
    await api.answer('和', answer([record(2, '和', 'a')]));
    expect(state._cells.map((c) => c.chosen?.id)).toEqual([1, 2, 3, 4]);
    expect(state._isComplete).toBe(true);
  });

  it('treats an answer with a non-zero code as a failed search', async () => {
    const { state, api } = makeState();
    await collect(state, '永');
    // The promise resolves here instead of rejecting, so the failure has to be read from the code.
    await api.answer('永', new ZiTieApiResponse<HanziSearchResponse>(500, null, '服务器内部错误'));
    expect(state._cells[0]!.status).toBe('failed');
  });

  it.each([
    ['Latin letters', 'ab永', '只能集汉字'],
    ['nothing but punctuation', '，。', '请输入要集的字'],
    ['41 characters', '永'.repeat(41), '最多集40个字'],
  ])('refuses %s without searching', async (_name, text, error) => {
    const { state, api } = makeState();
    await collect(state, text);
    // The row with 41 characters is one above the limit of 40 that its message names.
    expect(state._inputError).toBe(error);
    expect(api.requests).toHaveLength(0);
    expect(state._cells).toHaveLength(0);
  });

  it('says that spaces and punctuation were dropped', async () => {
    const { state } = makeState();
    await collect(state, '海纳，百川');
    // Five characters go in and the comma is dropped, which leaves four cells and a notice
    // counting one.
    expect(state._cells.map((c) => c.char).join('')).toBe('海纳百川');
    expect(state._notice).toBe('已去掉1个空格或标点');
  });

  it('drops the answers of an earlier collection', async () => {
    const { state, api } = makeState();
    await collect(state, '永');
    await collect(state, '和');
    // The new start aborts the old signal. As the fake still delivers the answer for 永, the state
    // itself has to discard it and leave the cell for 和 loading.
    expect(api.requests[0]!.signal!.aborted).toBe(true);
    await api.answer('永', answer([record(1, '永', 'a')]));
    expect(state._cells.map((c) => c.char)).toEqual(['和']);
    expect(state._cells[0]!.status).toBe('loading');
  });

  it('cancels the searches still running when the screen is left, and saves nothing', async () => {
    const { state, api, kv } = makeState();
    await collect(state, '海纳百川有容乃大');
    // Four of the eight searches are out and four are queued. dispose aborts the running ones, and
    // the answer below then frees a slot that no queued character may take.
    state.dispose();
    expect(api.requests.every((r) => r.signal!.aborted)).toBe(true);
    await api.answer('海', answer([record(1, '海', 'a')]));
    await settle();
    // The queued characters never went out.
    expect(api.requests).toHaveLength(4);
    expect(kv.keys()).toEqual([]);
  });
});

describe('keeping works', () => {
  // A finished collection with both kinds of cell: 永 has two forms, the first one chosen, and 和
  // has none and is saved as null.
  async function completed() {
    const made = makeState();
    await collect(made.state, '永和');
    await made.api.answer('永', answer([record(1, '永', 'a'), record(5, '永', 'b')]));
    await made.api.answer('和', answer([]));
    return made;
  }

  it('refuses to save while a character is still being searched', async () => {
    const { state, api } = makeState();
    await collect(state, '永和');
    // 和 stays unanswered, so its cell is still loading; the save gives false and a message and
    // stores nothing.
    await api.answer('永', answer([record(1, '永', 'a')]));
    expect(await state._saveWork()).toBe(false);
    expect(state._message).toBe('还有字未集完，请稍候或重试');
    expect(state._works).toHaveLength(0);
  });

  it('saves the phrase, settings, forms and thumbnail, and reopens them', async () => {
    const { state } = await completed();
    // The second form of 永 is record 5, which is the 5 expected in the saved forms. The null for 和
    // keeps its place, so forms and characters share their indexes.
    state._chooseForm(0, state._cells[0]!.forms[1]!);
    state._updateSettings({
      direction: 'horizontal',
      paper: 'black',
      inscription: '临兰亭',
      sealName: '王羲之',
    });
    expect(await state._saveWork()).toBe(true);
    expect(state._message).toBe('已保存到我的集字');
    const [work] = state._works;
    expect(work!.phrase).toBe('永和');
    expect(work!.forms.map((f) => f?.id ?? null)).toEqual([5, null]);
    expect(work!.settings).toMatchObject({
      direction: 'horizontal',
      paper: 'black',
      inscription: '临兰亭',
      script: '行',
    });
    expect(work!.thumbnail).toBe('data:image/jpeg;base64,AA');

    // A second state on the same store shows that the work comes back from stored data. It has its
    // own back-end, so any search made on reopening would be seen there.
    const again = makeState();
    const reopened = new JiziPageState({ api: again.api, store: state._store });
    await reopened._loadWorks();
    reopened._openWork(reopened._works[0]!);
    expect(reopened._text).toBe('永和');
    expect(reopened._cells.map((c) => [c.char, c.status, c.chosen?.id ?? null])).toEqual([
      ['永', 'done', 5],
      ['和', 'done', null],
    ]);
    expect(reopened._settings.paper).toBe('black');
    expect(again.api.requests).toHaveLength(0);
  });

  it('saves an edited work in place rather than as a second one', async () => {
    const { state } = await completed();
    await state._saveWork();
    state._updateSettings({ paper: 'sajin' });
    await state._saveWork();
    expect(state._works).toHaveLength(1);
    expect(state._works[0]!.settings.paper).toBe('sajin');
  });

  it('exports a PNG named after the phrase and keeps the work', async () => {
    const { state, saveImage } = await completed();
    // No save comes first, so the work in the list was stored by the export itself. _busy returns
    // to null, which enables the page's buttons again.
    await state._exportWork();
    expect(saveImage).toHaveBeenCalledWith(expect.any(Blob), '永和-集字.png');
    expect(state._works.map((w) => w.phrase)).toEqual(['永和']);
    expect(state._message).toBe('图片已导出');
    expect(state._busy).toBeNull();
  });

  it('lets go of kept images no saved work uses, at opening and after a delete', async () => {
    const made = makeState();
    const pruned: string[][] = [];
    const state = new JiziPageState({
      api: made.api,
      store: made.state._store,
      painter,
      // A sorted copy is kept for each call, so the comparison does not depend on the order in
      // which the images are passed.
      pruneImages: async (keep) => void pruned.push([...keep].sort()),
      newId: (() => {
        // Counting gives w1 and w2; one fixed id would make the second work replace the first.
        let n = 0;
        return () => `w${++n}`;
      })(),
    });
    state.initState();
    await settle();
    // Nothing is saved or on screen yet, so opening prunes with an empty keep list.
    expect(pruned).toEqual([[]]);
    await collect(state, '永');
    await made.api.answer('永', answer([record(1, '永', 'a')]));
    await state._saveWork();
    await collect(state, '和');
    await made.api.answer('和', answer([record(2, '和', 'a')]));
    await state._saveWork();
    await state._deleteWork('w1');
    // The remaining work's image and the one on screen stay.
    expect(pruned.at(-1)).toEqual(['/images/hanzi/2.jpg']);
    // No saved work is left after this, but the cell for 和 is still on screen, and that alone
    // keeps image 2.
    await state._deleteWork('w2');
    expect(pruned.at(-1)).toEqual(['/images/hanzi/2.jpg']);
  });

  it('deletes a work', async () => {
    const { state } = await completed();
    await state._saveWork();
    await state._deleteWork('w1');
    expect(state._works).toEqual([]);
    // Deleting the open work also clears its id, so the state no longer points at a removed entry.
    expect(state._workId).toBeNull();
  });
});

describe('TaskLimiter', () => {
  it('never runs more than its limit and runs queued tasks in order', async () => {
    const limiter = new TaskLimiter(2);
    const started: number[] = [];
    const releases: (() => void)[] = [];
    // The four tasks are handed over together. run gives a promise for the task's result even
    // while the task waits, and started grows only when one really begins.
    const tasks = [0, 1, 2, 3].map((i) =>
      limiter.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(i);
            releases[i] = () => resolve(i);
          }),
      ),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // Task 1 ends before task 0, so a slot is freed by whichever task finishes, and the oldest
    // waiting one, task 2, takes it.
    releases[1]!();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    expect(limiter.running).toBe(2);
    releases[0]!();
    releases[2]!();
    // releases[3] exists only once task 3 has started, so the freed slot must be taken before the
    // next line.
    await settle();
    releases[3]!();
    // The tasks finished in the order 1, 0, 2, 3, yet each promise carries its own task's number.
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3]);
  });
});
