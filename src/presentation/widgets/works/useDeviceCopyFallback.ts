import { useRef, useState } from 'react';
import { cachedPageImageUrl } from './networkImageCache';

/**
 * For an <img> of a network URL: when it fails, shows the copy kept on the device instead (a page
 * downloaded for offline reading, or the image file cache); `onFailed` runs only when there is none
 * or that copy fails too.
 */
export function useDeviceCopyFallback(
  url: string,
  onFailed: () => void,
): { src: string; onError: () => void } {
  const [src, setSrc] = useState(url);
  const tried = useRef(false);
  const onError = () => {
    if (tried.current) return onFailed();
    tried.current = true;
    void cachedPageImageUrl(url).then((copy) => (copy !== null ? setSrc(copy) : onFailed()));
  };
  return { src, onError };
}
