/*
 * Checks the native web view controller against an in-memory browser plugin, without a device or a
 * network. The fake keeps the listeners the controller registers, and a test fires plugin events
 * through them by hand. A delegate turns each callback into a line of text, so one array shows
 * both which callbacks came and in what order. The pre-flight is a plain function each test can
 * supply, which decides whether a page gets as far as opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebResourceError, WebViewNavigationDelegate } from '../WebView';
import { NativeWebViewController, type NativeBrowser } from './NativeWebViewController';

type Event = 'browserPageNavigationCompleted' | 'browserPageLoaded' | 'browserClosed';

/** A stand-in for the in-app browser plugin: records what it is asked and fires its events on demand. */
function fakeBrowser() {
  const listeners = new Map<Event, ((data?: { url?: string }) => void)[]>();
  const opened: string[] = [];
  let closes = 0;
  // Adding or removing a listener stores a new array, so a listener that changes the registrations
  // does not disturb the loop running here.
  const fire = (event: Event, data?: { url?: string }) => {
    for (const l of listeners.get(event) ?? []) l(data);
  };
  const plugin = {
    openInWebView: vi.fn(async ({ url }: { url: string }) => {
      opened.push(url);
    }),
    close: vi.fn(async () => {
      closes++;
      // The plugin reports its own closing too, a moment later.
      queueMicrotask(() => fire('browserClosed'));
    }),
    addListener: vi.fn(async (event: Event, fn: (data?: { url?: string }) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== fn),
          ),
      };
    }),
  };
  // The controller touches just the three plugin methods above, so the cast stands in for the rest
  // of the plugin's type.
  const browser = { plugin, options: { showURL: false } } as unknown as NativeBrowser;
  return {
    browser,
    opened,
    fire,
    // A function rather than a value: the number would be copied when the object is built and stay
    // 0.
    closes: () => closes,
    listenerCount: () => [...listeners.values()].flat().length,
  };
}

function setUp(preflight: (url: string) => WebResourceError | null = () => null) {
  const fake = fakeBrowser();
  const controller = new NativeWebViewController(
    async () => fake.browser,
    async (url) => preflight(url),
  );
  const events: string[] = [];
  const delegate: WebViewNavigationDelegate = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.description}`),
    onClosed: () => events.push('closed'),
  };
  controller.setNavigationDelegate(delegate);
  return { fake, controller, events };
}

/**
 * A zero timer runs after the microtasks already queued, so the "browserClosed" that the fake
 * sends after a close has been delivered by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NativeWebViewController', () => {
  it('opens the page after the pre-flight and reports every finished page with its address', async () => {
    const { fake, controller, events } = setUp();
    await controller.loadRequest('https://a.test/1');
    expect(fake.opened).toEqual(['https://a.test/1']);
    // This event carries no address, so the controller reports the one it was asked to load; the
    // next event brings its own address, which becomes the current one.
    fake.fire('browserPageLoaded');
    fake.fire('browserPageNavigationCompleted', { url: 'https://a.test/2' });
    expect(events).toEqual([
      'started https://a.test/1',
      'finished https://a.test/1',
      'finished https://a.test/2',
    ]);
    expect(controller.currentUrl).toBe('https://a.test/2');
  });

  it('a failed pre-flight reports the error and opens nothing; retry opens the page', async () => {
    // Read again at each pre-flight, so changing it below lets the same controller succeed on the
    // retry.
    let down = true;
    const { fake, controller, events } = setUp((url) =>
      down ? { description: 'net::ERR_CONNECTION_FAILED', url } : null,
    );
    await controller.loadRequest('https://a.test/1');
    expect(events).toEqual(['started https://a.test/1', 'error net::ERR_CONNECTION_FAILED']);
    expect(fake.opened).toEqual([]);
    down = false;
    // The failed attempt still set the current address, which is what the reload uses. Nothing was
    // open, so this opens the page without closing one first.
    await controller.reload();
    expect(fake.opened).toEqual(['https://a.test/1']);
  });

  it('reload shows the page being shown, not the first one, and is not taken for the user closing', async () => {
    const { fake, controller, events } = setUp();
    await controller.loadRequest('https://a.test/1');
    fake.fire('browserPageNavigationCompleted', { url: 'https://a.test/3' });
    // The controller counts its own close before asking for it. The "browserClosed" that follows
    // uses up that count, so it never reaches `onClosed`.
    await controller.reload();
    await flush();
    expect(fake.closes()).toBe(1);
    expect(fake.opened).toEqual(['https://a.test/1', 'https://a.test/3']);
    expect(events).not.toContain('closed');
    // The fake reports no load by itself, so the start of the reopened page stays the last entry.
    expect(events.at(-1)).toBe('started https://a.test/3');
  });

  it('the user closing the view is reported once; back never stays inside from the screen', async () => {
    const { fake, controller, events } = setUp();
    await controller.loadRequest('https://a.test/1');
    // No close of the controller's own is pending here, so the event is taken as the user's.
    fake.fire('browserClosed');
    expect(events.filter((e) => e === 'closed')).toHaveLength(1);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('an opening the plugin refuses is reported as the error page', async () => {
    const { fake, controller, events } = setUp();
    // Replacing the method after set-up works because the controller looks it up on this same
    // object when it opens the page.
    fake.browser.plugin.openInWebView = vi.fn(async () => {
      throw new Error('no web view');
    });
    await controller.loadRequest('https://a.test/1');
    expect(events.at(-1)).toBe('error no web view');
  });

  it('dispose closes the view, removes the listeners and drops late events', async () => {
    const { fake, controller, events } = setUp();
    await controller.loadRequest('https://a.test/1');
    // Just the start has been recorded by now, as no page was reported finished; the length must
    // not grow after disposal.
    const before = events.length;
    controller.dispose();
    // Lets the fake's closing event run as well, so the final check covers it along with the late
    // navigation.
    await flush();
    fake.fire('browserPageNavigationCompleted', { url: 'https://a.test/9' });
    expect(fake.closes()).toBe(1);
    expect(fake.listenerCount()).toBe(0);
    expect(events).toHaveLength(before);
  });
});
