/*
 * Renders the overlay and inspects the resulting SVG: its accessible name, its view box, the
 * number and dash style of its lines, and the cases where no SVG may appear.
 */
import { render, screen } from '@testing-library/react';
import { PracticeGridOverlay } from './PracticeGridOverlay';

describe('PracticeGridOverlay', () => {
  it('draws the grid named for assistive technology, in the image’s own units', () => {
    render(<PracticeGridOverlay kind="jiugong" width={300} height={450} />);
    const svg = screen.getByRole('img', { name: '九宫格' });
    expect(svg.getAttribute('viewBox')).toBe('0 0 300 450');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    // Four border lines plus two vertical and two horizontal guides, as the image is a single cell
    // here.
    expect(svg.querySelectorAll('line')).toHaveLength(8);
    // Guides dashed, borders solid.
    const dashed = [...svg.querySelectorAll('line')].filter((l) => l.getAttribute('stroke-dasharray'));
    expect(dashed).toHaveLength(4);
  });

  it('tiles per character when given a cell size', () => {
    render(<PracticeGridOverlay kind="tian" width={300} height={300} cellSize={100} />);
    // 4 + 4 boundaries, 9 cells × 2 guides.
    expect(screen.getByRole('img', { name: '田字格' }).querySelectorAll('line')).toHaveLength(8 + 18);
  });

  // Two separate reasons for drawing nothing: the kind 'none' despite a valid size, and a real
  // kind over a box without width.
  it.each([
    ['none', 300, 300],
    ['mi', 0, 300],
  ] as const)('draws nothing for %s over %i×%i', (kind, w, h) => {
    const { container } = render(<PracticeGridOverlay kind={kind} width={w} height={h} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});
