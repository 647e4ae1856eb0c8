/*
 * Checks when the web app wants a service worker, and how a new version that waits is handed to
 * the page and taken into use. The second suite gives the registration fake dependencies, collects
 * the listeners it adds and fires them by hand, so a test picks the moment of each worker event.
 * Registration keeps its state at module level and returns early once started, so that state is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onUpdateReady,
  registerServiceWorker,
  resetRegistrationForTests,
  serviceWorkerWanted,
  type WorkerHandle,
} from './serviceWorkerRegistration';

describe('where the web app uses its service worker', () => {
  // The check looks for the key with `in`, so an empty `serviceWorker` object is enough to count
  // as support.
  const browser = (extra: object = {}) =>
    ({ navigator: { serviceWorker: {} }, ...extra }) as unknown as Window;
  it.each([
    ['a production build in a browser', true, browser(), true],
    ['development (npm run dev) and unit tests', false, browser(), false],
    ['the Android app', true, browser({ androidBridge: {} }), false],
    ['the iOS app', true, browser({ webkit: { messageHandlers: { bridge: {} } } }), false],
    ['a browser without service workers', true, { navigator: {} } as unknown as Window, false],
  ])('%s → %s', (_name, prod, win, wanted) => {
    expect(serviceWorkerWanted({ PROD: prod }, win)).toBe(wanted);
  });

  it('is not wanted in this test run', () => {
    expect(serviceWorkerWanted()).toBe(false);
  });
});

describe('a new version', () => {
  beforeEach(() => resetRegistrationForTests());

  function setUp(wanted = true) {
    // Kept by event type because the `controlling` listener is added only while `waiting` is being
    // fired.
    const handlers: Record<string, Array<() => void>> = {};
    const worker: WorkerHandle = {
      addEventListener: (type, l) => void (handlers[type] ??= []).push(l),
      register: vi.fn(async () => undefined),
      update: vi.fn(async () => undefined),
      messageSkipWaiting: vi.fn(),
    };
    const reload = vi.fn();
    // Registration replaces this callback; when no worker is wanted it stays a no-op.
    let visible = () => {};
    registerServiceWorker({
      wanted: () => wanted,
      createWorker: () => worker,
      reload,
      onVisible: (cb) => void (visible = cb),
      // The hourly check never runs here, so an `update` call can only come from the app becoming
      // visible.
      every: () => {},
    });
    const fire = (type: string) => (handlers[type] ?? []).forEach((l) => l());
    return { worker, reload, fire, comeToFront: () => visible() };
  }

  it('waits and is offered; only "刷新" switches to it and reloads, once it has taken over', () => {
    const { worker, reload, fire } = setUp();
    const offered = vi.fn();
    onUpdateReady(offered);
    expect(worker.register).toHaveBeenCalledTimes(1);
    fire('waiting');
    expect(offered).toHaveBeenCalledTimes(1);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    // another tab switching to the new version takes this one over too: still no reload here
    fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    // What the listener receives is the switch itself: calling it marks the change as asked for
    // and messages the worker.
    const apply = offered.mock.calls[0][0] as () => void;
    apply();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The reload comes from the `controlling` listener, so asking alone must not trigger it.
    expect(reload).not.toHaveBeenCalled();
    fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is offered to a listener that comes after it started waiting', () => {
    const { fire } = setUp();
    fire('waiting');
    const late = vi.fn();
    // The switch was stored when `waiting` fired, so subscribing now calls the listener
    // immediately.
    onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('is looked for when the app comes to the front again', () => {
    const { worker, comeToFront } = setUp();
    comeToFront();
    expect(worker.update).toHaveBeenCalledTimes(1);
  });

  it('nothing is registered where the worker is not wanted', () => {
    const { worker } = setUp(false);
    expect(worker.register).not.toHaveBeenCalled();
  });
});
