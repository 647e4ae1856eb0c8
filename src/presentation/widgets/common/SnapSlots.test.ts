/*
 * Checks how `snapRuns` divides a range into single slots and plain gaps, first against the exact
 * runs and then by expanding them to see that no position is lost, doubled or out of order.
 */
import { describe, expect, it } from 'vitest';
import { SLOT_RADIUS, snapRuns, type SnapRun } from './SnapSlots';

/** Runs written short: a number is a slot, [from, count] a plain gap. */
const short = (runs: SnapRun[]) => runs.map((r) => (r.kind === 'slot' ? r.position : [r.from, r.count]));
/**
 * Both ends are included, unlike `to` in `snapRuns`: `slots(0, 9)` matches the range 0 to 10.
 */
const slots = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
const R = SLOT_RADIUS;

describe('snap room for positions not built', () => {
  // Each row gives a label, `from`, the exclusive `to`, the points of interest and the runs in
  // short form. With a radius of 64, the row 0 to 480 near 500 expects a gap of 436 and then slots
  // 436 to 479.
  it.each<[string, number, number, number[], (number | number[])[]]>([
    ['a short list: a slot for each', 0, 10, [5, 5], slots(0, 9)],
    ['nothing to lay out', 7, 7, [7, 7], []],
    ['far from the point of interest: one gap', 0, 1000, [5000, 5000], [[0, 1000]]],
    [
      'slots next to the built items, a gap beyond',
      0,
      480,
      [500, 500],
      [[0, 500 - R], ...slots(500 - R, 479)],
    ],
    [
      'after the built items: slots first, then a gap',
      520,
      5000,
      [500, 500],
      [...slots(520, 500 + R), [501 + R, 4499 - R]],
    ],
    [
      'two points apart: slots near each, a gap between',
      0,
      1000,
      [100, 800],
      [
        [0, 100 - R],
        ...slots(100 - R, 100 + R),
        [101 + R, 800 - R - (101 + R)],
        ...slots(800 - R, 800 + R),
        [801 + R, 1000 - (801 + R)],
      ],
    ],
    [
      'two points close together: one run of slots',
      0,
      1000,
      [500, 510],
      [[0, 500 - R], ...slots(500 - R, 510 + R), [511 + R, 489 - R]],
    ],
  ])('%s', (_label, from, to, near, expected) => {
    // A point given twice, as in `[500, 500]`, must not yield its slots twice.
    const runs = snapRuns(from, to, near);
    expect(short(runs)).toEqual(expected);
    // every position keeps its room, in order
    const covered = runs.flatMap((r) =>
      r.kind === 'slot' ? [r.position] : slots(r.from, r.from + r.count - 1),
    );
    expect(covered).toEqual(to > from ? slots(from, to - 1) : []);
  });
});
