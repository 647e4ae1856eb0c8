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
    render(<LoadingWidget message={message} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('EmptyStateWidget shows its icon and message', () => {
    render(<EmptyStateWidget message="暂无字帖" icon={<InboxIcon data-testid="icon" />} />);
    expect(screen.getByText('暂无字帖')).toBeInTheDocument();
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('ErrorStateWidget shows the message above a retry button that calls onRetry', async () => {
    const onRetry = vi.fn();
    const long = '加载失败: '.repeat(20);
    render(<ErrorStateWidget message={long} onRetry={onRetry} />);
    const message = screen.getByText(long.trim());
    const button = screen.getByRole('button', { name: '重试' });
    // The button follows the message in the document, i.e. it is drawn below it.
    expect(message.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(message).toHaveStyle({ textAlign: 'center' });
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
