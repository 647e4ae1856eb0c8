import { OfflineZiTieStore } from '@/data/services/OfflineZiTieStore';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { preloadImage } from '@/platform/networkImage';

// The reader's page images go through the browser's own image cache; preloading asks for the same
// URL the page view will show, so the next page is decoded before the user turns to it.

const pending = new Map<string, Promise<void>>();
const MAX_TRACKED = 16;

/** Starts loading one image into the image cache; repeated calls for one URL share the work. */
export function preloadNetworkImage(url: string): Promise<void> {
  if (url === '') return Promise.resolve();
  const known = pending.get(url);
  if (known) return known;
  const done = preloadImage(url).then((loaded) => {
    // A failed load may succeed later (the network came back): let the next call try again.
    if (!loaded) pending.delete(url);
  });
  pending.set(url, done);
  if (pending.size > MAX_TRACKED) pending.delete(pending.keys().next().value as string);
  return done;
}

/**
 * An address to show an image from a copy on the device: the pages downloaded for offline reading
 * first, then the image file cache; null when neither holds one. Lets a copybook read once (or
 * downloaded) be read again without the network.
 */
export async function cachedPageImageUrl(url: string): Promise<string | null> {
  if (url === '') return null;
  const offline = await OfflineZiTieStore.displayUrl(url);
  if (offline !== null) return offline;
  return ZiTieImageCacheService.instance.getCachedImageUrl(url).catch(() => null);
}
