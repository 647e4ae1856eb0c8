/*
 * Renders the bottom bar in the light and dark themes and checks the computed styles of each item,
 * selected and unselected, then the indexes it reports on taps. Expected colours are taken from
 * the theme's palette, so the tests follow a palette change as long as the faded labels keep their
 * contrast.
 */
import { contrastRatio } from '@/test/contrast';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme } from '@/core/theme/AppTheme';
import { MainBottomBar } from './MainBottomBar';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

const items = [
  { label: '首页', icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: '我的', icon: <PersonOutlined />, selectedIcon: <Person /> },
];

/**
 * Turns a six-digit hex colour into the comma-separated form that computed styles are compared
 * with. For example '#C1A471' gives rgb(193, 164, 113), and with opacity 0.12 it gives rgba(193,
 * 164, 113, 0.12). Shorthand such as '#fff' would be split wrongly.
 */
function rgb(hex: string, opacity?: number): string {
  const n = parseInt(hex.slice(1), 16);
  const parts = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return opacity === undefined ? `rgb(${parts.join(', ')})` : `rgba(${parts.join(', ')}, ${opacity})`;
}

// The table reads both themes while the tests are being collected, before hooks run, so the dark
// colours have to be awaited at module level.
describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('MainBottomBar (%s)', (_mode, theme) => {
  const p = theme.palette;

  it.each([0, 1])(
    'with item %i selected: filled icon on a tinted square with a dot, in primary; the other outlined and faded',
    (current) => {
      render(
        <ThemeProvider theme={theme}>
          <MainBottomBar items={items} currentIndex={current} onTap={() => {}} />
        </ThemeProvider>,
      );
      items.forEach((item, i) => {
        const tab = screen.getByRole('tab', { name: item.label });
        const selected = i === current;
        // The lookups rely on element order: the icon square is the tab's first child and the dot
        // is the square's last.
        const square = tab.firstElementChild as HTMLElement;
        const dot = square.lastElementChild as HTMLElement;
        const iconId = selected
          ? i === 0
            ? 'HomeIcon'
            : 'PersonIcon'
          : i === 0
            ? 'HomeOutlinedIcon'
            : 'PersonOutlinedIcon';
        expect(tab.querySelector(`[data-testid="${iconId}"]`)).not.toBeNull();
        // The faded labels in the bar-label colour, which reads at 4.5:1 on the bar.
        if (selected) expect(tab).toHaveStyle({ color: rgb(p.primary.main) });
        else expect(contrastRatio(getComputedStyle(tab).color, p.surface)).toBeGreaterThanOrEqual(4.5);
        expect(square).toHaveStyle({
          backgroundColor: selected ? rgb(p.primary.main, 0.12) : 'rgba(0, 0, 0, 0)',
        });
        // The dot stays in the DOM for unselected items too and is hidden by opacity, which lets
        // it fade.
        expect(getComputedStyle(dot).opacity).toBe(selected ? '1' : '0');
        // The highlight moves over 300 ms.
        for (const el of [tab, square, dot]) expect(getComputedStyle(el).transition).toContain('300ms');
        expect(screen.getByText(item.label)).toBeVisible();
      });
    },
  );

  it('reports the tapped index and nothing else', async () => {
    const onTap = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <MainBottomBar items={items} currentIndex={0} onTap={onTap} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByText('我的'));
    // currentIndex is still 0 here, so this also shows that tapping the selected item is reported.
    await userEvent.click(screen.getByText('首页'));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });
});
