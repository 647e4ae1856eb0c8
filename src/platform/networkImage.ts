/**
 * Plain network images outside the shared API client: no base URL, no token headers.
 * The screens use these instead of reaching for fetch, Image or object URLs themselves.
 */

export interface LoadedImage {
  /** An address an <img> can show the downloaded bytes from. */
  src: string;
  /** Frees what `src` holds; the address stops working. */
  release(): void;
}

export interface ImageLoadOptions {
  signal?: AbortSignal;
  /** Called as bytes arrive; `total` is null when the server sends no usable length. */
  onProgress?: (received: number, total: number | null) => void;
}

/** The image host answered, but not with the image. */
export class ImageStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'ImageStatusError';
  }
}

/** The Content-Length of an answer as a byte count, or null when missing or not a whole number. */
export function contentLength(header: string | null): number | null {
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/**
 * Downloads one image, reporting progress, and hands back an address to show it from.
 * Rejects with `ImageStatusError` on a status other than 2xx, and with the transport's own error
 * on a failure to connect or read (a host without cross-origin headers, say) or when aborted.
 */
export async function loadImageWithProgress(
  url: string,
  options: ImageLoadOptions = {},
): Promise<LoadedImage> {
  const response = await fetch(url, { signal: options.signal });
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new ImageStatusError(response.status);
  }
  const total = contentLength(response.headers.get('content-length'));
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (reader) {
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      options.onProgress?.(received, total);
    }
  } else {
    chunks.push(new Uint8Array(await response.arrayBuffer()));
  }
  const src = URL.createObjectURL(
    new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }),
  );
  return { src, release: () => URL.revokeObjectURL(src) };
}

/**
 * Asks the browser to fetch and decode an image into its own cache, as an <img> with the same
 * address would; resolves when it has loaded or failed.
 */
export function preloadImage(url: string): Promise<boolean> {
  if (url === '' || typeof Image === 'undefined') return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}
