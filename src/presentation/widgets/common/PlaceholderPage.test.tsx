import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { AppTheme } from '@/core/theme/AppTheme';
import { PlaceholderPage } from './PlaceholderPage';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

/**
 * Converts `#RRGGBB` to the form computed styles use: `#6F4F0F` gives `rgb(111, 79, 15)`. Six
 * digits are required, as the shifts take one byte per channel.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('PlaceholderPage (%s)', (_mode, theme) => {
  it('titles the screen in a themed top bar: primary container, centred, no shadow', () => {
    render(
      <ThemeProvider theme={theme}>
        <PlaceholderPage title="我的">
          <p>内容</p>
        </PlaceholderPage>
      </ThemeProvider>,
    );
    const bar = getComputedStyle(screen.getByRole('banner'));
    expect([bar.backgroundColor, bar.color]).toEqual([
      rgb(theme.palette.primaryContainer),
      rgb(theme.palette.onPrimaryContainer),
    ]);
    // Elevation 0: MUI draws the shadow through this property.
    expect(bar.getPropertyValue('--Paper-shadow')).toBe('none');
    expect(screen.getByRole('heading', { name: '我的' })).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('内容')).toBeInTheDocument();
  });
});
