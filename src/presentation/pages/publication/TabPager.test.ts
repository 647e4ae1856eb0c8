/*
 * Plays scripted taps, scroll positions, scroll ends and touches to a TabPager without any DOM,
 * then compares the final index with the lists of selections and requested scrolls. Positions are
 * in pages, so 0.5 lies halfway between the first two. A requested scroll moves nothing by itself;
 * the script supplies the positions that follow it.
 */
import { describe, expect, it } from 'vitest';
import { TabPager } from './TabPager';

type Step = ['tap', number] | ['scroll', number] | ['scrollEnd', number] | ['touch'];

/**
 * Feeds the steps in order to a fresh three-page pager starting at 0. The lists record each
 * callback, so a flicker would show up as an extra selection even if the final index were right.
 */
function run(steps: Step[]) {
  const scrolls: number[] = [];
  const selections: number[] = [];
  const pager = new TabPager(
    3,
    (p) => scrolls.push(p),
    (i) => selections.push(i),
  );
  for (const step of steps) {
    if (step[0] === 'tap') pager.select(step[1]);
    else if (step[0] === 'scroll') pager.onScroll(step[1]);
    else if (step[0] === 'scrollEnd') pager.onScrollEnd(step[1]);
    else pager.onUserInput();
  }
  return { index: pager.index, selections, scrolls };
}

describe('TabPager', () => {
  // Two distances matter in these numbers. Without a pending tap, a position within 0.05 of a page
  // selects it, so 0.97 chooses page 1 and 1.5 chooses nothing. With one pending, only a position
  // within 0.01 of the target ends it, so 0.98 on the way to 1 still belongs to the tap.
  it.each<[string, Step[], { index: number; selections: number[]; scrolls: number[] }]>([
    [
      "a tap's scroll passing next to the old tab does not select it (no flicker)",
      [
        ['tap', 1],
        ['scroll', 0.02],
        ['scroll', 0.5],
        ['scroll', 0.98],
        ['scroll', 1],
      ],
      { index: 1, selections: [1], scrolls: [1] },
    ],
    [
      'a second tap on the old tab while the first scroll runs is a change, and wins',
      [
        ['tap', 1],
        ['scroll', 0.02],
        ['tap', 0],
        ['scroll', 0.03],
        ['scroll', 0],
      ],
      { index: 0, selections: [1, 0], scrolls: [1, 0] },
    ],
    [
      'taps on two tabs in a row end on the last one',
      [
        ['tap', 2],
        ['scroll', 0.4],
        ['tap', 1],
        ['scroll', 0.97],
        ['scroll', 1],
      ],
      { index: 1, selections: [2, 1], scrolls: [2, 1] },
    ],
    [
      "a tap's scroll stopped short (a field focused on the way) carries on to its tab",
      [
        ['tap', 1],
        ['scroll', 0.3],
        ['scroll', 0],
        ['scrollEnd', 0],
        ['scroll', 1],
        ['scrollEnd', 1],
      ],
      { index: 1, selections: [1], scrolls: [1, 1] },
    ],
    [
      "the user's own swipe chooses the tab it settles on",
      [
        ['scroll', 0.5],
        ['scroll', 0.97],
        ['scrollEnd', 1],
      ],
      { index: 1, selections: [1], scrolls: [] },
    ],
    [
      "a swipe of the user's during a tap's scroll takes over",
      [['tap', 2], ['scroll', 0.5], ['touch'], ['scroll', 0.02], ['scrollEnd', 0]],
      { index: 0, selections: [2, 0], scrolls: [2] },
    ],
    [
      "once a tap's scroll arrived, later swipes choose again",
      [
        ['tap', 1],
        ['scroll', 1],
        ['scrollEnd', 1],
        ['scroll', 1.5],
        ['scroll', 1.99],
      ],
      { index: 2, selections: [1, 2], scrolls: [1] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('reports the pages in view so they can be built', () => {
    const pager = new TabPager(
      3,
      () => {},
      () => {},
    );
    // Exactly on a page, rounding down and up give the same number, which is reported once.
    expect(pager.onScroll(0)).toEqual([0]);
    // At 1.4 pages 1 and 2 are both partly visible, though neither is near enough to be selected.
    expect(pager.onScroll(1.4)).toEqual([1, 2]);
    pager.select(2);
    // A pending tap on page 2 holds back selection but not this report, so pages passed on the way
    // are built too.
    expect(pager.onScroll(0.3)).toEqual([0, 1]);
  });
});
