import type { GridLine } from './workRenderer';

// The practice grids a work can be drawn on. Filled in from the practice tools' grid geometry.

export const JIZI_GRID_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'none', label: '无' },
];

export function jiziGridLines(_kind: string, _width: number, _height: number): readonly GridLine[] {
  return [];
}
