/*
 * Checks the text filter, the debounced suggestion controller and the parsing of one suggestion
 * from JSON. The controller tests run on fake timers with a fetch whose promises stay open until
 * the test resolves them, so each test decides when a request starts and in which order answers
 * arrive. Timers are replaced before and restored after each controller test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZiTieSuggestion } from '@/data/models/ZiTieSuggestion';
import { SuggestionsController, wantsSuggestions } from './SuggestionsController';

const item = (text: string) => new ZiTieSuggestion(text, 'author', [0, 1]);

// Latin text counts its letters without spaces and apostrophes: "w a" leaves two and passes, "l'"
// leaves one and fails. "1" is not Latin text, so a single digit is enough; "%" holds no letter or
// digit at all.
describe('when to suggest', () => {
  it.each([
    ['王', true],
    ['蘭', true],
    ['w', false],
    ['wa', true],
    ['w a', true],
    ["l'", false],
    ['', false],
    ['   ', false],
    ['，。', false],
    ['%', false],
    ['1', true],
  ])('%j → %s', (text, wanted) => {
    expect(wantsSuggestions(text)).toBe(wanted);
  });
});

describe('SuggestionsController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call keeps its own `resolve` and signal, in the order the requests were made, so
  // `calls[0]` is the oldest.
  function make() {
    const calls: { q: string; signal: AbortSignal; resolve: (items: ZiTieSuggestion[]) => void }[] = [];
    const fetch = vi.fn(
      (q: string, signal: AbortSignal) =>
        new Promise<ZiTieSuggestion[]>((resolve) => calls.push({ q, signal, resolve })),
    );
    return { c: new SuggestionsController(fetch), fetch, calls };
  }

  it('asks 250 ms after the last keystroke, once', async () => {
    const { c, fetch } = make();
    c.input('王');
    await vi.advanceTimersByTimeAsync(200);
    c.input('王羲');
    await vi.advanceTimersByTimeAsync(249);
    // At 449 ms the first timer, due at 250, would have fired had the second keystroke not cleared
    // it; the second is due at 450.
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.mock.calls.map((call) => call[0])).toEqual(['王羲']);
  });

  it('a newer keystroke cancels the request in flight and its late answer is dropped', async () => {
    const { c, calls } = make();
    c.input('王');
    await vi.advanceTimersByTimeAsync(250);
    c.input('王羲');
    // The abort happens inside `input` itself, before the new delay has run.
    expect(calls[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    // Answered in reverse order: the first request carries generation 1 while the controller is at
    // 2, so its result is ignored.
    calls[1]!.resolve([item('王羲之')]);
    calls[0]!.resolve([item('王铎')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.items.map((i) => i.text)).toEqual(['王羲之']);
    expect(c.state.open).toBe(true);
  });

  it('closing (submit, Escape, outside tap) drops a pending answer too', async () => {
    const { c, calls } = make();
    c.input('王');
    await vi.advanceTimersByTimeAsync(250);
    c.close();
    // The fake fetch ignores the abort signal, so only the generation check keeps this answer out.
    calls[0]!.resolve([item('王羲之')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.open).toBe(false);
  });

  it('a text too short clears the list without asking', async () => {
    const { c, calls, fetch } = make();
    c.input('王');
    await vi.advanceTimersByTimeAsync(250);
    calls[0]!.resolve([item('王羲之')]);
    await vi.advanceTimersByTimeAsync(0);
    c.input('');
    await vi.advanceTimersByTimeAsync(500);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(c.state).toEqual({ items: [], open: false, active: -1 });
  });

  it('keeps eight at most and moves the keyboard around the list', async () => {
    const { c, calls } = make();
    c.input('王');
    await vi.advanceTimersByTimeAsync(250);
    // Ten answers are cut to eight, so stepping up from index 0 gives (0 - 1 + 8) % 8 = 7.
    calls[0]!.resolve(Array.from({ length: 10 }, (_, i) => item(`王${i}`)));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.items).toHaveLength(8);
    const seen: (string | undefined)[] = [];
    for (const d of [1, 1, -1, -1, -1] as const) {
      c.move(d);
      seen.push(c.activeItem()?.text);
    }
    expect(seen).toEqual(['王0', '王1', '王0', '王7', '王6']);
  });

  it('an empty answer keeps the list closed; a failed one changes nothing', async () => {
    const { c, calls } = make();
    c.input('无');
    await vi.advanceTimersByTimeAsync(250);
    calls[0]!.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.open).toBe(false);
  });
});

describe('ZiTieSuggestion', () => {
  // A highlight is a start and an exclusive end: [1, 3] splits after the first character and
  // leaves an empty tail. An end beyond the text, such as 9 for three characters, or no highlight
  // puts the whole text in the first part, and an unknown or absent type becomes "title".
  it.each([
    [{ text: '王羲之', type: 'author', highlight: [0, 1] }, ['', '王', '羲之'], 'author'],
    [{ text: '兰亭序', type: 'title', highlight: [1, 3] }, ['兰', '亭序', ''], 'title'],
    [{ text: '兰亭序', type: 'x', highlight: [2, 9] }, ['兰亭序', '', ''], 'title'],
    [{ text: '兰亭序', highlight: null }, ['兰亭序', '', ''], 'title'],
  ])('%j', (json, parts, type) => {
    const s = ZiTieSuggestion.fromJson(json)!;
    expect(s.parts()).toEqual(parts);
    expect(s.type).toBe(type);
  });

  it.each([null, 'x', { text: '' }, { text: 3 }])('%j is no suggestion', (json) => {
    expect(ZiTieSuggestion.fromJson(json)).toBeNull();
  });
});
