import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const spin = keyframes`to { transform: rotate(360deg); }`;

/**
 * An indeterminate progress ring for the first screen, in the theme's primary colour: the
 * toolkit's own ring (and its code) comes only with the screens that show it.
 */
export function ProgressRing({ size, label }: { size: number; label?: string }) {
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `${Math.max(2, Math.round(size / 10))}px solid`,
        borderColor: 'primary.main',
        borderRightColor: 'transparent',
        borderRadius: '50%',
        animation: `${spin} 1.4s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '4s' },
      }}
    />
  );
}
