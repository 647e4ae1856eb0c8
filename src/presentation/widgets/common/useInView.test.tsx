/*
 * Tests that a card's cover shows its progress ring only while the card is reported on screen. A
 * driven observer replaces the browser's: `report` holds the callback of the latest one
 * constructed, and `observed` mirrors the elements being watched at the moment.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cover, type CoverCard as StaticCoverCard } from './CoverCard';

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
  // The shared observer lives in a module variable, so the modules are reset to have the next
  // import construct it from the stubbed class.
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
});

/**
 * The component is a parameter because the copy imported after a module reset is not the
 * statically imported one.
 */
const card = (CoverCard: typeof StaticCoverCard, image: string) => (
  <CoverCard testId="card" image={image} picture={84} pad={12} onTap={() => {}}>
    {image}
  </CoverCard>
);

describe('a card cover loading its picture', () => {
  it('spins its ring only while its card is on screen, and stops watching when removed', async () => {
    const { CoverCard } = await import('./CoverCard'); // a fresh shared observer
    const { unmount } = render(
      <>
        {card(CoverCard, 'http://h/a.jpg')}
        {card(CoverCard, 'http://h/b.jpg')}
      </>,
    );
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const [a, b] = screen.getAllByTestId('card');
    expect(observed).toEqual(new Set([a, b]));
    act(() =>
      report!([
        { target: a!, isIntersecting: true },
        { target: b!, isIntersecting: false },
      ]),
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(a!.querySelector('[role="progressbar"]')).not.toBeNull();
    // The report names only the first card; the second keeps its earlier off-screen state, so no
    // ring is left.
    act(() => report!([{ target: a!, isIntersecting: false }]));
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    unmount();
    expect(observed.size).toBe(0);
  });

  // On-screen state is passed in directly here, so the missing ring is due to the picture being a
  // bundled asset.
  it('an application picture never spins', () => {
    render(<Cover image="assets/images/exhibition_img1.png" px={84} onScreen />);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
});
