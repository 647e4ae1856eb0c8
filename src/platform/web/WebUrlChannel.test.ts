/*
 * Drives the deep-link channel through the real window: the address is set first, since the
 * constructor reads the start link and takes it out of the address right then. Later links are
 * sent as window events, and the tests check what reaches the registered handler.
 */
import { URL_RECEIVED_EVENT, WebUrlChannel } from './WebUrlChannel';

/**
 * Changes address and history state in place, without loading a page or adding a history entry.
 */
function startAt(url: string, state: unknown = null) {
  window.history.replaceState(state, '', url);
}

afterEach(() => startAt('/'));

describe('WebUrlChannel', () => {
  it.each([
    ['/?link=ycmy://exhibition/abc', 'ycmy://exhibition/abc', '/', ''],
    [
      '/exhibition?a=1&link=ycmy%3A%2F%2Fexhibition%2F9&b=2#top',
      'ycmy://exhibition/9',
      '/exhibition',
      '?a=1&b=2',
    ],
    ['/?link=', '', '/', ''],
    ['/?a=1', null, '/', '?a=1'],
  ])('at %s the start link is %j and the address keeps %s%s', async (start, link, pathname, search) => {
    // A state other than null, so that losing it when the link is removed would show.
    startAt(start, { key: 'default' });
    const channel = new WebUrlChannel(window);
    await expect(channel.invokeMethod('getInitialUrl')).resolves.toBe(link);
    // Read once: the address no longer carries it, and the history entry keeps its state.
    expect(window.location.pathname).toBe(pathname);
    expect(window.location.search).toBe(search);
    expect(window.history.state).toEqual({ key: 'default' });
  });

  it('answers other methods with nothing', async () => {
    // A start link is present, so null here shows that the method name is checked.
    startAt('/?link=ycmy://exhibition');
    await expect(new WebUrlChannel(window).invokeMethod('somethingElse')).resolves.toBeNull();
  });

  it('hands links of the window event to the handler as "onUrlReceived", text only, until the handler is removed', () => {
    const channel = new WebUrlChannel(window);
    const handler = vi.fn(async () => null);
    channel.setMethodCallHandler(handler);
    // Set twice: still one listener, so one call per event.
    channel.setMethodCallHandler(handler);
    window.dispatchEvent(new CustomEvent(URL_RECEIVED_EVENT, { detail: 'ycmy://exhibition/1' }));
    window.dispatchEvent(new CustomEvent(URL_RECEIVED_EVENT, { detail: 42 }));
    // The event with the number 42 leaves no call behind.
    expect(handler.mock.calls).toEqual([[{ method: 'onUrlReceived', arguments: 'ycmy://exhibition/1' }]]);
    // The window listener stays registered but finds no handler, so the next link is dropped.
    channel.setMethodCallHandler(null);
    window.dispatchEvent(new CustomEvent(URL_RECEIVED_EVENT, { detail: 'ycmy://exhibition/2' }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
