/** How a picked picture is prepared: scaled down to fit inside the box, re-encoded as JPEG. */
export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** A picture the user chose, copied into the temporary directory. */
export interface PickedImage {
  /** Path in the temporary file system (what the avatar upload reads). */
  path: string;
  /** An address an <img> can show the picture from until `release` is called. */
  displayUrl: string;
  /** Frees what `displayUrl` holds; call it once the picture is no longer shown. */
  release(): void;
}

/** One picture from the device's photo gallery; null when the user cancels, a failure when picking fails. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The avatar's limits: 800 × 800 pixels at quality 80. */
export const AVATAR_PICK_OPTIONS: PickImageOptions = { maxWidth: 800, maxHeight: 800, quality: 0.8 };

/** The size of a `width` × `height` picture scaled down (never up) to fit inside the box, aspect kept. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
