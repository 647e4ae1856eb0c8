/*
 * Draws an image that moves from loading to either loaded or failed, driven by the browser's load
 * and error events, and lets the caller supply what is shown in the first and last case.
 */
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

/** An image that shows `fallback` instead when it fails to load; `loading` is shown until it has. */
export function FallbackImage({
  src,
  alt,
  fit,
  fallback,
  loading,
}: {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  fallback: ReactNode;
  loading?: ReactNode;
}) {
  // The result is stored with its address. If src changes from A to B, a result kept for A no
  // longer matches, and B counts as loading.
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  // A new address starts over.
  const state = status.src === src ? status.state : 'loading';
  // The img is gone from here on, so the same address is not tried again while this component
  // stays mounted.
  if (state === 'failed') return <>{fallback}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {state === 'loading' && loading ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{loading}</Box>
      ) : null}
      <Box
        component="img"
        src={src}
        alt={alt}
        decoding="async"
        onLoad={() => setStatus({ src, state: 'loaded' })}
        onError={() => setStatus({ src, state: 'failed' })}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
      />
    </Box>
  );
}
