import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { bootShell } from '@/platform/bootShell';
import { ProgressRing } from '@/presentation/widgets/common/ProgressRing';

// The carousel's frame and the pieces it shares with its stand-in: the carousel's own code comes in
// a chunk after the first frame, and until it is there the stand-in draws exactly what the carousel
// draws first (the loading box, under the shell's banner picture when the shell showed one).

export const WIDTH = 372;
export const HEIGHT = 188;

export const frameSx = {
  position: 'relative',
  width: WIDTH,
  maxWidth: '100%',
  height: HEIGHT,
  borderRadius: '12px',
  overflow: 'hidden',
} as const;

export function GreyBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        ...frameSx,
        bgcolor: 'ui.bannerWell',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

export function Dots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 10,
        display: 'flex',
        justifyContent: 'center',
        gap: '6px',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="banner-dot"
          aria-current={i === current}
          sx={{
            width: 6,
            height: 6,
            borderRadius: '3px',
            bgcolor: i === current ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
            // A faint ring keeps white dots visible on the pale text face.
            boxShadow: '0 0 2px rgba(0,0,0,0.3)',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The banner picture the start-up shell already showed, kept over the carousel while the carousel
 * still loads, so the picture does not give way to the loading box and come back. Taps pass through.
 */
export function ShellBannerCover({ imageUrl, count }: { imageUrl: string; count: number }) {
  return (
    <Box
      data-testid="shell-banner-cover"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        pointerEvents: 'none',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={imageUrl}
        alt=""
        draggable={false}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {count >= 2 ? <Dots count={count} current={0} /> : null}
    </Box>
  );
}

/** The box shown while the banners load. */
export function LoadingBox() {
  return (
    <GreyBox>
      <ProgressRing size={32} label="轮播图加载中" />
    </GreyBox>
  );
}

/** The carousel's first look: the loading box, with the shell's picture over it when there is one. */
export function CarouselLoadingFrame({ cover }: { cover: { imageUrl: string; count: number } | null }) {
  return (
    <Box sx={{ position: 'relative', width: WIDTH, maxWidth: '100%', height: HEIGHT }}>
      <LoadingBox />
      {cover ? <ShellBannerCover imageUrl={cover.imageUrl} count={cover.count} /> : null}
    </Box>
  );
}

/** Stands in for the carousel while its code arrives; the shell's picture stays for the carousel to take. */
export function CarouselStandIn() {
  const [cover] = useState(() => bootShell.peekBanner());
  return <CarouselLoadingFrame cover={cover} />;
}
