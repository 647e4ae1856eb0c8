/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { API_READS_CACHE, isKeptPicture, isOfflineAnswerableRead, PICTURES_CACHE } from './offlineReads';
import { type KeptAnswers, networkFirstRead } from './networkFirstRead';

// The web app's service worker: the app's own files from the precache (every screen opens offline),
// banner pictures and covers cache-first, and the start-up reads network-first with their last answer
// as the fallback. A new version waits until the page asks it to take over.

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const NETWORK_WAIT_MS = 3000;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Client routes load the app; the back-end's own pages and files never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // A path with a file extension is a file, as the back-end's history fallback also holds.
    denylist: [/^\/api\//, /^\/images\//, /^\/articles\//, /^\/stroke-data\//, /^[^?]*\.[a-z0-9]+(\?|$)/i],
  }),
);

registerRoute(
  ({ request, url }) => request.method === 'GET' && isKeptPicture(url.href),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      // Opaque answers are left out: the browser counts each as megabytes of the quota the offline
      // copybooks need, and an error page behind one would be kept as a picture.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

const readsExpiration = new CacheExpiration(API_READS_CACHE, {
  maxEntries: 60,
  maxAgeSeconds: 30 * 24 * 3600,
});

const keptReads: KeptAnswers = {
  match: async (key) => (await caches.open(API_READS_CACHE)).match(key),
  async put(key, response) {
    await (await caches.open(API_READS_CACHE)).put(key, response);
    await readsExpiration.updateTimestamp(key);
    void readsExpiration.expireEntries();
  },
};

const startupRead = (request: Request) =>
  networkFirstRead(request, { fetch: (r) => fetch(r), kept: keptReads, waitMs: NETWORK_WAIT_MS });

for (const method of ['GET', 'POST'] as const) {
  registerRoute(
    ({ request }) => isOfflineAnswerableRead(request.method, request.url),
    ({ request }) => startupRead(request),
    method,
  );
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first install takes over the open page at once, so its start-up reads are kept already.
clientsClaim();
