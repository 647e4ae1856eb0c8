/*
 * Checks when the hook takes its first measurement, using a component with a faked width and a
 * resize observer that reports only when the test tells it to.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { InBackgroundContext } from '@/core/state/ScreenState';
import { useElementWidth } from './useElementWidth';

function Measured() {
  const ref = useRef<HTMLDivElement | null>(null);
  const setRef = (el: HTMLDivElement | null) => {
    // jsdom does no layout, so the width is supplied here. push returns the new length, which is
    // at least 1, so the expression logs the read and yields 390.
    if (el) Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => reads.push(1) && 390 });
    ref.current = el;
  };
  const width = useElementWidth(ref);
  return <div ref={setRef}>{`宽 ${width}`}</div>;
}

let reads: number[];
let observed: Array<() => void>;

describe('useElementWidth', () => {
  beforeEach(() => {
    reads = [];
    observed = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          observed.push(() => this.report());
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a shown screen measures before paint', () => {
    render(<Measured />);
    expect(screen.getByText('宽 390')).toBeInTheDocument();
  });

  it('a screen in the background waits for the first report of the resize observer', () => {
    render(
      <InBackgroundContext.Provider value={true}>
        <Measured />
      </InBackgroundContext.Provider>,
    );
    // No read at all may happen during the commit; the width stays at its initial 0 until the
    // report.
    expect(reads).toEqual([]);
    expect(screen.getByText('宽 0')).toBeInTheDocument();
    act(() => observed.forEach((report) => report()));
    expect(screen.getByText('宽 390')).toBeInTheDocument();
  });
});
