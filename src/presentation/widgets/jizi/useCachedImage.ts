/*
 * Loads an image through the given cache, exposes it as an object URL, and releases that URL when
 * the address or cache changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import type { JiziImageCache } from '@/data/services/JiziImageCache';
import { objectUrlOf } from '@/platform/canvas';

/** A form's image from the device cache (downloading and keeping it when needed), for an <img>. */
export function useCachedImage(
  url: string | null,
  images: Pick<JiziImageCache, 'load'>,
): { src: string | null; failed: boolean } {
  const [shown, setShown] = useState<{ url: string; src: string | null; failed: boolean } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let release: (() => void) | null = null;
    let stale = false;
    images.load(url).then(
      (blob) => {
        // The cleanup has already run, so a URL made now would never be released.
        if (stale) return;
        const made = objectUrlOf(blob);
        release = made.release;
        setShown({ url, src: made.src, failed: false });
      },
      () => {
        if (!stale) setShown({ url, src: null, failed: true });
      },
    );
    return () => {
      stale = true;
      release?.();
    };
  }, [url, images]);
  // Right after a url change the state still holds the old image; comparing urls keeps it from
  // being shown for the new one.
  return shown && shown.url === url ? { src: shown.src, failed: shown.failed } : { src: null, failed: false };
}
