/*
 * Covers the link check and the whole life of the article page: loading, failure and retry,
 * refresh, stepping back, invalid links and platform web views. The iframe controller is real, but
 * its preflight answers come from a queue and its history step is a mock, so each test decides
 * when a load succeeds and fires the load event itself. The page is rendered directly, without a
 * NavigatorHost. Tests that expect it to close therefore push an empty placeholder first and watch
 * the Navigator's depth fall from 1 to 0.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebResourceError, WebViewController, WebViewNavigationDelegate } from '@/platform/WebView';
import { IframeWebViewController } from '@/platform/web/IframeWebViewController';
import { Navigator } from '@/presentation/navigation/Navigator';
import { ArticleViewPage } from './ArticleViewPage';
import { _isValidUrl } from './ArticleViewPageState';

describe('_isValidUrl', () => {
  // Only http and https pass, in either letter case. Relative paths, bare hosts, the empty string
  // and "http//broken", which lacks the colon, are all refused.
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['HTTPS://A.TEST/X', true],
    ['ftp://host/file', false],
    ['mailto:a', false],
    ['/articles/1', false],
    ['a.test/page', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['http//broken', false],
  ])('%s → %s', (url, valid) => {
    expect(_isValidUrl(url)).toBe(valid);
  });
});

type Answer = WebResourceError | null;

function renderPage(url: string, answers: Answer[] = [null]) {
  const back = vi.fn();
  // A copy is consumed one answer per preflight; an empty queue means success.
  const queue = [...answers];
  // The second argument is the controller's way of stepping back in history; as a mock it only
  // counts the calls, so tests fire the load that would follow.
  const controller = new IframeWebViewController(async () => queue.shift() ?? null, back);
  render(<ArticleViewPage url={url} title="春季展" createController={() => controller} />);
  return { controller, back };
}

function frame(): HTMLIFrameElement {
  return document.querySelector('iframe') as HTMLIFrameElement;
}

describe('ArticleViewPage', () => {
  beforeEach(() => Navigator.resetForTests());

  it('covers the article while it loads and uncovers it once loaded', async () => {
    renderPage('https://a.test/1');
    expect(screen.getByText('正在加载文章...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    // Scripts run, but neither the page nor a window it opens reaches the app's origin.
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    fireEvent.load(frame());
    expect(screen.queryByText('正在加载文章...')).toBeNull();
    expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument();
  });

  it.each([
    [
      'the description',
      { description: 'HTTP 500 Internal Server Error', url: 'x' },
      'HTTP 500 Internal Server Error',
    ],
    ['the fallback text', { description: '', url: 'x' }, '无法加载文章内容'],
  ])('shows the error page with %s, no refresh button, and retries', async (_label, error, text) => {
    // The first preflight takes the error and the retry takes the null, so the same page fails
    // once and then loads.
    renderPage('https://a.test/1', [error, null]);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Checked without waiting: the retry has to replace the error cover with the loading cover at
    // once, before the second preflight answers.
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByText('正在加载文章...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.load(frame());
    expect(screen.queryByText('正在加载文章...')).toBeNull();
  });

  it('reloads from the refresh button behind the loading overlay', async () => {
    const preflight = vi.fn(async () => null);
    const controller = new IframeWebViewController(preflight, vi.fn());
    render(<ArticleViewPage url="https://a.test/1" title="春季展" createController={() => controller} />);
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.load(frame());
    // Kept to prove that a refresh builds a new iframe element and does not reuse the old one.
    const first = frame();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByText('正在加载文章...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()).not.toBe(first);
    // The refresh repeats the preflight for the same address. The mock declares no parameters,
    // hence the cast to read its first argument.
    expect(preflight.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      'https://a.test/1',
      'https://a.test/1',
    ]);
    fireEvent.load(frame());
    expect(screen.queryByText('正在加载文章...')).toBeNull();
  });

  it('steps back twice inside the article and closes on the third press', async () => {
    // Gives the Navigator one entry, so closing the article is visible as depth 1 going to 0.
    const pushed = Navigator.push(<div />);
    const { back } = renderPage('https://a.test/1');
    await waitFor(() => expect(frame()).not.toBeNull());
    // The first load is the article itself and the next two are links followed inside it, which
    // leaves two steps to go back.
    fireEvent.load(frame());
    fireEvent.load(frame());
    fireEvent.load(frame());
    const backButton = screen.getByRole('button', { name: '返回' });
    for (let i = 0; i < 2; i++) {
      // Going back is asynchronous, so the async act lets its promises finish before the next load
      // event or expectation.
      await act(async () => fireEvent.click(backButton));
      // Each step back ends in a load of its own. It must count as a return and not as another
      // followed link, or the third press would not close the page.
      fireEvent.load(frame());
    }
    expect(back).toHaveBeenCalledTimes(2);
    expect(Navigator.depth()).toBe(1);
    await act(async () => fireEvent.click(backButton));
    expect(Navigator.depth()).toBe(0);
    await expect(pushed).resolves.toBeUndefined();
  });

  it.each(['ftp://host/file', 'mailto:a', 'articles/1'])(
    'shows the invalid-link page for %s',
    async (url) => {
      // Spied on the prototype because renderPage creates the controller itself, and the call to
      // rule out would come during its first render.
      const load = vi.spyOn(IframeWebViewController.prototype, 'loadRequest');
      renderPage(url);
      expect(screen.getByText('无效的链接')).toBeInTheDocument();
      expect(screen.getByText(url)).toBeInTheDocument();
      expect(frame()).toBeNull();
      expect(load).not.toHaveBeenCalled();
      Navigator.push(<div />);
      // The arrow in the title bar has 返回 only as its label, so a search by text finds the button
      // in the page body.
      fireEvent.click(screen.getByText('返回', { selector: 'button' }));
      expect(Navigator.depth()).toBe(0);
      // The spy sits on the shared prototype and would otherwise reach into later tests.
      load.mockRestore();
    },
  );

  it.each([
    ['an article on another host', 'https://elsewhere.test/a', true],
    ['an article on the app’s own origin', `${window.location.origin}/articles/banner/1.html`, false],
  ])('in the browser build, %s offers 在浏览器中打开: %s', async (_name, url, offered) => {
    const { controller } = renderPage(url);
    // Placed after rendering, which works because the page looks the method up at the time of the
    // click. The empty body keeps a real window from opening.
    const open = vi.spyOn(controller, 'openInBrowser').mockImplementation(() => {});
    await waitFor(() => expect(frame()).not.toBeNull());
    const button = screen.queryByRole('button', { name: '在浏览器中打开' });
    if (!offered) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button!);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('over a platform web view it draws no frame, offers no browser, and closes when the view is closed', async () => {
    // A holder object lets the controller below read whichever delegate is registered by the time
    // loadRequest runs.
    const delegate: { current: WebViewNavigationDelegate } = { current: {} };
    // It has no canOpenInBrowser, so the page's optional call gives undefined and the browser
    // button is left out.
    const native: WebViewController = {
      setNavigationDelegate: (d) => (delegate.current = d),
      loadRequest: vi.fn(async () => delegate.current.onPageStarted?.('https://a.test/1')),
      reload: vi.fn(async () => {}),
      canGoBack: async () => false,
      goBack: async () => {},
      dispose: vi.fn(),
    };
    const pushed = Navigator.push(<div />);
    render(<ArticleViewPage url="https://a.test/1" title="春季展" createController={() => native} />);
    await waitFor(() => expect(native.loadRequest).toHaveBeenCalledWith('https://a.test/1'));
    expect(frame()).toBeNull();
    expect(screen.getByText('正在加载文章...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
    // Plays the user closing the platform's own view, which has to take the app page with it.
    await act(async () => delegate.current.onClosed?.());
    expect(Navigator.depth()).toBe(0);
    await expect(pushed).resolves.toBeUndefined();
  });
});
