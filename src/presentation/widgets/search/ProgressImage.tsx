import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type CSSProperties } from 'react';

type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'loaded'; src: string } | { kind: 'direct' } | { kind: 'failed' };

/** Bytes received ÷ expected size, or null when the server gives no size. */
export function loadedFraction(received: number, total: number | null): number | null {
  if (total === null || !(total > 0)) return null;
  return Math.min(1, received / total);
}

/**
 * A plain network image that reports how much of it has arrived. Falls back to an ordinary image
 * element when the bytes cannot be read (e.g. a host without cross-origin headers).
 */
export interface ProgressImageProps {
  url: string;
  style?: CSSProperties;
  /** Grey background behind the broken-image icon (carousel items). */
  dark?: boolean;
  alt?: string;
  onLoad?: (image: HTMLImageElement) => void;
}

export function ProgressImage({ url, style, dark = false, alt = '', onLoad }: ProgressImageProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', fraction: null });

  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    const controller = new AbortController();
    setPhase({ kind: 'loading', fraction: null });
    void (async () => {
      try {
        const response = await fetch(url, { signal: controller.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const header = response.headers.get('content-length');
        const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (!cancelled) setPhase({ kind: 'loading', fraction: loadedFraction(received, total) });
          }
        } else {
          chunks.push(new Uint8Array(await response.arrayBuffer()));
        }
        if (cancelled) return;
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }));
        setPhase({ kind: 'loaded', src: objectUrl });
      } catch (error) {
        if (cancelled || (error as { name?: string }).name === 'AbortError') return;
        setPhase({ kind: 'direct' });
      }
    })();
    return () => {
      cancelled = true;
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (phase.kind === 'failed') {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: dark ? '#E0E0E0' : 'transparent', color: '#9E9E9E' }}>
        <BrokenImageIcon />
      </Box>
    );
  }
  if (phase.kind === 'loading') {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          size={24}
          variant={phase.fraction === null ? 'indeterminate' : 'determinate'}
          value={(phase.fraction ?? 0) * 100}
          sx={{ color: '#6F4F0F' }}
        />
      </Box>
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
