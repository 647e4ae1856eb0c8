/*
 * Renders the loading, empty and error placeholders and checks what a user sees: the figure, the
 * message, their order, sizes and resolved colours, and that the retry button works. Colours are
 * compared as computed `rgb` values, so a changed theme role shows up here as well as a changed
 * widget.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyStateWidget } from './EmptyStateWidget';
import { ErrorStateWidget } from './ErrorStateWidget';
import { LoadingWidget } from './LoadingWidget';

describe('list placeholders', () => {
  it.each([
    [undefined, '加载中...'],
    ['正在搜索...', '正在搜索...'],
  ])('LoadingWidget with message %s shows a progress ring and "%s"', (message, shown) => {
    // An undefined message counts as left out, so the first row exercises the default text.
    render(<LoadingWidget message={message} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: 'rgb(111, 79, 15)' });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // The two rows cover both branches of the widget: an element is cloned with the icon style, a
  // component is rendered with it.
  it.each([
    ['an element', <InboxIcon key="i" />],
    ['a component', InboxIcon],
  ])('EmptyStateWidget shows its icon given as %s, at 80 px, above the message', (_kind, icon) => {
    render(<EmptyStateWidget message="暂无字帖" icon={icon} />);
    const message = screen.getByText('暂无字帖');
    // MUI's icons put their own name in `data-testid`, which is how the drawing is found without a
    // role or label.
    const svg = document.querySelector('[data-testid="InboxIcon"]')!;
    expect(svg).toHaveStyle({ fontSize: '80px' });
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the message
    // comes after the icon.
    expect(svg.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // "grey" is the middle grey (#9E9E9E; as a text, mended to #6A6A6A to read at 4.5:1), "light grey"
  // the pale one (#E0E0E0).
  it.each([
    ['LoadingWidget', () => <LoadingWidget />, '加载中...', '14px', 'rgb(106, 106, 106)'],
    [
      'EmptyStateWidget',
      () => <EmptyStateWidget message="暂无字帖" icon={InboxIcon} />,
      '暂无字帖',
      '15px',
      'rgb(106, 106, 106)',
    ],
  ])(
    '%s draws its message in grey at its size, 16 px below the figure',
    (_name, build, text, size, colour) => {
      // The rows hold functions, so each widget is built inside its own test.
      render(build());
      const message = screen.getByText(text);
      expect(message).toHaveStyle({ fontSize: size, color: colour, marginTop: '16px' });
    },
  );

  // The two widgets use different greys: 224 is the pale one (E0), 158 the middle one (9E).
  it.each([
    [
      'EmptyStateWidget',
      () => <EmptyStateWidget message="暂无" icon={InboxIcon} />,
      'InboxIcon',
      'rgb(224, 224, 224)',
    ],
    [
      'ErrorStateWidget',
      () => <ErrorStateWidget message="失败" onRetry={() => {}} />,
      'ErrorOutlineOutlinedIcon',
      'rgb(158, 158, 158)',
    ],
  ])('%s draws its icon at 80 px in its grey', (_name, build, testId, colour) => {
    render(build());
    expect(document.querySelector(`[data-testid="${testId}"]`)).toHaveStyle({
      fontSize: '80px',
      color: colour,
    });
  });

  it('ErrorStateWidget shows the message above a retry button that calls onRetry', async () => {
    const onRetry = vi.fn();
    // Repeating the text leaves a space at the end. Testing Library trims the text it finds in the
    // page but not the string it is given, hence the `trim()` in the query.
    const long = '加载失败: '.repeat(20);
    render(<ErrorStateWidget message={long} onRetry={onRetry} />);
    const message = screen.getByText(long.trim());
    const button = screen.getByRole('button', { name: '重试' });
    // The button follows the message in the document, i.e. it is drawn below it.
    expect(message.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(message).toHaveStyle({ textAlign: 'center' });
    const drawn = getComputedStyle(button);
    // Compared as one array, so a failure shows all four values together. The background is the
    // same accent as the loading ring's.
    expect([drawn.backgroundColor, drawn.color, drawn.borderRadius, drawn.marginTop]).toEqual([
      'rgb(111, 79, 15)',
      'rgb(255, 255, 255)',
      '24px',
      '24px',
    ]);
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
