import {
  isPracticeGridKind,
  PRACTICE_GRID_KINDS,
  PRACTICE_GRID_NAMES,
  practiceGridGeometry,
} from '@/presentation/widgets/practice/gridGeometry';
import type { GridLine } from './workRenderer';

// The practice grids a work can be drawn on: the practice tools' grids, one per character cell.

export const JIZI_GRID_OPTIONS: readonly { value: string; label: string }[] = PRACTICE_GRID_KINDS.map(
  (kind) => ({
    value: kind,
    label: PRACTICE_GRID_NAMES[kind],
  }),
);

/** The lines of the grid `kind` over one character cell; none for "无" or a kind not known here. */
export function jiziGridLines(kind: string, width: number, height: number): readonly GridLine[] {
  if (!isPracticeGridKind(kind)) return [];
  return practiceGridGeometry(kind, width, height).lines.map((l) => ({
    x1: l.x1,
    y1: l.y1,
    x2: l.x2,
    y2: l.y2,
    dashed: l.kind === 'guide',
  }));
}
