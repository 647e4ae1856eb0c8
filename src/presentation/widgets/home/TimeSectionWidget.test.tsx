import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/AppTheme';
import { backgroundOf, contrastRatio } from '@/test/contrast';
import { describe, expect, it, vi } from 'vitest';
import { TimeSectionWidget } from './TimeSectionWidget';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

function renderCard(onToggle = vi.fn(), theme = AppTheme.lightTheme) {
  render(
    <ThemeProvider theme={theme}>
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
      />
    </ThemeProvider>,
  );
  return onToggle;
}

/**
 * Computed styles report colours in rgb form, so the expected seed colour is written that way.
 */
const seed = 'rgb(193, 164, 113)';

describe('the date card', () => {
  // The seed gold reads at 2.4:1 on the white card; the light theme writes the lunar line in the same
  // hue darkened to 4.5:1, the dark theme in the seed itself.
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(140, 114, 68)'],
    ['dark', AppTheme.darkTheme, seed],
  ])(
    '%s: the lunar line in the seed hue, readable; the alias arrow in the seed colour',
    (_m, theme, lunar) => {
      renderCard(vi.fn(), theme);
      const line = screen.getByText('农历: 丙午冬月十二');
      expect(getComputedStyle(line).color).toBe(lunar);
      expect(contrastRatio(lunar, backgroundOf(line))).toBeGreaterThanOrEqual(4.5);
      expect(getComputedStyle(screen.getByTestId('alias-arrow')).backgroundColor).toBe(seed);
      for (const other of ['公历: 2026.12.20 星期日', '别称: 子月、辜月'])
        expect(getComputedStyle(screen.getByText(other)).color).not.toBe(lunar);
    },
  );

  it('the arrow and the alias line both toggle', () => {
    const onToggle = renderCard();
    // The card doesn't expand itself: isExpanded stays false here, so the button keeps this name
    // and the two clicks simply add up to two calls.
    fireEvent.click(screen.getByRole('button', { name: '展开别称' }));
    fireEvent.click(screen.getByText('别称: 子月、辜月'));
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});
