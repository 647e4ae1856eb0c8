/*
 * Drives the iframe controller without a real frame: the tests call handleFrameLoad themselves
 * where the view would, and read the delegate's events and the view model. The pre-flight, the
 * back step and the tab opener are passed in as fakes, which lets a test decide when an answer
 * arrives. The later groups check the fetch-based pre-flight against a stubbed global fetch, and
 * which addresses may be opened in a browser tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebResourceError } from '../WebView';
import { fetchPreflight, type Preflight } from '../webViewPreflight';
import { IframeWebViewController } from './IframeWebViewController';

/**
 * The default pre-flight passes at once. The back spy only counts calls and causes no load event,
 * so a test that goes back has to send that event itself.
 */
function setup(preflight: Preflight = async () => null) {
  const back = vi.fn();
  const controller = new IframeWebViewController(preflight, back);
  const events: string[] = [];
  controller.setNavigationDelegate({
    onPageStarted: () => events.push('started'),
    onPageFinished: () => events.push('finished'),
    onWebResourceError: (e: WebResourceError) => events.push(`error:${e.description}`),
  });
  return { controller, back, events };
}

describe('IframeWebViewController', () => {
  it('shows the page only after the pre-flight passed and finishes on its load', async () => {
    const { controller, events } = setup();
    // Not awaited yet: loadRequest runs synchronously up to the pre-flight, so the start is
    // already reported while the address is still null.
    const loading = controller.loadRequest('https://a.test/1');
    expect(events).toEqual(['started']);
    expect(controller.view.src).toBeNull();
    await loading;
    expect(controller.view.src).toBe('https://a.test/1');
    controller.handleFrameLoad();
    expect(events).toEqual(['started', 'finished']);
  });

  it('reports the pre-flight failure with its description and shows nothing', async () => {
    const { controller, events } = setup(async (url) => ({ description: 'HTTP 404 Not Found', url }));
    await controller.loadRequest('https://a.test/missing');
    expect(events).toEqual(['started', 'error:HTTP 404 Not Found']);
    expect(controller.view.src).toBeNull();
  });

  it('walks back through pages followed inside the frame, then reports no history', async () => {
    const { controller, back, events } = setup();
    await controller.loadRequest('https://a.test/1');
    // This load belongs to the page the controller asked for, so it adds nothing to the history;
    // the next two each add one step.
    controller.handleFrameLoad();
    controller.handleFrameLoad(); // link 1
    controller.handleFrameLoad(); // link 2
    // One start comes from loadRequest and one from each followed link, whose start is reported
    // together with its finish.
    expect(events.filter((e) => e === 'started')).toHaveLength(3);
    const steps: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const can = await controller.canGoBack();
      steps.push(can);
      if (can) {
        await controller.goBack();
        // Settles the pending back step. The depth goes 2, 1, 0 over the loop; if this load were
        // counted as a followed page, the depth would rise again and the third answer would not be
        // false.
        controller.handleFrameLoad(); // the previous page loads again
      }
    }
    expect(steps).toEqual([true, true, false]);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('reloads in a fresh frame with no history left', async () => {
    const { controller } = setup();
    await controller.loadRequest('https://a.test/1');
    controller.handleFrameLoad();
    controller.handleFrameLoad();
    const generation = controller.view.generation;
    await controller.reload();
    // A reload raises the generation once, when it clears the address; setting the address after
    // the pre-flight keeps the same number, so the frame is not replaced twice.
    expect(controller.view.generation).toBe(generation + 1);
    expect(controller.view.src).toBe('https://a.test/1');
    expect(await controller.canGoBack()).toBe(false);
  });

  it('drops the answer of a superseded or disposed load', async () => {
    // Collects the resolver of each pre-flight, so the test can answer them after the controller
    // has moved on. This fake ignores the abort signal, which leaves the dropping of late answers
    // to the controller's own checks.
    const answers: Array<(e: WebResourceError | null) => void> = [];
    const { controller, events } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const first = controller.loadRequest('https://a.test/1');
    // The address is stored before the first pre-flight is awaited, so reload already has one to
    // load and supersedes the first request.
    const second = controller.reload();
    answers[0]({ description: 'late', url: 'x' });
    await first;
    expect(events).not.toContain('error:late');
    controller.dispose();
    // Even a passing answer must not show the page once the controller is disposed.
    answers[1](null);
    await second;
    expect(controller.view.src).toBeNull();
  });

  it('gives up the pre-flight after 30 s', async () => {
    vi.useFakeTimers();
    try {
      let aborted = false;
      // This pre-flight settles only through its abort signal, so the load can end only if the
      // controller's own timer fires.
      const { controller } = setup(
        (_url, signal) =>
          new Promise((resolve) =>
            signal.addEventListener('abort', () => {
              aborted = true;
              resolve({ description: 'net::ERR_TIMED_OUT', url: _url });
            }),
          ),
      );
      const loading = controller.loadRequest('https://a.test/slow');
      // Stops 1 ms short of the 30,000 ms limit, so the next step pins the exact boundary. The
      // async form also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('fetchPreflight', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Built from the test page's own origin, so it counts as same-origin whatever address the test
  // environment uses.
  const own = `${window.location.origin}/articles/banner/1.html`;

  // Each row holds a label, the address, the answer and the expected description, where null means
  // the page may be shown. The answer is a function so that a row can throw at the time of the
  // fetch.
  it.each([
    ['an own page that answers 200', own, () => new Response('ok', { status: 200 }), null],
    [
      'an own page that answers 404',
      own,
      () => new Response('', { status: 404, statusText: 'Not Found' }),
      'HTTP 404 Not Found',
    ],
    ['an own page that answers 500 without reason', own, () => new Response('', { status: 500 }), 'HTTP 500'],
    // A host that does not know HEAD has still answered; the frame asks for the page itself.
    ['an own page that refuses HEAD', own, () => new Response(null, { status: 405 }), null],
    [
      'an own page that cannot be reached',
      own,
      () => {
        throw new TypeError('Failed to fetch');
      },
      'net::ERR_CONNECTION_FAILED (Failed to fetch)',
    ],
  ])('%s', async (_label, url, answer, description) => {
    const fetchMock = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    const result = await fetchPreflight(url, new AbortController().signal);
    expect(result?.description ?? null).toBe(description);
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // second one can be read.
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    // A HEAD: the article is downloaded (and counted as viewed) by the frame alone.
    expect(init.method).toBe('HEAD');
    expect(init.mode).toBe('same-origin');
    expect(init.credentials).toBe('same-origin');
  });

  it('leaves a page on another host to the frame, asking nothing (the page policy allows no fetch there)', async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await fetchPreflight('https://elsewhere.test/a', new AbortController().signal)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports an aborted pre-flight as a time-out', async () => {
    const abort = new AbortController();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The signal is already aborted when the fetch fails; that sets this case apart from the
        // unreachable page above, which is expected to give a connection failure.
        abort.abort();
        throw new DOMException('aborted', 'AbortError');
      }),
    );
    expect((await fetchPreflight(own, abort.signal))?.description).toBe('net::ERR_TIMED_OUT');
  });
});

describe('opening the article in the browser', () => {
  it.each([
    ['another origin', 'https://elsewhere.test/a', true],
    [
      'the app’s own origin, whose tab would reach the app’s storage',
      `${window.location.origin}/articles/1.html`,
      false,
    ],
  ])('for %s: offered %s', async (_name, url, offered) => {
    const openTab = vi.fn();
    const controller = new IframeWebViewController(async () => null, vi.fn(), openTab);
    expect(controller.canOpenInBrowser(url)).toBe(offered);
    await controller.loadRequest(url);
    controller.openInBrowser();
    // Compares the whole call list: exactly one call with the loaded address, or none.
    // openInBrowser is called in both cases, so it has to apply the origin check itself.
    expect(openTab.mock.calls).toEqual(offered ? [[url]] : []);
  });
});
