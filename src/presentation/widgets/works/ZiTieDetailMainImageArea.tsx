/*
 * Shows one page image inside a zoom view and turns pointer input into page turns and taps. The
 * URL becomes the img source; a load yields the natural size and the zoom limit, while a first
 * error tries a cached copy before the failure box appears. Each transform updates a ref and the
 * host, so gestures are judged at the current zoom. Pointer-up decides swipes at once, and the
 * click that follows decides taps after a short wait for a second one. Source and phase are set at
 * mount, so another page needs a fresh mount, for example through a key.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { HdImage } from '@/data/models/HdImage';
import { CenteredOverlay } from '@/presentation/widgets/common/CenteredOverlay';
import { FitZoom } from '@/presentation/widgets/common/FitZoom';
import type { PracticeGridKind } from '@/presentation/widgets/practice/gridGeometry';
import { PracticeGridOverlay } from '@/presentation/widgets/practice/PracticeGridOverlay';
import { cachedPageImageUrl } from './networkImageCache';
import { pageGesture, TAP_SLOP_PX } from './pageGesture';

export interface ZiTieDetailMainImageAreaProps {
  hdImageList: readonly HdImage[];
  currentIndex: number;
  onScaleChanged: (scale: number) => void;
  onPositionChanged: (x: number, y: number) => void;
  /**
   * This and the two offsets are read once, at mount. Scale 1 with offsets 0 and 0 means there is
   * nothing to restore.
   */
  initialScale: number;
  initialPositionX: number;
  initialPositionY: number;
  /** A single tap (not a pan, not a double tap). */
  onTap?: () => void;
  /** A practice grid over the page; `cellShare` (of the page's width) tiles it per character. */
  grid?: { kind: PracticeGridKind; cellShare: number | null };
  /** A swipe or an edge tap at the contained zoom asks for the next or previous page. */
  onTurn?: (direction: 'next' | 'previous') => void;
  /** The side a page turned to arrives from (a short slide), or none. */
  enterFrom?: 'left' | 'right' | null;
}

const slideFromLeft = keyframes`from { transform: translateX(-24%); opacity: 0.4; } to { transform: none; opacity: 1; }`;
const slideFromRight = keyframes`from { transform: translateX(24%); opacity: 0.4; } to { transform: none; opacity: 1; }`;
const SLIDE_MS = 220;

/**
 * One gesture, from the first finger down to the last finger up. x and y are client coordinates,
 * and at is the event's timestamp, so a duration must be taken from another event's timestamp.
 */
interface Press {
  x: number;
  y: number;
  at: number;
  /**
   * Measured from the box's left edge, so it can be compared with width: a press at client x 130
   * in a box starting at 100 gives 30.
   */
  startX: number;
  width: number;
  /**
   * The most fingers down at once. It never falls during a gesture, so a pinch that ends with one
   * finger still counts as two.
   */
  pointers: number;
}

/**
 * How long a single tap is held back in case a second follows; its action therefore comes 250 ms
 * after the click.
 */
const DOUBLE_TAP_MS = 250;

/**
 * Ratio between the zoom at which an image covers a box and the zoom at which it fits inside it.
 * Scale 1 is "contained" because the image is laid out with object-fit: contain.
 */
export function coverToContainRatio(boxW: number, boxH: number, imageW: number, imageH: number): number {
  // Written as a negated test so that NaN also ends here, along with the zero sizes of an image or
  // box without dimensions, which would otherwise divide by zero.
  if (!(boxW > 0 && boxH > 0 && imageW > 0 && imageH > 0)) return 1;
  const sx = boxW / imageW;
  const sy = boxH / imageH;
  // Never below 1. A 400 × 800 box and a 1000 × 1000 image give 0.4 and 0.8, so the ratio is 2 and
  // the zoom limit becomes 8 × 2 = 16.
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
    grid,
    onTurn,
    enterFrom = null,
  } = props;
  // A ref, so that a delayed tap reads the zoom of that moment and not the one from the render
  // that created its handler.
  const scaleNow = useRef(initialScale);
  const press = useRef<Press | null>(null);
  // Ids of the pointers now down. Its size tells the first finger down and the last one up, which
  // open and close a press.
  const down = useRef(new Set<number>());
  // A swipe that turned (or panned) must not also count as the tap its click event reports.
  const swallowClick = useRef(false);
  // Pointer-up clears the press before the click arrives, so the tap's place is kept here for the
  // click handler.
  const lastTap = useRef<{ startX: number; width: number }>({ startX: 0, width: 0 });
  const _zoomController = useRef<ReactZoomPanPinchRef | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Not null while a single tap is waiting, which is also how the next click knows that it is the
  // second.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An index outside the list gives an empty URL, just like a page without one.
  const url = hdImageList[currentIndex]?.imageUrl ?? '';
  const [src, setSrc] = useState(url);
  const [phase, setPhase] = useState<LoadPhase>(url === '' ? 'failed' : 'loading');
  const [maxScale, setMaxScale] = useState(8);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  // Allows one cache lookup per mount. Without it, a cached copy that fails to load would start
  // the lookup again and again.
  const triedCache = useRef(false);
  // Keeps the mount-time values, since the host may feed reported zoom and offsets back in as new
  // props.
  const initial = useRef({ initialScale, initialPositionX, initialPositionY });

  useEffect(() => {
    // After the first frame: carry over a zoom or offset the screen still holds for this page.
    const { initialScale: s, initialPositionX: x, initialPositionY: y } = initial.current;
    const frame = requestAnimationFrame(() => {
      const zoom = _zoomController.current;
      // The controller is absent when no zoom view is mounted, as with an empty list or a failed
      // page.
      if (!zoom) return;
      if (s !== 1.0 || x !== 0 || y !== 0) {
        const st = zoom.state;
        // Only what was held is replaced, with x and y treated as a pair: scale 1 with offsets 40
        // and 0 moves to (40, 0) and keeps the current scale. The last argument, 0, makes it a
        // jump without animation.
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
      // A tap still waiting would otherwise turn the page or call onTap after this page is gone.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the list is empty.
  if (hdImageList.length === 0) {
    return (
      <CenteredOverlay>
        <CircularProgress aria-label="加载中" sx={{ color: '#C1A471' }} />
      </CenteredOverlay>
    );
  }

  const onError = () => {
    if (!triedCache.current) {
      triedCache.current = true;
      // The phase stays loading during the lookup, so the spinner remains. A copy found changes
      // the source and the img loads again; if that fails too, the next error shows the failure
      // box.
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
    // The grid is drawn in the image's own pixels, so it waits for this size.
    setNatural({ w: img.naturalWidth, h: img.naturalHeight });
    const box = boxRef.current;
    if (box)
      setMaxScale(
        8 * coverToContainRatio(box.clientWidth, box.clientHeight, img.naturalWidth, img.naturalHeight),
      );
    setPhase('loaded');
  };

  const decide = (p: Press, x: number, y: number, at: number) =>
    pageGesture({
      scale: scaleNow.current,
      dx: x - p.x,
      dy: y - p.y,
      durationMs: at - p.at,
      startX: p.startX,
      width: p.width,
      pointers: p.pointers,
    });

  const onPointerDown = (e: React.PointerEvent) => {
    down.current.add(e.pointerId);
    if (down.current.size === 1) {
      // Only the first finger sets the start point; later fingers just raise the count. Without a
      // box the width is 0.
      const box = boxRef.current?.getBoundingClientRect();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        at: e.timeStamp,
        startX: box ? e.clientX - box.left : 0,
        width: box?.width ?? 0,
        pointers: 1,
      };
    } else if (press.current) {
      press.current.pointers = Math.max(press.current.pointers, down.current.size);
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    down.current.delete(e.pointerId);
    const p = press.current;
    // A gesture ends when the last finger lifts; after a cancel that cleared the press there is
    // nothing to judge.
    if (!p || down.current.size > 0) return;
    press.current = null;
    // Straight-line distance from the first finger's start to the last finger's release: 3 px
    // across and 4 px down make 5.
    const moved = Math.hypot(e.clientX - p.x, e.clientY - p.y) >= TAP_SLOP_PX;
    if (!moved) {
      lastTap.current = { startX: p.startX, width: p.width };
      // A still touch with several fingers is not a tap. For one finger this also clears a flag
      // left by a swipe that no click followed.
      swallowClick.current = p.pointers > 1;
      return;
    }
    swallowClick.current = true;
    const g = decide(p, e.clientX, e.clientY, e.timeStamp);
    // Other answers are ignored here, since the zoom view handles panning itself.
    if (g === 'next' || g === 'previous') onTurn?.(g);
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    down.current.delete(e.pointerId);
    // A cancelled gesture turns no page, and the press is dropped once no finger remains.
    if (down.current.size === 0) press.current = null;
  };

  const onClick = (e: React.MouseEvent) => {
    if (swallowClick.current) {
      // The flag covers one click only, so the next real tap gets through.
      swallowClick.current = false;
      return;
    }
    // The browser's own double-click interval can be longer than 250 ms, so the click count also
    // catches a second click that comes after the timer has fired.
    if (e.detail > 1 || tapTimer.current) {
      // The second tap of a double tap zooms; it must not also toggle the bars or turn.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    // Copied now, because another press could overwrite the stored place before the timer fires.
    const { startX, width } = lastTap.current;
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      // With no movement and no duration, only the zoom and the place of the tap across the width
      // are left to decide between an edge tap and a plain one.
      const g = pageGesture({
        scale: scaleNow.current,
        dx: 0,
        dy: 0,
        durationMs: 0,
        startX,
        width,
        pointers: 1,
      });
      // Without a turn handler, an edge tap counts as an ordinary tap.
      if ((g === 'next' || g === 'previous') && onTurn) onTurn(g);
      else onTap?.();
    }, DOUBLE_TAP_MS);
  };

  return (
    <Box
      ref={boxRef}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#121212',
        overflow: 'hidden',
        animation:
          enterFrom === null
            ? undefined
            : `${enterFrom === 'left' ? slideFromLeft : slideFromRight} ${SLIDE_MS}ms ease-out`,
      }}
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
            // The ref is updated before the host is told, so gesture code already sees the new
            // zoom whatever the host does with it.
            scaleNow.current = s.scale ?? 1.0;
            onScaleChanged(s.scale ?? 1.0);
            onPositionChanged(s.positionX, s.positionY);
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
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
            {grid && natural ? (
              <PracticeGridOverlay
                kind={grid.kind}
                width={natural.w}
                height={natural.h}
                cellSize={grid.cellShare === null ? undefined : grid.cellShare * natural.w}
              />
            ) : null}
          </div>
        </FitZoom>
      )}
      {phase === 'loading' && (
        <CenteredOverlay sx={{ pointerEvents: 'none' }}>
          <CircularProgress aria-label={`第 ${currentIndex + 1} 页加载中`} sx={{ color: '#C1A471' }} />
        </CenteredOverlay>
      )}
    </Box>
  );
}
