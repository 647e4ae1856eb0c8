import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cover } from './CoverCard';

// A stand-in observer the test drives: it reports what the test says is on screen.
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
const observed = new Set<Element>();
class DrivenObserver {
  constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    report = callback;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', DrivenObserver);
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
});

describe('a card cover loading its picture', () => {
  it('spins its ring only while on screen, and stops watching when removed', async () => {
    const { Cover: FreshCover } = await import('./CoverCard'); // a fresh shared observer
    const { container, unmount } = render(
      <>
        <FreshCover image="http://h/a.jpg" px={84} />
        <FreshCover image="http://h/b.jpg" px={84} />
      </>,
    );
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const [a, b] = Array.from(container.children);
    expect(observed).toEqual(new Set([a, b]));
    act(() =>
      report!([
        { target: a, isIntersecting: true },
        { target: b, isIntersecting: false },
      ]),
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(a.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => report!([{ target: a, isIntersecting: false }]));
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    unmount();
    expect(observed.size).toBe(0);
  });

  it('an application picture never spins', () => {
    render(<Cover image="assets/images/exhibition_img1.png" px={84} />);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
});
