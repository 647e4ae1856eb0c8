/*
 * Builds a platform whose facilities run on memory, paired with a knobs object through which a
 * test steers and observes it. Both sides close over the same stores, listener sets and URL
 * handler: the app's calls leave their traces in the knobs, and the knobs send events to whatever
 * the app has subscribed. Each call builds separate state, so tests do not affect one another.
 */
import type { AppLifecycleState } from '../AppLifecycle';
import type { ConnectionType } from '../Connectivity';
import type { Platform } from '../platform';
import type { MethodCall } from '../UrlChannel';
import { MemoryImagePicker } from './MemoryImagePicker';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { MemoryOfflinePageStore } from './MemoryOfflinePageStore';
import { MemoryTempFileSystem } from './MemoryTempFileSystem';

/** The in-memory platform for unit tests, with knobs to steer each facility. */
export function createMemoryPlatform() {
  const kv = new MemoryKeyValueStore();
  const secrets = new Map<string, string>();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  const connectionListeners = new Set<(t: ConnectionType) => void>();
  let urlHandler: ((call: MethodCall) => Promise<unknown>) | null = null;

  // Shared with the image picker below, so a picked picture's path can be read through the
  // platform's temporary file system.
  const files = new MemoryTempFileSystem();
  const knobs = {
    kv,
    secrets,
    files,
    offlinePages: new MemoryOfflinePageStore(),
    imagePicker: new MemoryImagePicker(files),
    connection: 'wifi' as ConnectionType,
    failKeyValueOpen: false,
    /** Answers of the lookup test per host; a missing host resolves to 127.0.0.1. */
    lookup: async (_host: string): Promise<Uint8Array[]> => [new Uint8Array([127, 0, 0, 1])],
    connect: async (_host: string, _port: number): Promise<void> => {},
    clipboardText: null as string | null,
    initialUrl: null as string | null,
    immersive: [] as boolean[],
    /** How many times the app asked to be closed. */
    exitRequests: 0,
    /** Changes the connection type and tells the listeners, as the device would. */
    setConnection(type: ConnectionType) {
      // Set before the listeners run, so one that calls checkConnectivity already gets the new
      // type.
      knobs.connection = type;
      // Goes over a copy, so listeners may subscribe or unsubscribe while being told; one removed
      // midway is still called this round.
      for (const l of [...connectionListeners]) l(type);
    },
    emitLifecycle(state: AppLifecycleState) {
      for (const l of [...lifecycleListeners]) l(state);
    },
    /** Simulates the native side calling into the app. */
    async sendUrlCall(call: MethodCall) {
      // Passes the handler's answer or rejection back to the test; undefined when no handler is
      // set.
      return urlHandler ? urlHandler(call) : undefined;
    },
  };

  const platform: Platform = {
    async openKeyValueStore() {
      // Read on each open, so a test can fail one attempt and let the next succeed. Successful
      // opens share one store, so values survive reopening.
      if (knobs.failKeyValueOpen) throw new Error('KeyValueStore unavailable');
      return kv;
    },
    secureStore: {
      async read(key) {
        return secrets.get(key) ?? null;
      },
      async write(key, value) {
        secrets.set(key, value);
      },
      async delete(key) {
        secrets.delete(key);
      },
    },
    tempFileSystem: knobs.files,
    offlinePageStore: knobs.offlinePages,
    connectivity: {
      async checkConnectivity() {
        return knobs.connection;
      },
      subscribe(listener) {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
    },
    netProbe: {
      // Looks the knob up at call time, so a function replaced later takes effect. The time-out is
      // not passed on; a test plays one by rejecting.
      lookup: (host) => knobs.lookup(host),
      connect: (host, port) => knobs.connect(host, port),
    },
    clipboard: {
      async setText(text) {
        knobs.clipboardText = text;
      },
    },
    appLifecycle: {
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    urlChannel: {
      async invokeMethod(method) {
        if (method === 'getInitialUrl') return knobs.initialUrl;
        return null;
      },
      setMethodCallHandler(handler) {
        urlHandler = handler;
      },
    },
    systemBars: {
      async setImmersive(immersive) {
        // Keeps each request in order, repeats included, not just the latest state.
        knobs.immersive.push(immersive);
      },
    },
    imagePicker: knobs.imagePicker,
    appExit: {
      async exitApp() {
        knobs.exitRequests++;
      },
    },
  };
  return { platform, knobs };
}

export type MemoryPlatformKnobs = ReturnType<typeof createMemoryPlatform>['knobs'];
