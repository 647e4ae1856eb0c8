/*
 * Renders a small page bound to a `TextState` through `useScreenState` and checks that state
 * changes reach the DOM until the page is removed. The page puts its state object in `current` on
 * each render, which lets a test change the state from outside React.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InBackgroundContext, ScreenState, useScreenState } from './ScreenState';

class TextState extends ScreenState {
  text = '';
  loaded = false;
  override initState(): void {
    // A change made while the page mounts must be shown too.
    this.setState(() => {
      this.loaded = true;
    });
  }
  set(text: string) {
    this.setState(() => {
      this.text = text;
    });
  }
}

let current: TextState;
function TextPage() {
  const state = useScreenState(() => new TextState());
  current = state;
  return (
    <div>
      <span>{state.loaded ? '已载入' : '载入中'}</span>
      <input aria-label="文本" value={state.text} onChange={(e) => state.set(e.target.value)} />
    </div>
  );
}

describe('useScreenState', () => {
  it.each([
    ['a shown screen', false],
    ['a screen kept in the background', true],
  ])('%s shows the changes of mount time and later ones', async (_, inBackground) => {
    render(
      <InBackgroundContext.Provider value={inBackground}>
        <TextPage />
      </InBackgroundContext.Provider>,
    );
    // Waits for the text, because in the background the update runs as a transition and need not
    // be shown at once.
    expect(await screen.findByText('已载入')).toBeInTheDocument();
    await act(async () => current.set('兰亭'));
    expect(screen.getByLabelText('文本')).toHaveValue('兰亭');
  });

  it('an input bound to the state keeps every keystroke and the caret', async () => {
    render(<TextPage />);
    const input = screen.getByLabelText<HTMLInputElement>('文本');
    await userEvent.type(input, 'abcd');
    // Types X between b and c, so the caret must end at 3. A controlled input that gets its value
    // back late can have its caret thrown to the end.
    await userEvent.type(input, 'X', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input).toHaveValue('abXcd');
    expect(input.selectionStart).toBe(3);
  });

  it('a removed screen is disposed and ignores late changes', async () => {
    const { unmount } = render(<TextPage />);
    const state = current;
    unmount();
    expect(state.mounted).toBe(false);
    // `setState` returns before it runs the mutation once `mounted` is false, so the text stays
    // empty.
    act(() => state.set('迟到'));
    expect(state.text).toBe('');
  });
});
