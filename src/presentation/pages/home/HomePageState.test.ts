/*
 * Runs HomePageState on a faked clock and compares its texts, alias toggle and card heights with
 * worked values, then checks the hour and weekday helpers against the library. The first groups
 * rely on the library being loaded beforehand. The last group resets the loader in lunarCalendar
 * and holds the import behind a promise, so the state can be read before and after the arrival.
 * That loader is module state shared by the groups, which is why the last one puts the real import
 * back after each test.
 */
import { firstFrame } from '@/core/state/firstFrame';
import { Solar } from 'lunar-typescript';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageState, hourBranchIndex, weekdayInChinese } from './HomePageState';
import { loadLunarCalendar, resetLunarCalendarForTests, type LunarCalendar } from './lunarCalendar';

// The texts below need the lunar-calendar library, which loads on its own; have it in first.
beforeAll(async () => {
  await loadLunarCalendar();
});

// Local wall-clock times: the calendar reads local fields, so these hold in any time zone.
function stateAt(date: Date): HomePageState {
  // The clock is set before the constructor because that already computes the texts from the
  // current time. initState computes them again and starts the 60 s interval, which runs until
  // dispose.
  vi.setSystemTime(date);
  const state = new HomePageState();
  state.initState();
  return state;
}

describe('HomePageState date texts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['23:30', new Date(2026, 0, 1, 23, 30), '朝书-子时'],
    ['00:59', new Date(2026, 1, 17, 0, 59), '朝书-子时'],
    ['01:00', new Date(2026, 1, 17, 1, 0), '朝书-丑时'],
    ['12:00', new Date(2026, 1, 17, 12, 0), '朝书-午时'],
    ['21:00', new Date(2026, 1, 17, 21, 0), '朝书-亥时'],
    ['22:59', new Date(2026, 1, 17, 22, 59), '朝书-亥时'],
    ['23:00', new Date(2026, 1, 17, 23, 0), '朝书-子时'],
    ['02:59', new Date(2026, 1, 17, 2, 59), '朝书-丑时'],
    ['03:00', new Date(2026, 1, 17, 3, 0), '朝书-寅时'],
  ])('labels the hour branch at %s', (_label, date, expected) => {
    // 23:30 gives floor((23 + 1) / 2) % 12 = 0 and 00:59 gives floor(1 / 2) = 0, so the modulo
    // joins the two ends of the day. 02:59 gives floor(3 / 2) = 1 and 03:00 gives 2: a branch
    // changes on odd hours.
    const state = stateAt(date);
    expect(state.currentTime).toBe(expected);
    state.dispose();
  });

  it('writes the Gregorian line without leading zeros and with the weekday', () => {
    // Date counts months from 0, so 1 is February here; the state adds the 1 back before printing.
    const state = stateAt(new Date(2026, 1, 7, 9, 5));
    expect(state.solarDate).toBe('公历: 2026.2.7 星期六');
    state.dispose();
  });

  it.each([
    ['a plain day ends with the day name', new Date(2026, 9, 25, 10), '农历: 丙午九月十六'],
    ['the new year names its festival', new Date(2026, 1, 17, 10), '农历: 丙午正月初一 · 春节'],
    ['a solar term alone', new Date(2026, 3, 5, 10), '农历: 丙午二月十八 · 清明'],
    [
      'festival, other festival and term run together',
      new Date(2026, 2, 20, 10),
      '农历: 丙午二月初二 · 龙头节社日节春分',
    ],
    ['a leap month keeps its name', new Date(2025, 7, 1, 12), '农历: 乙巳闰六月初八'],
  ])('lunar line: %s', (_label, date, expected) => {
    // The separator dot appears once, and only if the day has a festival, another festival or a
    // term. Within a list the names are joined with 、, but nothing is put between the three
    // groups, hence 龙头节社日节春分.
    const state = stateAt(date);
    expect(state.lunarDate).toBe(expected);
    state.dispose();
  });

  it('shows the aliases of month 1 in a leap month', () => {
    // The month is named 闰六 here, which is not in the month map, so the alias lookup falls back to
    // 1 while the lunar line keeps the leap name.
    const state = stateAt(new Date(2025, 7, 1, 12));
    expect(state.monthAliases).toBe('别称: 寅月、陬月、柳月、正月、征月、元月、端月、冠月、初月...');
    state.dispose();
  });

  it('collapses month 2 to nine aliases and expands it to all thirty', () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    expect(state.monthAliases).toBe('别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...');
    // The toggle rebuilds the alias line itself, so no clock tick is needed before reading it.
    state._toggleExpanded();
    const expanded = state.monthAliases.replace('别称: ', '').split('、');
    expect(expanded).toHaveLength(30);
    expect(expanded.at(-1)).toBe('夹钟');
    expect(state.monthAliases).not.toContain('...');
    state._toggleExpanded();
    expect(state.monthAliases.endsWith('跳月...')).toBe(true);
    state.dispose();
  });

  it('refreshes every 60 s until disposed', () => {
    const state = stateAt(new Date(2026, 1, 17, 0, 59, 30));
    expect(state.currentTime).toBe('朝书-子时');
    // The interval counts from initState at 00:59:30. After 59 s the clock stands at 01:00:29,
    // already in the next branch, but the text changes only with the tick one second later.
    vi.advanceTimersByTime(59_000);
    expect(state.currentTime).toBe('朝书-子时');
    vi.advanceTimersByTime(1_000);
    expect(state.currentTime).toBe('朝书-丑时');
    state.dispose();
    // A tick at this time would write 寅时, so the unchanged 丑时 shows that none ran after dispose.
    vi.setSystemTime(new Date(2026, 1, 17, 3, 0));
    vi.advanceTimersByTime(120_000);
    expect(state.currentTime).toBe('朝书-丑时');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HomePageState month names and card heights', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['正', 1],
    ['一', 1],
    ['二', 2],
    ['六', 6],
    ['十', 10],
    ['冬', 11],
    ['十一', 11],
    ['腊', 12],
    ['十二', 12],
    ['闰六', 1],
    ['', 1],
    ['十三', 1],
    ['constructor', 1],
    ['toString', 1],
  ])('month %s is number %i', (name, month) => {
    // The constructor alone starts no interval, so there is nothing to dispose. Names the map
    // lacks, the empty one included, end at 1.
    expect(new HomePageState()._convertChineseMonthToNumber(name)).toBe(month);
  });

  // Expanded alias text length minus 3 characters, 25 per line, 20 points a line plus 117.
  it.each([
    ['month 2 (90 characters, 4 lines)', new Date(2026, 3, 5, 10), 197, 164],
    ['month 1 (188 characters, 8 lines)', new Date(2026, 1, 17, 10), 277, 244],
    ['month 3 (132 characters, 6 lines)', new Date(2026, 4, 1, 10), 237, 204],
  ])('heights for %s', (_label, date, cardHeight, backgroundHeight) => {
    const state = stateAt(date);
    expect(state._calculateExpandedHeight()).toBe(104);
    expect(state._calculateBackgroundHeight()).toBe(71);
    state._toggleExpanded();
    // Month 2: ceil(90 / 25) = 4 lines, 4 × 20 + 117 = 197. The background is 33 lower in both
    // states: 197 − 33 = 164 and 104 − 33 = 71.
    expect(state._calculateExpandedHeight()).toBe(cardHeight);
    expect(state._calculateBackgroundHeight()).toBe(backgroundHeight);
    state.dispose();
  });

  it('turns the arrow half a turn when expanded and back when collapsed', () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    expect(state._animation).toBe(0);
    state._toggleExpanded();
    expect(state._isExpanded).toBe(true);
    // The field holds the target of the turn, not its progress, so it jumps to 0.5 without any
    // timer being advanced.
    expect(state._animation).toBe(0.5);
    state._toggleExpanded();
    expect(state._animation).toBe(0);
    state.dispose();
  });
});

describe('hour branch and weekday without the library', () => {
  // They stand in for the library's own answers until it arrives, so they must agree with it.
  it('agrees with the library on the hour branch at every minute of a day', () => {
    // Mismatches are gathered instead of asserted one by one, so a failure lists each minute that
    // differs.
    const mismatches: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute++) {
      const date = new Date(2026, 1, 17, Math.floor(minute / 60), minute % 60);
      const expected = Solar.fromDate(date).getLunar().getTimeZhiIndex();
      if (hourBranchIndex(date.getHours()) !== expected) mismatches.push(date.toTimeString());
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees with the library on the weekday over two weeks', () => {
    for (let day = 1; day <= 14; day++) {
      const date = new Date(2026, 1, day, 12);
      expect(weekdayInChinese(date)).toBe(Solar.fromDate(date).getLunar().getWeekInChinese());
    }
  });
});

describe('HomePageState while the lunar-calendar library loads', () => {
  // Both are assigned only when the gated importer runs, so a test may call them only after a load
  // has started. A second attempt replaces them.
  let release: () => void;
  let fail: (error: Error) => void;
  let attempts: number;

  beforeEach(() => {
    vi.useFakeTimers();
    attempts = 0;
    // This forgets the library loaded earlier, so lunarCalendar() gives null until release() is
    // called and the first-use steps have run.
    resetLunarCalendarForTests(async () => {
      attempts++;
      await new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      // The real module comes through once the gate opens, so the lunar texts asserted below are
      // computed, not canned.
      return (await import('./lunarCalendarLibrary')) as LunarCalendar;
    });
  });
  afterEach(async () => {
    // Real timers return before the reload, because it awaits nextTask before each first-use step
    // and nothing here advances a faked clock.
    vi.useRealTimers();
    resetLunarCalendarForTests();
    await loadLunarCalendar();
  });

  // Lets the gated import, the library's first-use steps (a task each) and the updates chained to
  // them finish.
  const settle = async () => {
    // The async variant lets promise callbacks run between timers. Five steps of 1 ms stay far
    // below the 60 s tick, so settling does not trigger an update.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
  };

  it('shows the hour and the Gregorian line at once and the lunar lines when the library arrives', async () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    const versions: number[] = [];
    // Subscribing after initState leaves the update made there out of the count.
    state.subscribe(() => versions.push(state.version));
    expect([state.currentTime, state.solarDate, state.lunarDate, state.monthAliases]).toEqual([
      '朝书-巳时',
      '公历: 2026.4.5 星期日',
      '',
      '',
    ]);
    expect([state._calculateExpandedHeight(), state._calculateBackgroundHeight()]).toEqual([104, 71]);
    release();
    await settle();
    expect(state.lunarDate).toBe('农历: 丙午二月十八 · 清明');
    expect(state.monthAliases).toBe('别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...');
    // One rebuild for the arrival, and the 60 s timer is still the only timer.
    expect(versions).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
  });

  it('asks for the library only once start-up has drawn its first frame', async () => {
    // The gate has to be up before initState hands its load to whenDrawn. markDrawn then starts
    // the load synchronously, as the count of 1 right after it shows.
    firstFrame.expect();
    const state = stateAt(new Date(2026, 3, 5, 10));
    await settle();
    expect(attempts).toBe(0);
    expect(state.lunarDate).toBe('');
    firstFrame.markDrawn();
    expect(attempts).toBe(1);
    release();
    await settle();
    expect(state.lunarDate).toBe('农历: 丙午二月十八 · 清明');
    state.dispose();
    firstFrame.resetForTests();
  });

  it('keeps a toggle made before the arrival and expands the aliases once they are in', async () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    // Without the library the toggle flips only the flag and the arrow; with no alias text to
    // measure, the height stays at 104.
    state._toggleExpanded();
    expect([state._isExpanded, state.monthAliases, state._calculateExpandedHeight()]).toEqual([
      true,
      '',
      104,
    ]);
    release();
    await settle();
    expect(state.monthAliases.endsWith('建卯、夹钟')).toBe(true);
    expect([state._calculateExpandedHeight(), state._calculateBackgroundHeight()]).toEqual([197, 164]);
    state.dispose();
  });

  it('retries a failed load on the next 60 s update', async () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    // The failure clears the loader's pending promise and the state's waiting flag. If either
    // stayed set, the next tick would not start a second attempt.
    fail(new Error('chunk failed'));
    await settle();
    expect([attempts, state.lunarDate, state.currentTime]).toEqual([1, '', '朝书-巳时']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(2);
    release();
    await settle();
    expect(state.lunarDate).toBe('农历: 丙午二月十八 · 清明');
    state.dispose();
  });

  it('drops a library that arrives after the screen was removed', async () => {
    const state = stateAt(new Date(2026, 3, 5, 10));
    // dispose does not stop the load; its callback finds the state no longer mounted and leaves
    // the texts alone.
    state.dispose();
    release();
    await settle();
    expect(state.lunarDate).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts one load however many screens wait for it', async () => {
    const first = stateAt(new Date(2026, 3, 5, 10));
    const second = stateAt(new Date(2026, 3, 5, 10));
    // This extra update stops at the first state's own waiting flag, while the second state joins
    // through the loader's pending promise.
    first._updateDateTime();
    release();
    await settle();
    expect(attempts).toBe(1);
    expect([first.lunarDate, second.lunarDate]).toEqual([
      '农历: 丙午二月十八 · 清明',
      '农历: 丙午二月十八 · 清明',
    ]);
    first.dispose();
    second.dispose();
  });
});
