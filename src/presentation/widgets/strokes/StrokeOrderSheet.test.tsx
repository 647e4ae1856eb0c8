/*
 * Renders the sheet against a fake drawing stage and checks what the user sees for loaded data,
 * for missing data and on closing. Each test first chooses the load result through `stageWith`,
 * then renders, then lets the promise settle before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createHanziWriterStage } from './hanziWriterStage';
import type { StrokeLoadResult, StrokeStage } from './StrokeOrderState';
import { StrokeOrderSheet } from './StrokeOrderSheet';

// Vitest hoists this above the imports, so the sheet receives the fake factory.
vi.mock('./hanziWriterStage', () => ({ createHanziWriterStage: vi.fn() }));
const create = vi.mocked(createHanziWriterStage);

function stageWith(load: StrokeLoadResult) {
  const stage: StrokeStage = {
    showFirst: vi.fn(),
    animateStroke: vi.fn(async () => {}),
    startTrace: vi.fn(),
    stopTrace: vi.fn(),
    destroy: vi.fn(),
  };
  // `loaded` is already resolved, yet its callback still runs after the render, so the loading
  // phase comes first.
  create.mockReturnValue({ stage, loaded: Promise.resolve(load) });
  return stage;
}

describe('StrokeOrderSheet', () => {
  it('shows the stroke count and the steps once the data is in', async () => {
    vi.useFakeTimers();
    const stage = stageWith({ status: 'ok', total: 5 });
    render(<StrokeOrderSheet character="永" />);
    expect(screen.getByText('笔顺 · 永')).toBeInTheDocument();
    // Runs the opening animation to its end, which leaves all 5 strokes written: forward is
    // disabled and one step back gives 4.
    await act(async () => vi.runAllTimersAsync());
    expect(create.mock.calls[0][1]).toBe('永');
    expect(screen.getByTestId('stroke-count')).toHaveTextContent('共 5 画');
    expect(screen.getByTestId('stroke-progress')).toHaveTextContent('已写 5 画');
    expect(screen.getByRole('button', { name: '下一笔' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '上一笔' }));
    expect(screen.getByTestId('stroke-progress')).toHaveTextContent('已写 4 画');
    fireEvent.click(screen.getByRole('button', { name: '描红' }));
    expect(stage.startTrace).toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('请按笔顺描写第 1 笔');
    vi.useRealTimers();
  });

  it('says when there is no stroke data for the character', async () => {
    stageWith({ status: 'missing' });
    render(<StrokeOrderSheet character="𠀀" />);
    expect(await screen.findByText('暂无该字的笔顺数据')).toBeInTheDocument();
    expect(screen.queryByTestId('stroke-count')).toBeNull();
    expect(screen.queryByRole('button', { name: '重播' })).toBeNull();
  });

  it('frees the drawing surface when closed', async () => {
    const stage = stageWith({ status: 'ok', total: 2 });
    const { unmount } = render(<StrokeOrderSheet character="永" />);
    // Lets the load result reach the state before the sheet is unmounted.
    await act(async () => {});
    unmount();
    expect(stage.destroy).toHaveBeenCalled();
  });
});
