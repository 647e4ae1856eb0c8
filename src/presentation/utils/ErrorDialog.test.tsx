/*
 * Exercises the plain and the typed dialogs through a real NavigatorHost, from the call that opens
 * them to the promise that resolves on closing. The cases cover the wording, the look of each
 * kind, closing by button and by backdrop, and calls from a screen that is no longer mounted.
 * Classification is checked directly on strings. The last group makes sure that two quick taps
 * remove the dialog without also popping the page below it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { Navigator } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { classifyError, ErrorDialog } from './ErrorDialog';
import { ErrorDialogUtil } from './ErrorDialogUtil';
import { ErrorType, errorTypeText } from './ErrorType';

/**
 * DialogScreen consists of this single flag, so plain objects are enough to play a live screen and
 * a closed one.
 */
const mounted = { mounted: true };
const gone = { mounted: false };

function renderHost() {
  return render(
    <NavigatorHost>
      <p>页面</p>
    </NavigatorHost>,
  );
}

beforeEach(() => {
  // Navigator is shared by the tests in this module, so entries left by one would distort the
  // depth checks of the next.
  Navigator.resetForTests();
});

describe('ErrorDialogUtil', () => {
  it.each([
    ['showErrorDialog', '错误'],
    ['showSuccessDialog', '成功'],
  ] as const)('%s shows "%s", the message and one "确定" that closes it', async (op, title) => {
    renderHost();
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, so `closed` shows that the caller is told and
      // not merely that the markup went away.
      void ErrorDialogUtil[op](mounted, '保存完成').then(() => (closed = true));
    });
    // findByRole waits, because the dialog's pieces are loaded lazily and are not there right
    // after the call.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent('保存完成');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(closed).toBe(true));
    // Waits separately, since the element can outlive the promise while it fades out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes when tapping outside', async () => {
    renderHost();
    let closed = false;
    act(() => {
      void ErrorDialogUtil.showErrorDialog(mounted, '出错了').then(() => (closed = true));
    });
    await screen.findByRole('dialog');
    // The MUI backdrop has no accessible role or name to query, hence the class selector.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each(['showErrorDialog', 'showSuccessDialog'] as const)(
    '%s does nothing for a screen that is gone',
    async (op) => {
      renderHost();
      // Awaiting the call also proves that it resolves at once; if a dialog had opened, the
      // promise would stay pending and the test would time out.
      await act(() => ErrorDialogUtil[op](gone, '不应出现'));
      expect(Navigator.depth()).toBe(0);
      expect(screen.queryByText('不应出现')).toBeNull();
    },
  );
});

describe('ErrorDialog', () => {
  // Chinese and English keywords are mixed on purpose of coverage: 'HTTP 403' matches by its
  // number and 'SocketException' by a part of a word. '密码错误' counts as validation here, although
  // the message rules treat it as authentication.
  it.each([
    ['Exception: 网络错误: null', ErrorType.network],
    ['SocketException', ErrorType.network],
    ['Exception: 密码错误', ErrorType.validation],
    ['Invalid input', ErrorType.validation],
    ['Unauthorized', ErrorType.permission],
    ['HTTP 403', ErrorType.permission],
    ['HTTP Error 500', ErrorType.server],
    ['Exception: 服务器繁忙', ErrorType.server],
    ['Exception: 出了点问题', ErrorType.unknown],
  ])('classifies %s as %s', (text, type) => {
    expect(classifyError(text)).toBe(type);
  });

  it('names its kinds "ErrorType." + member, in order', () => {
    // Object.values returns string enum members in declaration order, so reordering ErrorType
    // fails this test.
    expect(Object.values(ErrorType).map(errorTypeText)).toEqual([
      'ErrorType.network',
      'ErrorType.validation',
      'ErrorType.permission',
      'ErrorType.server',
      'ErrorType.unknown',
    ]);
  });

  it('showError picks the title, icon and friendly message from the failure', async () => {
    renderHost();
    act(() => {
      // The text contains '网络', which selects both the network title and the network message. It
      // has no timeout, connection or host keyword, so the message is the last fallback among the
      // network texts.
      void ErrorDialog.showError(mounted, new AppException('网络错误: null'));
    });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByRole('heading', { name: '网络连接失败' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('网络连接异常，请稍后重试');
    expect(screen.getByTestId('error-dialog-badge')).toHaveAttribute('data-icon', 'network-off');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(Navigator.depth()).toBe(0));
  });

  // The colours are the hex values of LOOKS in decimal: #FF9800 is 255, 152, 0 because FF is 255
  // and 98 is 152.
  it.each([
    ['showNetworkError', '网络连接失败', 'network-off', '255, 152, 0'],
    ['showValidationError', '输入验证失败', 'error-outline', '255, 193, 7'],
    ['showPermissionError', '权限不足', 'lock', '244, 67, 54'],
    ['showServerError', '服务器错误', 'cloud-off', '244, 67, 54'],
    ['showUnknownError', '发生错误', 'error-outline', '158, 158, 158'],
  ] as const)('%s shows the title "%s"', async (op, title, icon, rgb) => {
    renderHost();
    act(() => {
      void ErrorDialog[op](mounted, '具体原因');
    });
    await screen.findByRole('dialog');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // These methods show the caller's message unchanged; showError is the one that rewrites it.
    expect(screen.getByText('具体原因')).toBeInTheDocument();
    const badge = screen.getByTestId('error-dialog-badge');
    expect(badge).toHaveAttribute('data-icon', icon);
    // A 64-point round badge tinted with the kind's colour at 10 %, holding the 32-point icon in that colour.
    expect(badge).toHaveStyle({
      width: '64px',
      height: '64px',
      borderRadius: '50%',
      backgroundColor: `rgba(${rgb}, 0.1)`,
    });
    expect(badge.querySelector('svg')).toHaveStyle({ fontSize: '32px', color: `rgb(${rgb})` });
    expect(screen.getByRole('button', { name: '确定' })).toHaveClass('MuiButton-fullWidth');
  });

  it('closes when tapping outside', async () => {
    renderHost();
    let closed = false;
    act(() => {
      void ErrorDialog.showServerError(mounted, '稍后再试').then(() => (closed = true));
    });
    await screen.findByRole('dialog');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('shows nothing for a screen that is gone', async () => {
    renderHost();
    await act(() => ErrorDialog.showError(gone, new Error('Server down')));
    // `show` is exported too, so its guard is tested without going through classification.
    await act(() => ErrorDialog.show(gone, 'm', 't', ErrorType.server));
    expect(Navigator.depth()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a double tap on "确定"', () => {
  it.each([
    ['the error dialog', () => ErrorDialogUtil.showErrorDialog(mounted, '出错了')],
    ['the success dialog', () => ErrorDialogUtil.showSuccessDialog(mounted, '保存完成')],
    ['the typed dialog', () => ErrorDialog.showNetworkError(mounted, '网络连接失败，请检查网络设置')],
  ])('on %s closes only the dialog, not the page beneath it', async (_name, open) => {
    renderHost();
    // Keeps this value for as long as the page stays open. Popping the page would resolve its
    // promise and overwrite it.
    let pageResult: unknown = 'open';
    act(() => {
      // Puts a page under the dialog, so a close that reaches too far has something to remove.
      void Navigator.push(<p>详情页</p>, { transition: 'none' }).then((r) => (pageResult = r));
    });
    act(() => void open());
    const ok = await screen.findByRole('button', { name: '确定' });
    // The second tap lands while the dialog is still fading out.
    ok.click();
    // Native clicks run back to back with no await between them, so the dialog has no time to
    // finish closing before the second one.
    ok.click();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One remaining entry is the pushed page; 0 would mean the second tap had popped it as well.
    expect(Navigator.depth()).toBe(1);
    expect(pageResult).toBe('open');
    expect(screen.getByText('详情页')).toBeInTheDocument();
  });

  it('finds the fading dialog inert, so neither its button nor anything inside reacts', async () => {
    renderHost();
    act(() => void ErrorDialogUtil.showErrorDialog(mounted, '出错了'));
    const ok = await screen.findByRole('button', { name: '确定' });
    act(() => ok.click());
    // An inert element takes no clicks or focus, which is what makes the button dead during the
    // fade. The check follows the click directly, while the paper is still in the document.
    expect(document.querySelector('.MuiDialog-paper')).toHaveAttribute('inert');
  });
});
