/*
 * Tests the home search bar through the rendered page: submitting, switching between character and
 * copybook search, taps outside the field, dark colours, and taking over from the start-up shell.
 * Navigation is mocked, so a search shows up as a call with its text. The take-over cases set up a
 * fake shell before rendering, because the bar picks up the shell's text, mode and focus as it
 * mounts; a search already sent there waits for the first-frame signal.
 */
import { contrastRatio, luminance } from '@/test/contrast';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootShell } from '@/platform/bootShell';
import { firstFrame } from '@/core/state/firstFrame';
import { fakeShell } from '@/test/fakeBootShell';
import { AppTheme } from '@/core/theme/AppTheme';
import { SearchSectionWidget } from './SearchSectionWidget';
import { openHanziSearchResult, openZiTieSearchResult } from './searchNavigation';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

// Vitest hoists this above the imports, so the widget and this file share the same two mock
// functions.
vi.mock('./searchNavigation', () => ({
  openHanziSearchResult: vi.fn(async () => {}),
  openZiTieSearchResult: vi.fn(async () => {}),
}));

describe('SearchSectionWidget', () => {
  // mockClear returns the mock itself, which is truthy, so && goes on to clear the second one as
  // well.
  beforeEach(
    () => vi.mocked(openHanziSearchResult).mockClear() && vi.mocked(openZiTieSearchResult).mockClear(),
  );

  it('submits a trimmed character search by default', async () => {
    render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    const input = screen.getByPlaceholderText('搜单字');
    await userEvent.type(input, '  永 {Enter}');
    expect(openHanziSearchResult).toHaveBeenCalledWith('永');
    expect(openZiTieSearchResult).not.toHaveBeenCalled();
    // Trimming applies only to the text handed to the search; the field keeps its spaces.
    expect(input).toHaveValue('  永 ');
    expect(input).not.toHaveFocus();
  });

  it('switches to copybook search, keeps the text and submits there', async () => {
    const onSwitch = vi.fn();
    render(<SearchSectionWidget onTap={() => {}} onSwitch={onSwitch} />);
    await userEvent.type(screen.getByPlaceholderText('搜单字'), '兰亭');
    await userEvent.click(screen.getByRole('button', { name: '切换到搜字帖' }));
    expect(onSwitch).toHaveBeenCalledTimes(1);
    // The placeholder tells which mode the bar is in, so the field is looked up again after the
    // switch.
    const input = screen.getByPlaceholderText('搜字帖');
    expect(input).toHaveValue('兰亭');
    expect(input).not.toHaveFocus();
    // Submits the form directly, since the field has lost the focus and a typed Enter would not
    // reach it.
    fireEvent.submit(input.closest('form')!);
    expect(openZiTieSearchResult).toHaveBeenCalledWith('兰亭');
    await userEvent.click(screen.getByRole('button', { name: '切换到搜单字' }));
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('兰亭');
  });

  // Punctuation alone counts as empty, just like blanks: neither search may open.
  it.each(['', '   ', '，。', ' · '])('does nothing for the search %j', async (text) => {
    render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    const input = screen.getByPlaceholderText('搜单字');
    // The empty case skips typing and submits the untouched field.
    if (text) await userEvent.type(input, text);
    fireEvent.submit(input.closest('form')!);
    expect(openHanziSearchResult).not.toHaveBeenCalled();
    expect(openZiTieSearchResult).not.toHaveBeenCalled();
  });

  it('calls onTap for a tap on the bar outside the input and not for the input', async () => {
    const onTap = vi.fn();
    render(<SearchSectionWidget onTap={onTap} onSwitch={() => {}} />);
    const input = screen.getByPlaceholderText('搜单字');
    await userEvent.click(input);
    expect(onTap).not.toHaveBeenCalled();
    expect(input).toHaveFocus();
    // This click lands on the bar itself, which must report the tap and also take the focus away
    // from the field.
    await userEvent.click(screen.getByRole('search'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
  });
});

describe('SearchSectionWidget in the dark theme', () => {
  it('draws the bar on a dark surface with the typed text readable', async () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />
      </ThemeProvider>,
    );
    const input = screen.getByPlaceholderText('搜单字');
    await userEvent.type(input, '永');
    const bar = screen.getByRole('search');
    // Both checks read computed styles, so they cover the colours the elements really get under
    // the dark theme rather than the theme's constants.
    expect(luminance(getComputedStyle(bar).backgroundColor)).toBeLessThan(0.05);
    expect(
      contrastRatio(getComputedStyle(input).color, getComputedStyle(bar).backgroundColor),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe("SearchSectionWidget taking over the start-up shell's bar", () => {
  beforeEach(() => {
    vi.mocked(openHanziSearchResult).mockClear();
    vi.mocked(openZiTieSearchResult).mockClear();
  });
  // The shell and first-frame objects are shared by the cases in this file, so what one case sets
  // would leak into the next; the fake shell's elements go with the emptied body.
  afterEach(() => {
    bootShell.resetForTests();
    firstFrame.resetForTests();
    document.body.replaceChildren();
  });

  // Each row pairs a shell mode with the placeholder and the navigation call it must lead to.
  it.each([
    ['character', false, '搜单字', openHanziSearchResult],
    ['copybook', true, '搜字帖', openZiTieSearchResult],
  ] as const)(
    'keeps the text, %s mode and focus, and opens a search sent early',
    async (_mode, zitie, hint, open) => {
      // The trailing space separates two expectations: the field keeps it, while the search opens
      // with the trimmed text.
      const { input: shellInput } = fakeShell({ text: '兰亭 ', focused: true, zitie, submitted: true });
      // Puts the caret before the trailing space, at 2 of 3, so a caret that merely jumped to the
      // end would fail the last check.
      shellInput.setSelectionRange(2, 2);
      // Start-up is still waiting for its first frame: the search opens once that frame is drawn.
      firstFrame.expect();
      render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
      // With the shell's input gone, only the bar's own field can satisfy the lookups and the
      // focus check.
      shellInput.remove();
      const input = screen.getByPlaceholderText(hint);
      expect(input).toHaveValue('兰亭 ');
      expect(input).toHaveFocus();
      // The early search must be held back until markDrawn, and then open exactly once.
      expect(open).not.toHaveBeenCalled();
      firstFrame.markDrawn();
      expect(open).toHaveBeenCalledWith('兰亭');
      expect(open).toHaveBeenCalledTimes(1);
      // The caret position is checked only after an animation frame has passed.
      await new Promise((r) => requestAnimationFrame(r));
      expect((input as HTMLInputElement).selectionStart).toBe(2);
    },
  );

  it("draws the shell's text in its first render and takes the focus without a second one", async () => {
    // A fresh copy of the bar, whose recent-searches code (loaded by earlier cases) is not there yet,
    // as at start-up.
    vi.resetModules();
    // Imported after the reset, so the module is evaluated anew; the import at the top of the file
    // would still be the warmed-up copy.
    const { SearchSectionWidget: FreshBar } = await import('./SearchSectionWidget');
    fakeShell({ text: '永', focused: true });
    // Profiler reports each commit with its phase, so a second render of the bar would add an
    // update after the mount.
    const commits: string[] = [];
    render(
      <Profiler id="bar" onRender={(_id, phase) => commits.push(phase)}>
        <FreshBar onTap={() => {}} onSwitch={() => {}} />
      </Profiler>,
    );
    const input = screen.getByPlaceholderText('搜单字');
    expect(input).toHaveValue('永');
    expect(input).toHaveFocus();
    // A second render here would run inside the first frame's task.
    expect(commits).toEqual(['mount']);
  });

  it('keeps what was typed into the shell while the first frame was being built', () => {
    const { input: shellInput } = fakeShell({ text: '兰', focused: true });
    // Renders after the bar and before the frame is committed, as a keystroke between slices would land.
    function LateKeystroke() {
      // React renders siblings in order, so the bar has already rendered with 兰 when this write
      // happens. A bar that read the shell only while rendering would lose the second character.
      shellInput.value = '兰亭';
      return null;
    }
    render(
      <>
        <SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />
        <LateKeystroke />
      </>,
    );
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('兰亭');
    expect(screen.getByPlaceholderText('搜单字')).toHaveFocus();
  });

  it('starts empty and unfocused when the shell bar was not used, and takes it only once', () => {
    // A shell with no text and no focus, the state of a bar nobody touched.
    fakeShell();
    const first = render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('');
    expect(screen.getByPlaceholderText('搜单字')).not.toHaveFocus();
    first.unmount();
    // Clears the first take-over, so that the next fake shell can be taken in its turn.
    bootShell.resetForTests();
    fakeShell({ text: '永' });
    const second = render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('永');
    // The third bar mounts with no reset in between, so the shell's 永 has already been handed out
    // and must not appear again.
    second.unmount();
    // A bar created later (the home screen created again) starts empty.
    render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('');
    // Text taken from the shell without a submit only fills the field; it must not start a search.
    expect(openHanziSearchResult).not.toHaveBeenCalled();
  });
});
