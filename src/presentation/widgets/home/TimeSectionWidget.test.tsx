/*
 * Renders the collapsed date card with fixed texts and checks its colours and its two toggle
 * targets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TimeSectionWidget } from './TimeSectionWidget';

function renderCard(onToggle = vi.fn()) {
  render(
    <TimeSectionWidget
      currentTime="朝书-卯时"
      solarDate="公历: 2026.12.20 星期日"
      lunarDate="农历: 丙午冬月十二"
      monthAliases="别称: 子月、辜月"
      isExpanded={false}
      onToggle={onToggle}
      height={104}
      backgroundHeight={71}
      animation={0}
      animationMs={300}
    />,
  );
  return onToggle;
}

/**
 * Computed styles report colours in rgb form, so the expected seed colour is written that way.
 */
const seed = 'rgb(193, 164, 113)';

describe('the date card', () => {
  it('writes the lunar line and paints the alias arrow in the seed colour, the other lines not', () => {
    renderCard();
    expect(getComputedStyle(screen.getByText('农历: 丙午冬月十二')).color).toBe(seed);
    expect(getComputedStyle(screen.getByTestId('alias-arrow')).backgroundColor).toBe(seed);
    for (const other of ['公历: 2026.12.20 星期日', '别称: 子月、辜月'])
      expect(getComputedStyle(screen.getByText(other)).color).not.toBe(seed);
  });

  it('the arrow and the alias line both toggle', () => {
    const onToggle = renderCard();
    // The card doesn't expand itself: isExpanded stays false here, so the button keeps this name
    // and the two clicks simply add up to two calls.
    fireEvent.click(screen.getByRole('button', { name: '展开别称' }));
    fireEvent.click(screen.getByText('别称: 子月、辜月'));
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});
