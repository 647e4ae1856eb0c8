/*
 * Checks when the four-tab shell creates its screens and that it never creates them twice. The
 * real pages are replaced by a small input component that records its mounts in a shared array and
 * holds typed text in local state. A repeated mount would therefore show as an extra name, and a
 * lost screen as an empty input. Because the array outlives a test, it has to be emptied before
 * each render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { firstFrame } from '@/core/state/firstFrame';
import { AppTheme } from '@/core/theme/AppTheme';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { MainPage } from './MainPage';

/** A history that records nothing: these tests only change the route key. */
const inertHistory = {
  state: null,
  pushState: () => {},
  go: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
};

/**
 * Names in mount order, written by FakeTab's effect and shared by all tests here.
 */
const mounts: string[] = [];

function FakeTab({ name }: { name: string }) {
  const [text, setText] = useState('');
  // The name is constant per tab, so the effect runs once per mount and not on re-renders caused
  // by typing.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <input aria-label={`${name}输入`} value={text} onChange={(e) => setText(e.target.value)} />;
}

// Vitest hoists these calls above the imports. That works because the factories touch FakeTab only
// when the returned component renders.
vi.mock('@/presentation/pages/home/HomePage', () => ({ HomePage: () => <FakeTab name="home" /> }));
vi.mock('@/presentation/pages/works/WorksPage', () => ({ WorksPage: () => <FakeTab name="works" /> }));
vi.mock('@/presentation/pages/exhibition/ExhibitionPage', () => ({
  ExhibitionPage: () => <FakeTab name="exhibition" />,
}));
vi.mock('@/presentation/pages/profile/ProfilePage', () => ({
  ProfilePage: () => <FakeTab name="profile" />,
}));

function renderMain(initialIndex: number) {
  // Emptied in place, since FakeTab pushes to this same array.
  mounts.length = 0;
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <MainPage initialIndex={initialIndex} />
    </ThemeProvider>,
  );
}

const labels = ['首页', '作品', '展览', '我的'];

/** Each tab arrives with its own chunk, so they mount one by one and in any order. */
async function allTabsCreated() {
  // The order of waiting does not matter: a tab that is already present resolves at once.
  for (const name of ['home', 'works', 'exhibition', 'profile']) {
    await screen.findByLabelText(`${name}输入`, { selector: 'input' });
  }
}

describe('MainPage', () => {
  it('creates all four tab screens, with only the initial one visible', async () => {
    renderMain(2);
    await allTabsCreated();
    // Sorted as a copy, because chunks may arrive in any order and sort would otherwise reorder
    // the shared record.
    expect([...mounts].sort()).toEqual(['exhibition', 'home', 'profile', 'works']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
    expect(screen.getByRole('tab', { name: '展览' })).toHaveAttribute('aria-selected', 'true');
    // The shell marks the wrapper of a hidden tab inert, so an inert ancestor means hidden and
    // null means visible.
    expect(screen.getByLabelText('exhibition输入').closest('[inert]')).toBeNull();
    expect(screen.getByLabelText('home输入', { selector: 'input' }).closest('[inert]')).not.toBeNull();
  });

  it('creates the tab shown first at once and the others only after the first frame', async () => {
    // Must come before the render: it holds the shell in its state before the first frame until
    // markDrawn is called.
    firstFrame.expect();
    try {
      renderMain(2);
      await screen.findByLabelText('exhibition输入');
      // Time for the other chunks to arrive: still nothing else may be created before the frame.
      await new Promise((r) => setTimeout(r, 50));
      expect(mounts).toEqual(['exhibition']);
      // A tap before the frame creates the tapped tab at once.
      await userEvent.click(screen.getByRole('tab', { name: '作品' }));
      await screen.findByLabelText('works输入');
      expect([...mounts].sort()).toEqual(['exhibition', 'works']);
      // Releases the remaining tabs. Works was already created by the tap, so it is left alone and
      // the record ends with four names, not five.
      act(() => firstFrame.markDrawn());
      await screen.findByLabelText('profile输入');
      await screen.findByLabelText('home输入', { selector: 'input' });
      expect([...mounts].sort()).toEqual(['exhibition', 'home', 'profile', 'works']);
    } finally {
      // The frame flag is module-wide, so it is reset even when an assertion fails; otherwise
      // later tests would inherit it.
      firstFrame.resetForTests();
    }
  });

  // Index 0 covers a tap on the tab that is already selected. For index 2, only 展览 may report
  // selected and carry the dot.
  it.each([0, 1, 2, 3])(
    'a tap on tab %i selects it with its filled icon and dot, without re-creating any screen',
    async (index) => {
      renderMain(0);
      await allTabsCreated();
      await userEvent.click(screen.getByRole('tab', { name: labels[index] }));
      for (const [i, label] of labels.entries()) {
        const tab = screen.getByRole('tab', { name: label });
        expect(tab).toHaveAttribute('aria-selected', String(i === index));
        expect(tab.querySelector('[data-selected-dot]') !== null).toBe(i === index);
      }
      // Four mounts came from creation; a screen re-created by the tap would add a fifth.
      expect(mounts).toHaveLength(4);
    },
  );

  it('keeps a tab screen state across tab switches', async () => {
    renderMain(0);
    await allTabsCreated();
    // One tab that ships with the shell, one that arrives as its own chunk.
    for (const [name, label] of [
      ['home', '首页'],
      ['works', '作品'],
    ]) {
      await userEvent.click(screen.getByRole('tab', { name: label }));
      await userEvent.type(screen.getByLabelText(`${name}输入`), '兰亭');
      await userEvent.click(screen.getByRole('tab', { name: '我的' }));
      // The input is still in the document but under an inert wrapper: the tab was hidden, not
      // unmounted, which is why its text can survive.
      expect(screen.getByLabelText(`${name}输入`, { selector: 'input' }).closest('[inert]')).not.toBeNull();
      await userEvent.click(screen.getByRole('tab', { name: label }));
      expect(screen.getByLabelText(`${name}输入`)).toHaveValue('兰亭');
    }
    expect(mounts).toHaveLength(4);
  });

  describe("going to the shell's path again while it shows (a link that arrives while running)", () => {
    // Both renders build the same tree, so React keeps the mounted shell and only the route key
    // tells one visit from another.
    function shell(routeKey: string, initialIndex: number) {
      return (
        <ThemeProvider theme={AppTheme.lightTheme}>
          <NavigatorHost routeKey={routeKey} history={inertHistory}>
            <MainPage initialIndex={initialIndex} />
          </NavigatorHost>
        </ThemeProvider>
      );
    }

    it.each([
      [2, '展览'],
      [0, '首页'],
    ])('brings back its tab %i ("%s") and keeps every tab screen', async (initialIndex, label) => {
      mounts.length = 0;
      const { rerender } = render(shell('visit-1', initialIndex));
      await allTabsCreated();
      await userEvent.type(screen.getByLabelText('exhibition输入'), '兰亭');
      await userEvent.click(screen.getByRole('tab', { name: '我的' }));
      // Same key, so this is an ordinary re-render and the tab the user chose must stay selected.
      rerender(shell('visit-1', initialIndex));
      expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
      // A new key counts as a new visit: selection returns from 我的 to the initial tab, while the
      // typed text and the four mounts show that the screens were kept.
      rerender(shell('visit-2', initialIndex));
      expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByLabelText('exhibition输入')).toHaveValue('兰亭');
      expect(mounts).toHaveLength(4);
    });
  });
});
