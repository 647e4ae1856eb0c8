import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter } from 'axios';
import { ApiClient } from '@/data/services/ApiClient';
import { BannerApiService } from '@/data/services/BannerApiService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { testPlatform } from '@/test/testPlatform';
import { AppBootstrap, postFrame, startup, type MountedHost } from './bootstrap';
import { ApiClientKey, ServiceRegistry } from './config/di';

// The shell's router loads the tab chunks as soon as it is imported; start-up never renders it here,
// and those loads would otherwise outlive the test environment.
vi.mock('./App', () => ({ createApp: () => null }));

/**
 * A shallow copy taken before any test changes startup. Restoring from it works because install
 * swaps whole members such as links and consent and never edits the objects inside them.
 */
const defaults = { ...startup };
let log: string[];
/**
 * Set when the fake dialog is shown; calling it earlier would fail or reach the dialog of a
 * previous test.
 */
let closeConsentDialog: () => void;

/**
 * An Error as accepted makes the consent check reject; otherwise its value is the stored answer.
 */
function install(opts: { accepted: boolean | Error; link: string | null; navigator?: MountedHost | null }) {
  startup.openStores = async () => {
    log.push('openStores');
  };
  startup.prefetch = async () => {
    log.push('prefetch');
  };
  startup.links = {
    initialize: () => log.push('links.initialize'),
    getInitialUrl: async () => {
      log.push('getInitialUrl');
      return opts.link;
    },
  };
  startup.consent = {
    hasAcceptedPrivacyPolicy: async () => {
      log.push('hasAccepted');
      if (opts.accepted instanceof Error) throw opts.accepted;
      return opts.accepted;
    },
    showPrivacyPolicyDialog: (host) =>
      new Promise<void>((resolve) => {
        // The mounted flag goes into the log, so a test can tell that the dialog was given a live
        // host.
        log.push(`showDialog mounted=${host.mounted}`);
        closeConsentDialog = () => {
          log.push('dialog closed');
          resolve();
        };
      }),
  };
  // Leaving navigator out means a mounted one, while an explicit null must stay null, so a plain
  // ?? default would not do.
  startup.rootNavigator = () => (opts.navigator === undefined ? { mounted: true } : opts.navigator);
  startup.go = (path) => log.push(`go ${path}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // Registry, client and frame state outlive a single test, so they are cleared before each one;
  // otherwise a first frame drawn earlier could let the post-frame step run at once.
  ServiceRegistry.resetForTests();
  ApiClient.resetForTests();
  postFrame.resetForTests();
  // No server here for the banner request start-up sends ahead.
  startup.prefetch = async () => {};
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(startup, defaults);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms moves no delay forward but lets the promises behind the post-frame step
 * settle, so the tests below count their time from the first frame.
 */
async function startAndDrawFirstFrame() {
  await AppBootstrap.initialize();
  postFrame.firstFrameDrawn();
  await vi.advanceTimersByTimeAsync(0);
}

describe('AppBootstrap.initialize', () => {
  it('registers the services first, then opens the stores and installs the link receiver', async () => {
    install({ accepted: true, link: null });
    // Replaces the step that install has just set, to capture which services are registered at the
    // moment the stores open.
    startup.openStores = async () => {
      log.push(
        `openStores registered=${ServiceRegistry.registeredTypes()
          .map((t) => t.name)
          .join(',')}`,
      );
    };
    await AppBootstrap.initialize();
    const names = ServiceRegistry.registeredTypes().map((t) => t.name);
    expect(log).toEqual([`openStores registered=${names.join(',')}`, 'prefetch', 'links.initialize']);
    expect(names[0]).toBe('ApiClient');
    // The registered client must wrap the shared HTTP client itself, not an equal copy.
    expect((await ServiceRegistry.resolve(ApiClientKey)).httpClient).toBe(ApiClient._sharedHttpClient);
  });

  it('runs the post-frame step only after the first frame', async () => {
    install({ accepted: true, link: null });
    await AppBootstrap.initialize();
    // Five seconds without a frame show that the step waits for the frame and not for a timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log).not.toContain('hasAccepted');
    postFrame.firstFrameDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('hasAccepted');
  });

  it('stops before the root runs when the key-value store cannot be opened, and can be retried', async () => {
    testPlatform().failKeyValueOpen = true;
    await expect(AppBootstrap.initialize()).rejects.toThrow('KeyValueStore unavailable');
    // The services are registered before the store fails to open, so the client already exists.
    // The retry has to keep this same instance, or holders of the first one would be left with a
    // different client.
    const first = await ServiceRegistry.resolve(ApiClientKey);
    testPlatform().failKeyValueOpen = false;
    await expect(AppBootstrap.initialize()).resolves.toBeUndefined();
    expect(await ServiceRegistry.resolve(ApiClientKey)).toBe(first);
  });
});

describe('post-frame step', () => {
  it('with consent stored: no dialog, no 500 ms wait, the link opens the exhibitions 1 s after the first frame', async () => {
    install({ accepted: true, link: 'ycmy://exhibition?id=3' });
    await startAndDrawFirstFrame();
    // The link is read straight after the consent check; the one-second wait lies between reading
    // it and navigating.
    expect(log).toEqual(['openStores', 'prefetch', 'links.initialize', 'hasAccepted', 'getInitialUrl']);
    await vi.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('go /exhibition');
    await vi.advanceTimersByTimeAsync(1);
    // The link carried id=3, yet the target is the plain list: the query is not passed on.
    expect(log.at(-1)).toBe('go /exhibition');
  });

  it('first start: the dialog shows 500 ms after the first frame; the link waits for it to close, then 1 s', async () => {
    install({ accepted: false, link: 'ycmy://exhibition' });
    await startAndDrawFirstFrame();
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('showDialog mounted=true');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('showDialog mounted=true');
    // However long the dialog stays open, the link is not even read, so nothing can navigate
    // behind it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).not.toContain('getInitialUrl');
    closeConsentDialog();
    await vi.advanceTimersByTimeAsync(999);
    // Closing leads to the link being read at once, and 999 ms later there is still no navigation.
    // The full second starts at the close, not at the first frame.
    expect(log.slice(-2)).toEqual(['dialog closed', 'getInitialUrl']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('go /exhibition');
  });

  it.each([
    { name: 'no navigator', navigator: null },
    { name: 'a navigator that is no longer mounted', navigator: { mounted: false } },
  ])('first start with $name: no dialog, the link is still followed', async ({ navigator }) => {
    install({ accepted: false, link: 'ycmy://exhibition', navigator });
    await startAndDrawFirstFrame();
    // 1500 ms covers the 500 ms before the dialog and the 1 s before the link is followed.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(log.filter((l) => l.startsWith('showDialog'))).toEqual([]);
    expect(log.at(-1)).toBe('go /exhibition');
  });

  // Covers another host under the app's own scheme, the right path under https, an empty link and
  // none at all.
  it.each([
    { link: 'ycmy://other/page' },
    { link: 'https://ycmy.example/exhibition' },
    { link: '' },
    { link: null },
  ])('ignores the cold-start link $link', async ({ link }) => {
    install({ accepted: true, link });
    await startAndDrawFirstFrame();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.filter((l) => l.startsWith('go'))).toEqual([]);
  });

  // The error comes before the link is read, so a valid link is not followed either; the failure
  // ends as a console warning instead of an unhandled rejection.
  it('a failing consent check ends the step; the program keeps running', async () => {
    install({ accepted: new Error('store broken'), link: 'ycmy://exhibition' });
    await startAndDrawFirstFrame();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log).not.toContain('getInitialUrl');
    expect(log.filter((l) => l.startsWith('go'))).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('the defaults read the stored consent, follow no link and find the root navigator', async () => {
    // install is not called here, so consent, links and the navigator are the real defaults; only
    // prefetch is replaced, by beforeEach.
    await AppBootstrap.initialize();
    expect(await startup.consent.hasAcceptedPrivacyPolicy()).toBe(false);
    await testPlatform().kv.setBool('privacy_policy_accepted', true);
    expect(await startup.consent.hasAcceptedPrivacyPolicy()).toBe(true);
    expect(await startup.links.getInitialUrl()).toBeNull();
    // The root navigator exists while the navigation host is mounted.
    expect(startup.rootNavigator()).toBeNull();
    const detach = Navigator.attachHost();
    const navigator = startup.rootNavigator();
    expect(navigator?.mounted).toBe(true);
    detach();
    // The object obtained before detaching changes its answer, so mounted is read live. That lets
    // a holder check it again after a wait.
    expect(navigator?.mounted).toBe(false);
    expect(startup.rootNavigator()).toBeNull();
  });
});

describe('the banner request sent ahead by start-up', () => {
  const warmed: string[] = [];
  class RecordingImage {
    decoding = '';
    /**
     * Assigning src is what makes a browser fetch a picture, so recording the assignment stands
     * for the download.
     */
    set src(url: string) {
      warmed.push(url);
    }
  }

  beforeEach(() => {
    warmed.length = 0;
    vi.stubGlobal('Image', RecordingImage);
    BannerApiService.resetForTests();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    BannerApiService.resetForTests();
  });

  function answer(status: number, records: unknown[]): AxiosAdapter {
    return async (config) => {
      // An axios adapter has to reject bad statuses itself; returning a 500 from here would count
      // as success.
      if (status !== 200)
        throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, {
          status,
          statusText: '',
          data: null,
          headers: {},
          config,
        } as never);
      return { status, statusText: '', data: { code: 0, data: { records } }, headers: {}, config };
    };
  }

  // Only the first record matters: when its picture is empty, the second one's /b.jpg is not used
  // instead.
  it.each([
    [
      'the first banner with a picture',
      200,
      [
        { id: 1, imageUrl: '/images/banner/1.jpg' },
        { id: 2, imageUrl: '/b.jpg' },
      ],
      ['/images/banner/1.jpg'],
    ],
    [
      'nothing when the first banner has no picture',
      200,
      [
        { id: 1, imageUrl: '' },
        { id: 2, imageUrl: '/b.jpg' },
      ],
      [],
    ],
    ['nothing for an empty answer', 200, [], []],
    ['nothing when the request fails', 500, [], []],
  ])('fetches %s into the browser cache', async (_, status, records, expected) => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(status, records);
    // The saved default is called because beforeEach has replaced startup.prefetch with an empty
    // step.
    const sent = defaults.prefetch();
    await vi.advanceTimersByTimeAsync(50);
    // Awaiting it also proves that a failed request does not reject: the 500 row would fail here
    // otherwise.
    await sent;
    expect(warmed).toEqual(expected);
  });
});
