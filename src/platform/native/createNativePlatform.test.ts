/*
 * Checks how the phone platform translates between Capacitor's plugins and the app's own
 * interfaces. Each plugin is replaced by a small object that records calls or answers from the
 * variables below. Tests set those variables, build a fresh platform, and fire plugin events by
 * name through the stored listeners. The recorded calls and listeners are shared by the whole
 * module, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../AppLifecycle';

/**
 * Holds one listener per event name: a later registration under the same name replaces the earlier
 * one.
 */
const listeners = new Map<string, (event: never) => void>();
const removed: string[] = [];
let connectionType = 'wifi';
let launchUrl: { url: string } | undefined;
const calls: string[] = [];
let exitUnsupported = false;

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: (event: never) => void) => {
      listeners.set(name, fn);
      // Removal is just noted by name; the listener stays in the map, so tests look at `removed`
      // to see that it was asked for.
      return { remove: async () => removed.push(name) };
    },
    getLaunchUrl: async () => launchUrl,
    exitApp: async () => {
      // Noted before the possible throw, so a refused exit still shows that the native call was
      // tried.
      calls.push('exitApp');
      if (exitUnsupported) throw new Error('Not implemented on iOS');
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType }) },
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: async ({ string }: { string: string }) => calls.push(`clipboard ${string}`) },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: async () => calls.push('hide'), show: async () => calls.push('show') },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Answers as an empty store; no test here opens the key-value store.
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
    set: async () => {},
    remove: async () => {},
  },
}));

/**
 * Imported here rather than at the top, so the variables the replaced plugins read are initialised
 * before the module under test loads.
 */
const { createNativePlatform } = await import('./createNativePlatform');

const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);

beforeEach(() => {
  // The collections are emptied in place because the replaced plugins hold on to these same
  // objects.
  listeners.clear();
  removed.length = 0;
  calls.length = 0;
  launchUrl = undefined;
  exitUnsupported = false;
});

describe('createNativePlatform', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'other'],
  ])('reports the connection %s as %s', async (native, expected) => {
    connectionType = native;
    expect(await createNativePlatform().connectivity.checkConnectivity()).toBe(expected);
  });

  it('maps app state changes and stops listening on unsubscribe', async () => {
    const seen: AppLifecycleState[] = [];
    const stop = createNativePlatform().appLifecycle.subscribe((s) => seen.push(s));
    await Promise.resolve();
    emit('appStateChange', { isActive: false });
    emit('appStateChange', { isActive: true });
    // One native event for going to the background yields two states, and the return yields one:
    // two events, three entries.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    stop();
    // The unsubscribe function returns at once and removes the listener when the registration
    // promise settles, so the check has to wait.
    await vi.waitFor(() => expect(removed).toEqual(['appStateChange']));
  });

  it('answers the launch link and hands opened links to the handler', async () => {
    const p = createNativePlatform();
    // Without a launch link the plugin's answer is undefined, which the channel turns into null.
    expect(await p.urlChannel.invokeMethod('getInitialUrl')).toBeNull();
    launchUrl = { url: 'ycmy://exhibition' };
    expect(await p.urlChannel.invokeMethod('getInitialUrl')).toBe('ycmy://exhibition');
    const handler = vi.fn(async () => null);
    p.urlChannel.setMethodCallHandler(handler);
    await Promise.resolve();
    emit('appUrlOpen', { url: 'ycmy://exhibition?id=2' });
    expect(handler).toHaveBeenCalledWith({ method: 'onUrlReceived', arguments: 'ycmy://exhibition?id=2' });
  });

  it('copies text and switches the system bars', async () => {
    const p = createNativePlatform();
    await p.clipboard.setText('abc');
    await p.systemBars.setImmersive(true);
    await p.systemBars.setImmersive(false);
    expect(calls).toEqual(['clipboard abc', 'hide', 'show']);
  });

  it.each([
    { platform: 'Android', unsupported: false, exitedPage: false },
    { platform: 'iOS, which cannot close an app', unsupported: true, exitedPage: true },
  ])('asks $platform to close the app', async ({ unsupported, exitedPage }) => {
    exitUnsupported = unsupported;
    document.body.innerHTML = '<div id="root">app</div>';
    await createNativePlatform().appExit.exitApp();
    expect(calls).toEqual(['exitApp']);
    // A missing element gives undefined through the optional chain; `?? null` makes it match the
    // null expected when the native exit succeeded.
    expect(document.querySelector('[data-app-exited]')?.textContent ?? null).toBe(
      exitedPage ? '已退出' : null,
    );
  });
});
