import { PRACTICE_GRID_NAMES, practiceGridGeometry, type PracticeGridKind } from './gridGeometry';

export interface PracticeGridOverlayProps {
  kind: PracticeGridKind;
  /** The image's own size (natural pixels); the grid is drawn in these units. */
  width: number;
  height: number;
  /** One cell per character of this size (image pixels); absent: the image is one cell. */
  cellSize?: number;
}

// Red like printed practice paper, light enough to leave the strokes readable on light and dark pages.
const BORDER = 'rgba(214, 48, 39, 0.7)';
const GUIDE = 'rgba(214, 48, 39, 0.55)';

/**
 * The practice grid over an image laid out with object-fit: contain. The SVG fills the same box with
 * the image's size as view box, so `meet` places it exactly on the drawn image; it sits inside the
 * zoomed content and so scales and pans with the image.
 */
export function PracticeGridOverlay({ kind, width, height, cellSize }: PracticeGridOverlayProps) {
  if (kind === 'none' || !(width > 0) || !(height > 0)) return null;
  const g = practiceGridGeometry(kind, width, height, cellSize);
  return (
    <svg
      role="img"
      aria-label={PRACTICE_GRID_NAMES[kind]}
      data-testid="practice-grid"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {g.lines.map((l, i) => (
        <line
          key={i}
          x1={l.x1}
          y1={l.y1}
          x2={l.x2}
          y2={l.y2}
          stroke={l.kind === 'border' ? BORDER : GUIDE}
          strokeWidth={l.kind === 'border' ? 1.5 : 1}
          strokeDasharray={l.kind === 'border' ? undefined : '6 4'}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}
