import { linkNavigation, UrlSchemeService } from '@/core/services/UrlSchemeService';
import { firstFrame } from '@/core/state/firstFrame';
import { platform } from '@/platform/platform';
import { nextTask } from '@/platform/stagedImport';
import { screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { createApp } from './App';
import { configureDependencies } from './config/di';

/** Something a dialog can be shown over while it stays mounted. */
export interface MountedHost {
  readonly mounted: boolean;
}

/** What start-up needs from the privacy consent. */
export interface StartupConsent {
  hasAcceptedPrivacyPolicy(): Promise<boolean>;
  showPrivacyPolicyDialog(host: MountedHost): Promise<void>;
}

/** What start-up needs from the deep-link receiver. */
export interface StartupLinks {
  initialize(): void;
  getInitialUrl(): Promise<string | null>;
}

// The banner services belong to the carousel, whose code comes after the first frame; start-up
// still opens their store and sends their request ahead, and asks for their code as soon as this
// module is evaluated, so it arrives while start-up registers the services.
const bannerCode = screenChunk(() =>
  Promise.all([
    import('@/data/services/BannerCacheService'),
    import('@/data/services/BannerApiService'),
    import('@/platform/networkImage'),
  ]).then(([cache, api, images]) => ({
    BannerCacheService: cache.BannerCacheService,
    BannerApiService: api.BannerApiService,
    preloadImage: images.preloadImage,
  })),
);
const banners = () => bannerCode.load();

// Consent is asked only after the first frame, so its code stays out of the first screen's.
const privacyPolicy = () =>
  import('@/core/services/PrivacyPolicyService').then((m) => m.PrivacyPolicyService);

/**
 * The collaborators start-up calls into. Each default is a stand-in until the work that brings the
 * real service sets it here (one line each); tests replace them with doubles.
 */
export const startup = {
  /**
   * Opens the key-value store the first screen reads (the banner cache's): its failure is start-up's.
   * The banner cache takes its handle once its code is in, without holding the first frame back;
   * code that does not arrive is no failure of the store (the carousel asks for it again).
   */
  openStores: async (): Promise<void> => {
    await platform().openKeyValueStore();
    banners()
      .then(({ BannerCacheService }) => BannerCacheService.initialize())
      .catch((e: unknown) => console.warn('the banner cache could not be opened ahead', e));
  },
  /**
   * Sends the home screen's banner request ahead of the first frame (the carousel takes its answer)
   * and waits one task, so the request is on the wire before the first render holds the thread.
   * The first banner's picture is fetched as soon as the answer names it, so the carousel finds it
   * in the browser's cache.
   */
  prefetch: (): Promise<void> => {
    banners()
      .then(({ BannerApiService, preloadImage }) =>
        BannerApiService.prefetch().then((answer) => {
          const picture = answer.data.records[0]?.imageUrl;
          if (picture) void preloadImage(picture);
        }),
      )
      .catch(() => {});
    return nextTask();
  },
  links: {
    initialize: () => UrlSchemeService.initialize(),
    getInitialUrl: () => UrlSchemeService.getInitialUrl(),
  } as StartupLinks,
  consent: {
    hasAcceptedPrivacyPolicy: () => privacyPolicy().then((service) => service.hasAcceptedPrivacyPolicy()),
    showPrivacyPolicyDialog: (host) =>
      privacyPolicy().then((service) => service.showPrivacyPolicyDialog(host)),
  } as StartupConsent,
  /** The router's root navigator, or null when there is none. */
  rootNavigator: (): MountedHost | null => Navigator.rootNavigator(),
  /** Router navigation to a route path. */
  go: (path: string): void => linkNavigation.go(path),
};

bannerCode.prefetch();

const CONSENT_DIALOG_DELAY_MS = 500;
const INITIAL_LINK_DELAY_MS = 1000;

/** One-time callbacks that run after the first frame has been drawn (the entry reports that frame). */
export const postFrame = {
  drawn: false,
  callbacks: [] as Array<() => void>,
  add(callback: () => void): void {
    if (postFrame.drawn) setTimeout(callback, 0);
    else postFrame.callbacks.push(callback);
  },
  /** Called once by the program entry after React's first commit has been painted. */
  firstFrameDrawn(): void {
    if (postFrame.drawn) return;
    postFrame.drawn = true;
    firstFrame.markDrawn();
    const pending = postFrame.callbacks.splice(0);
    for (const callback of pending) callback();
  },
  resetForTests(): void {
    firstFrame.resetForTests();
    postFrame.drawn = false;
    postFrame.callbacks.length = 0;
  },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const AppBootstrap = {
  /** The application object: router, title, themes, locale and the holder of the authentication state. */
  createApp,

  /** Registers the services, then opens the stores and installs the link receiver. Catches nothing. */
  async initialize(): Promise<void> {
    await configureDependencies();
    await AppBootstrap._initializeServices();
  },

  async _initializeServices(): Promise<void> {
    await startup.openStores();
    await startup.prefetch();
    startup.links.initialize();
    // Nothing waits for the post-frame step; its failures end it and the program keeps running.
    postFrame.add(() => {
      AppBootstrap._afterFirstFrame().catch((e: unknown) =>
        console.warn('start-up step after first frame failed', e),
      );
    });
  },

  /** Consent first (dialog 500 ms after the first frame when never given), then the cold-start link. */
  async _afterFirstFrame(): Promise<void> {
    if (!(await startup.consent.hasAcceptedPrivacyPolicy())) {
      await wait(CONSENT_DIALOG_DELAY_MS);
      const navigator = startup.rootNavigator();
      if (navigator && navigator.mounted) await startup.consent.showPrivacyPolicyDialog(navigator);
    }
    const link = await startup.links.getInitialUrl();
    if (link) {
      await wait(INITIAL_LINK_DELAY_MS);
      if (link.startsWith('ycmy://exhibition')) startup.go('/exhibition');
    }
  },
};
