/*
 * Drives the privacy policy page with controllers whose network answers are scripted. Most tests
 * use a real IframeWebViewController with a fake preflight, so a frame appears only after the
 * preflight has answered, and the load event is fired by hand. One test swaps in a hand-written
 * controller to play a platform web view, keeping the delegate it is given so that events can be
 * sent back to the page. Tests about closing push the page through the Navigator inside a host,
 * since they wait for the push promise to settle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import type { WebResourceError, WebViewController, WebViewNavigationDelegate } from '@/platform/WebView';
import { IframeWebViewController } from '@/platform/web/IframeWebViewController';
import { Navigator } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';

/**
 * What one preflight reports: null lets the frame load, an error makes the load fail.
 */
type Answer = WebResourceError | null;

function renderPage(answers: Answer[] = [null]) {
  const queue = [...answers];
  // Answers are used in order, and once they run out every further preflight succeeds.
  const preflight = vi.fn(async (_url: string) => queue.shift() ?? null);
  const controller = new IframeWebViewController(preflight, vi.fn());
  render(<PrivacyPolicyPage createController={() => controller} />);
  return { controller, preflight };
}

const frame = () => document.querySelector('iframe');
const spinner = () => screen.queryByRole('progressbar');

describe('PrivacyPolicyPage', () => {
  beforeEach(() => Navigator.resetForTests());

  it('loads the privacy-policy setting with scripts on, showing the spinner until the page has loaded', async () => {
    const { preflight } = renderPage();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(preflight).toHaveBeenCalledWith(settings.privacyPolicyUrl, expect.anything());
    expect(settings.privacyPolicyUrl).toMatch(/\/Privacy_Policy_CN\.html$/);
    expect(frame()!.getAttribute('src')).toBe(settings.privacyPolicyUrl);
    expect(frame()!.getAttribute('sandbox')).toContain('allow-scripts');
    // The frame being present is not enough: the loading flag is cleared by the load event, fired
    // next.
    expect(spinner()).toBeInTheDocument();
    fireEvent.load(frame()!);
    expect(spinner()).toBeNull();
  });

  it('a page followed inside the frame shows no spinner once loaded', async () => {
    renderPage();
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.load(frame()!);
    // The second load event on the same frame plays a link followed inside the page.
    fireEvent.load(frame()!);
    expect(spinner()).toBeNull();
  });

  it('a failing load shows "加载失败: " with the description and keeps the page and its spinner', async () => {
    renderPage([{ description: 'net::ERR_CONNECTION_FAILED', url: 'x' }]);
    expect(await screen.findByText('加载失败: net::ERR_CONNECTION_FAILED')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    // The error handler sets the note and leaves the loading flag alone, so the spinner from the
    // start is still there.
    expect(spinner()).toBeInTheDocument();
    expect(frame()).toBeNull();
  });

  it('closing a web view that the platform shows over the app closes the page, which draws no frame', async () => {
    render(
      <NavigatorHost>
        <p>登录</p>
      </NavigatorHost>,
    );
    // Filled when the page state registers its delegate; the test then calls the handlers as the
    // platform would.
    let delegate: WebViewNavigationDelegate = {};
    const controller: WebViewController = {
      setNavigationDelegate: (d) => void (delegate = d),
      loadRequest: async () => {},
      reload: async () => {},
      canGoBack: async () => false,
      goBack: async () => {},
      dispose: vi.fn(),
    };
    const closed = vi.fn();
    void Navigator.push(<PrivacyPolicyPage createController={() => controller} />).then(closed);
    await screen.findByRole('heading', { name: '隐私政策' });
    expect(frame()).toBeNull();
    // The handler runs outside any React event, so act is needed to have the update rendered
    // before the next expectation.
    act(() => delegate.onPageFinished?.(settings.privacyPolicyUrl));
    expect(spinner()).toBeNull();
    act(() => delegate.onClosed?.());
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // Waited for separately, because the controller is disposed with the page state and that need
    // not coincide with the push promise settling.
    await waitFor(() => expect(controller.dispose).toHaveBeenCalled());
  });

  it('the back arrow closes the pushed page', async () => {
    render(
      <NavigatorHost>
        <p>登录</p>
      </NavigatorHost>,
    );
    const controller = new IframeWebViewController(async () => null, vi.fn());
    const closed = vi.fn();
    void Navigator.push(<PrivacyPolicyPage createController={() => controller} />).then(closed);
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(Navigator.depth()).toBe(0);
  });
});
