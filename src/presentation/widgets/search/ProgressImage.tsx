import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageStatusError, loadImageWithProgress, type LoadedImage } from '@/platform/networkImage';

type Phase =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'loaded'; src: string }
  | { kind: 'direct' }
  | { kind: 'failed' };

/** What the ring shows while the server gives no size: a spin, or the bytes received ÷ 1. */
export type UnknownSize = 'spin' | 'perByte';

/** Bytes received ÷ expected size (at most 1), or null for a spinning ring. */
export function loadedFraction(
  received: number,
  total: number | null,
  unknownSize: UnknownSize = 'spin',
): number | null {
  if (total === null || !(total > 0)) return unknownSize === 'spin' ? null : Math.min(1, received);
  return Math.min(1, received / total);
}

export interface ProgressImageProps {
  url: string;
  style?: CSSProperties;
  /** Grey background behind the broken-image icon (carousel items). */
  dark?: boolean;
  alt?: string;
  onLoad?: (image: HTMLImageElement) => void;
  /** The ring while the size is unknown; the large image divides by 1, the carousel items spin. */
  unknownSize?: UnknownSize;
}

/**
 * A plain network image that reports how much of it has arrived. Falls back to an ordinary image
 * element when the bytes cannot be read (e.g. a host without cross-origin headers).
 */
export function ProgressImage({
  url,
  style,
  dark = false,
  alt = '',
  onLoad,
  unknownSize = 'spin',
}: ProgressImageProps) {
  const nothingYet = loadedFraction(0, null, unknownSize);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', fraction: nothingYet });

  useEffect(() => {
    let cancelled = false;
    let loaded: LoadedImage | null = null;
    const controller = new AbortController();
    setPhase({ kind: 'loading', fraction: nothingYet });
    loadImageWithProgress(url, {
      signal: controller.signal,
      onProgress: (received, total) => {
        if (!cancelled) setPhase({ kind: 'loading', fraction: loadedFraction(received, total, unknownSize) });
      },
    }).then(
      (image) => {
        if (cancelled) {
          image.release();
          return;
        }
        loaded = image;
        setPhase({ kind: 'loaded', src: image.src });
      },
      (error: unknown) => {
        if (cancelled || (error as { name?: string }).name === 'AbortError') return;
        // An answer that is not the image is final; bytes that could not be read may still show
        // in a plain image element.
        setPhase(error instanceof ImageStatusError ? { kind: 'failed' } : { kind: 'direct' });
      },
    );
    return () => {
      cancelled = true;
      controller.abort();
      loaded?.release();
    };
  }, [url, unknownSize, nothingYet]);

  if (phase.kind === 'failed') {
    return (
      <FillCentred sx={{ bgcolor: dark ? 'ui.imageWell' : 'transparent', color: 'ui.iconGrey' }}>
        <BrokenImageIcon />
      </FillCentred>
    );
  }
  if (phase.kind === 'loading') {
    return (
      <FillCentred>
        <CircularProgress
          size={24}
          variant={phase.fraction === null ? 'indeterminate' : 'determinate'}
          value={(phase.fraction ?? 0) * 100}
          aria-label="加载中"
          sx={{ color: 'ui.brand' }}
        />
      </FillCentred>
    );
  }
  return (
    <img
      src={phase.kind === 'loaded' ? phase.src : url}
      alt={alt}
      draggable={false}
      decoding="async"
      onLoad={(e) => onLoad?.(e.currentTarget)}
      onError={() => setPhase({ kind: 'failed' })}
      style={{ display: 'block', ...style }}
    />
  );
}

/** Fills the image's place and centres the ring or the broken-image mark in it. */
function FillCentred({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
