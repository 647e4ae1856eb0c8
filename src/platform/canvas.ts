import { ImageStatusError } from './networkImage';

// Drawing surfaces and image bytes for pictures made on the device. Images are fetched with CORS
// (the image host allows the app's origins) and decoded from their bytes, so a canvas they are
// drawn on can always be read back and exported.

export type DecodedImage = CanvasImageSource & { readonly width: number; readonly height: number };

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

/** The bytes of an image from the image host (no token headers). Rejects on a status other than 2xx. */
export async function fetchImageBlob(url: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new ImageStatusError(response.status);
  }
  return response.blob();
}

export async function decodeImage(blob: Blob): Promise<DecodedImage> {
  return createImageBitmap(blob);
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))),
      type,
      quality,
    );
  });
}

export function canvasToDataUrl(canvas: HTMLCanvasElement, type: string, quality?: number): string {
  return canvas.toDataURL(type, quality);
}

/** Pixels of the screen per CSS pixel, for sharp previews. */
export function screenPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
}

/** An address an <img> can show the bytes from, and how to free it. */
export function objectUrlOf(blob: Blob): { src: string; release: () => void } {
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}
