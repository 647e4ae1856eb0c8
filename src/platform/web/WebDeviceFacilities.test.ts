/*
 * Checks the browser forms of connectivity, lifecycle, link channel and clipboard by faking the
 * state each one reads: an injected function, overridden document and navigator properties, and a
 * rewritten address bar. Browser events are dispatched by hand, so their order is fixed by the
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../AppLifecycle';
import { WebAppLifecycle } from './WebAppLifecycle';
import { WebClipboard } from './WebClipboard';
import { WebConnectivity } from './WebConnectivity';
import { URL_RECEIVED_EVENT, WebUrlChannel } from './WebUrlChannel';

describe('WebConnectivity', () => {
  it.each([
    [true, 'other'],
    [false, 'none'],
  ] as const)('online=%s → %s', async (online, type) => {
    expect(await new WebConnectivity(() => online).checkConnectivity()).toBe(type);
  });
});

describe('WebAppLifecycle', () => {
  it('reports hiding as inactive then paused, page-hide as hidden, showing again as resumed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // visibilityState has no setter, so a getter over the local variable shadows it on the
    // document.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().subscribe((s) => seen.push(s));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after unsubscribing while the page counts as visible; a handler left behind would add a
    // second "resumed".
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'paused', 'hidden', 'resumed']);
  });
});

describe('WebUrlChannel', () => {
  it('answers the start link from ?link= and hands later links on as "onUrlReceived"', async () => {
    // The link is percent-encoded and follows another parameter, so this covers both the decoding
    // and the keeping of the remaining query.
    window.history.replaceState(null, '', '/?tab=1&link=ycmy%3A%2F%2Fexhibition');
    const channel = new WebUrlChannel();
    expect(await channel.invokeMethod('getInitialUrl')).toBe('ycmy://exhibition');
    // The start link leaves the address bar; the rest of the query stays.
    expect(window.location.pathname + window.location.search).toBe('/?tab=1');
    const handler = vi.fn(async () => null);
    channel.setMethodCallHandler(handler);
    window.dispatchEvent(new CustomEvent(URL_RECEIVED_EVENT, { detail: 'ycmy://exhibition?id=1' }));
    expect(handler).toHaveBeenCalledWith({ method: 'onUrlReceived', arguments: 'ycmy://exhibition?id=1' });
    // With the handler cleared, the next event must reach nobody and the call count stays at 1.
    channel.setMethodCallHandler(null);
    window.dispatchEvent(new CustomEvent(URL_RECEIVED_EVENT, { detail: 'x' }));
    expect(handler).toHaveBeenCalledTimes(1);
    // The launch link is the one the page started with, wherever the app has gone since.
    window.history.replaceState(null, '', '/exhibition');
    expect(await channel.invokeMethod('getInitialUrl')).toBe('ycmy://exhibition');
    // A new channel on an address without the parameter answers null, so the start link is not
    // carried over between instances.
    window.history.replaceState(null, '', '/');
    expect(await new WebUrlChannel().invokeMethod('getInitialUrl')).toBeNull();
  });
});

describe('WebClipboard', () => {
  it('writes the text and passes a refusal on', async () => {
    const writeText = vi.fn(async () => {});
    // navigator.clipboard is read-only, so it is redefined here rather than assigned.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await new WebClipboard().setText('13800000000');
    expect(writeText).toHaveBeenCalledWith('13800000000');
    // setText awaits the write, so this single rejection reaches its caller unchanged.
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(new WebClipboard().setText('x')).rejects.toThrow('denied');
    // With no clipboard object, setText throws its own error before trying to write.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    await expect(new WebClipboard().setText('x')).rejects.toThrow('Clipboard unavailable');
  });
});
