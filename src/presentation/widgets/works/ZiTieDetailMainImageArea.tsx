/*
 * Shows one page image that can be zoomed and panned, with a spinner while it loads and a notice
 * when it cannot be shown. The image loads from its network URL first; an error leads to one try
 * with the cached file before the view gives up. Zoom and offset go out to the parent through
 * callbacks, and the initial values are applied once after mounting. Source, phase and cache
 * attempt start from the page given at mount, so showing another page needs a fresh mount.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { HdImage } from '@/data/models/HdImage';
import { CenteredOverlay } from '@/presentation/widgets/common/CenteredOverlay';
import { FitZoom } from '@/presentation/widgets/common/FitZoom';
import { cachedPageImageUrl } from './networkImageCache';

export interface ZiTieDetailMainImageAreaProps {
  hdImageList: readonly HdImage[];
  currentIndex: number;
  onScaleChanged: (scale: number) => void;
  onPositionChanged: (x: number, y: number) => void;
  initialScale: number;
  initialPositionX: number;
  initialPositionY: number;
  /** A single tap (not a pan, not a double tap). */
  onTap?: () => void;
}

/**
 * Each single tap is reported this many milliseconds late, the time allowed for a second tap.
 */
const DOUBLE_TAP_MS = 250;

/**
 * Ratio between the zoom at which an image covers a box and the zoom at which it fits inside it.
 * Scale 1 is "contained" because the image is laid out with object-fit: contain.
 */
export function coverToContainRatio(boxW: number, boxH: number, imageW: number, imageH: number): number {
  // Written as a negation so that NaN falls back to 1 as well as zero and negative sizes.
  if (!(boxW > 0 && boxH > 0 && imageW > 0 && imageH > 0)) return 1;
  const sx = boxW / imageW;
  const sy = boxH / imageH;
  // A 400 × 800 box with a 1000 × 1000 image gives 0.4 and 0.8, so the image covers the box at
  // twice its contained size and the largest zoom becomes 16.
  return Math.max(sx, sy) / Math.min(sx, sy);
}

type LoadPhase = 'loading' | 'loaded' | 'failed';

/** One page in a zoomable, pannable view; smallest zoom shows the whole page, largest is 8 × covered. */
export function ZiTieDetailMainImageArea(props: ZiTieDetailMainImageAreaProps) {
  const {
    hdImageList,
    currentIndex,
    onScaleChanged,
    onPositionChanged,
    initialScale,
    initialPositionX,
    initialPositionY,
    onTap,
  } = props;
  const _zoomController = useRef<ReactZoomPanPinchRef | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Set while a first tap waits to see whether a second follows.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An index out of range and a null URL both end up as the empty string, which starts in the
  // failed phase.
  const url = hdImageList[currentIndex]?.imageUrl ?? '';
  const [src, setSrc] = useState(url);
  const [phase, setPhase] = useState<LoadPhase>(url === '' ? 'failed' : 'loading');
  const [maxScale, setMaxScale] = useState(8);
  const triedCache = useRef(false);
  // Keeps the values from mount, as the props may change once the callbacks report new ones.
  const initial = useRef({ initialScale, initialPositionX, initialPositionY });

  useEffect(() => {
    // After the first frame: carry over a zoom or offset the screen still holds for this page.
    const { initialScale: s, initialPositionX: x, initialPositionY: y } = initial.current;
    const frame = requestAnimationFrame(() => {
      const zoom = _zoomController.current;
      if (!zoom) return;
      // The offsets go as a pair: x = 0 with y = 40 sets both. A scale of 1 or a zero pair keeps
      // what the view already has, and the final 0 makes the change without animation.
      if (s !== 1.0 || x !== 0 || y !== 0) {
        const st = zoom.state;
        zoom.setTransform(
          x !== 0 || y !== 0 ? x : st.positionX,
          x !== 0 || y !== 0 ? y : st.positionY,
          s !== 1.0 ? s : st.scale,
          0,
        );
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, []);

  // An empty list shows the spinner. This return has to stay below the hooks, since React needs
  // them to run in the same order on every render.
  if (hdImageList.length === 0) {
    return (
      <CenteredOverlay>
        <CircularProgress sx={{ color: '#C1A471' }} />
      </CenteredOverlay>
    );
  }

  // The first error looks for a cached file and leaves the phase alone, so the spinner stays.
  // Setting the new source loads again; if that errors too, the flag is already set and the page
  // fails.
  const onError = () => {
    if (!triedCache.current) {
      triedCache.current = true;
      void cachedPageImageUrl(url).then((fileUrl) => {
        if (fileUrl) setSrc(fileUrl);
        else setPhase('failed');
      });
      return;
    }
    setPhase('failed');
  };

  const onLoad = (e: React.SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const box = boxRef.current;
    // The natural size is known only once the image has loaded. The box lies outside the zoomed
    // content, so its size does not change with the zoom.
    if (box)
      setMaxScale(
        8 * coverToContainRatio(box.clientWidth, box.clientHeight, img.naturalWidth, img.naturalHeight),
      );
    setPhase('loaded');
  };

  // A first click arms the timer; a second one within the wait cancels it. The detail field holds
  // the browser's click count and also catches a second click that arrives after the timer has
  // fired.
  const onClick = (e: React.MouseEvent) => {
    if (e.detail > 1 || tapTimer.current) {
      // The second tap of a double tap zooms; it must not also toggle the bars.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  return (
    <Box
      ref={boxRef}
      onClick={onClick}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#121212', overflow: 'hidden' }}
    >
      {phase === 'failed' ? (
        <CenteredOverlay sx={{ bgcolor: '#2a2a2a', flexDirection: 'column', color: 'rgba(255,255,255,0.6)' }}>
          <BrokenImageIcon sx={{ fontSize: 56 }} />
          <Typography sx={{ mt: 1, color: 'rgba(255,255,255,0.7)' }}>图片加载失败</Typography>
        </CenteredOverlay>
      ) : (
        <FitZoom
          zoomRef={_zoomController}
          maxScale={maxScale}
          onTransform={(_ref, s) => {
            onScaleChanged(s.scale ?? 1.0);
            onPositionChanged(s.positionX, s.positionY);
          }}
        >
          <img
            src={src}
            alt={`第${currentIndex + 1}页`}
            data-page-index={currentIndex}
            data-loaded={phase === 'loaded' ? 'true' : 'false'}
            draggable={false}
            onLoad={onLoad}
            onError={onError}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: 'block',
              userSelect: 'none',
            }}
          />
        </FitZoom>
      )}
      {phase === 'loading' && (
        <CenteredOverlay sx={{ pointerEvents: 'none' }}>
          <CircularProgress sx={{ color: '#C1A471' }} />
        </CenteredOverlay>
      )}
    </Box>
  );
}
