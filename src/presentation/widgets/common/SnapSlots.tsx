import { memo } from 'react';

/** Snap slots kept each side of a position of interest; a gesture or jump from there ends among them. */
export const SLOT_RADIUS = 64;

export type SnapRun = { kind: 'slot'; position: number } | { kind: 'gap'; from: number; count: number };

/**
 * How positions `from` … `to − 1` are laid out: a snap slot for each within `SLOT_RADIUS` of one of
 * `near`, one plain spacer for each run of the others. The room (and so every position) is the same
 * as with a slot for each, while what is built stays bounded however long the list grows.
 */
export function snapRuns(from: number, to: number, near: readonly number[]): SnapRun[] {
  const ranges = near
    .map((p) => [Math.max(from, p - SLOT_RADIUS), Math.min(to - 1, p + SLOT_RADIUS)] as const)
    .filter(([a, b]) => a <= b)
    .sort((x, y) => x[0] - y[0]);
  const runs: SnapRun[] = [];
  let next = from;
  for (const [a, b] of ranges) {
    if (b < next) continue;
    const start = Math.max(a, next);
    if (start > next) runs.push({ kind: 'gap', from: next, count: start - next });
    for (let p = start; p <= b; p++) runs.push({ kind: 'slot', position: p });
    next = b + 1;
  }
  if (to > next) runs.push({ kind: 'gap', from: next, count: to - next });
  return runs;
}

/**
 * Empty, evenly spaced room for positions `from` … `to − 1`, items not built. Those near `near` (and
 * `alsoNear`) keep a snap point each, so a fling or a jump that ends among them snaps where it would
 * with every item built; further ones are plain room.
 */
export const SnapSlots = memo(function SnapSlots({
  from,
  to,
  width,
  near,
  alsoNear = near,
}: {
  from: number;
  to: number;
  width: number;
  near: number;
  alsoNear?: number;
}) {
  const slot = { flex: `0 0 ${width}px`, height: '100%', scrollSnapAlign: 'center' } as const;
  return (
    <>
      {snapRuns(from, to, [near, alsoNear]).map((run) =>
        run.kind === 'slot' ? (
          <div key={`s${run.position}`} data-snap-slot={run.position} style={slot} />
        ) : (
          <div
            key={`g${run.from}`}
            data-snap-gap={run.count}
            style={{ flex: `0 0 ${run.count * width}px` }}
          />
        ),
      )}
    </>
  );
});
