/*
 * Fakes the browser's colour-scheme query, mounts a probe under the theme provider and checks when
 * the dark colours are loaded and shown. The cases depend on their order: the light start needs
 * the dark colours still out, and its switch to dark brings them in. Each case sets the system
 * setting before it prepares the themes and renders, since both go by it.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { AppThemeProvider, prepareThemes } from './AppThemeProvider';

// A file of its own: the dark colours, once loaded, stay loaded for the module's life.

function ModeProbe() {
  return <p>{useTheme().palette.mode}</p>;
}

function systemSetting(dark: boolean) {
  const listeners = new Set<() => void>();
  const state = { dark };
  window.matchMedia = ((query: string) => ({
    media: query,
    // A getter, so a query object handed out before `switchTo` reports the new setting when it is
    // read again.
    get matches() {
      return state.dark && query.includes('dark');
    },
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  return {
    switchTo(next: boolean) {
      state.dark = next;
      // Loops over a copy, since a listener may add or remove listeners while it runs.
      for (const l of [...listeners]) l();
    },
  };
}

describe('the dark colours, a chunk of their own', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it('are not loaded for a light start, and a switch to dark shows dark once they are in', async () => {
    const system = systemSetting(false);
    await prepareThemes();
    expect(AppTheme.darkLoaded).toBe(false);
    expect(() => AppTheme.darkTheme).toThrow();
    render(
      <AppThemeProvider>
        <ModeProbe />
      </AppThemeProvider>,
    );
    expect(screen.getByText('light')).toBeInTheDocument();
    // The switch only starts the load, so the dark text has to be awaited, not read at once.
    act(() => system.switchTo(true));
    expect(await screen.findByText('dark')).toBeInTheDocument();
    expect(AppTheme.darkLoaded).toBe(true);
  });

  it('are loaded before the first frame of a dark start, which is then dark from the start', async () => {
    systemSetting(true);
    await prepareThemes();
    render(
      <AppThemeProvider>
        <ModeProbe />
      </AppThemeProvider>,
    );
    expect(screen.getByText('dark')).toBeInTheDocument();
  });
});
