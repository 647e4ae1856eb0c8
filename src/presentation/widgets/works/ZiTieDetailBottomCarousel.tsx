import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress } from '@mui/material';
import { keyframes } from '@emotion/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HdImage } from '@/data/models/HdImage';
import { CenteredOverlay } from '@/presentation/widgets/common/CenteredOverlay';
import { SnapSlots } from '@/presentation/widgets/common/SnapSlots';
import type { EntranceAnimation } from '@/presentation/pages/works/ZiTieDetailPageState';
import { detailStripThumbnailUrl } from '@/data/services/thumbnails';
import { useDeviceCopyFallback } from './useDeviceCopyFallback';
import { useElementWidth } from './useElementWidth';

export interface ZiTieDetailBottomCarouselProps {
  hdImageList: readonly HdImage[];
  currentIndex: number;
  animation: EntranceAnimation;
  onPageChanged: (index: number) => void;
  onThumbnailTap: (index: number) => void;
  /** Changes when the page was turned on the page itself; the strip then shows its thumbnail. */
  followToken?: number;
}

const VISIBLE = 5;
const SETTLE_MS = 120;
/** Thumbnails built beyond each side of the visible ones: nearly two strips' worth, so a fling meets built ones. */
const OVERSCAN = 8;

/**
 * The strip fades in while dropping from 200px above its place.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(-200px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Position i from the left stands for page n − 1 − i: the last page is leftmost. */
export function pageForPosition(position: number, count: number): number {
  // The formula is its own inverse: with ten pages, position 7 gives page 2 and page 7 sits at
  // position 2.
  return count - 1 - position;
}

/**
 * The positions to build and the ones on screen, given the position at the strip's left edge. Two
 * spacer items lead the strip, so the left edge's item `left` shows positions left − 2 … left + 3.
 */
export function stripWindow(
  left: number,
  count: number,
): { first: number; last: number; visibleFirst: number; visibleLast: number } {
  const clamp = (p: number) => Math.min(Math.max(p, 0), count - 1);
  return {
    first: clamp(left - 2 - OVERSCAN),
    last: clamp(left + 3 + OVERSCAN),
    visibleFirst: clamp(left - 2),
    visibleLast: clamp(left + 3),
  };
}

/**
 * The page thumbnails, last page at the left, five across; swiping it settles on a page.
 * Memoised: the reader re-renders on every zoom and pan frame, which leaves the strip unchanged.
 * Only the thumbnails in and near view are built; empty room keeps the others' place, with snap
 * slots near the view and the page shown, so positions, scrolling and snapping are as if all were there.
 */
export const ZiTieDetailBottomCarousel = memo(function ZiTieDetailBottomCarousel({
  hdImageList,
  currentIndex,
  animation,
  onPageChanged,
  onThumbnailTap,
  followToken = 0,
}: ZiTieDetailBottomCarouselProps) {
  const n = hdImageList.length;
  const _carouselController = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(_carouselController);
  // The page shown, as the settle timer must see it: a thumbnail tap changes it without scrolling.
  const shownPage = useRef(currentIndex);
  const userDriven = useRef(false);
  const scrolledSinceDown = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startPosition = useRef(n - 1 - currentIndex);
  const elapsed = Date.now() - animation.startedAt;
  const [animate] = useState(elapsed < animation.durationMs);
  const [delay] = useState(-Math.max(0, elapsed));

  const item = width / VISIBLE;
  // The position at the strip's left edge; it changes once per thumbnail scrolled, not per frame.
  const [leftEdge, setLeftEdge] = useState(startPosition.current);
  const tapRef = useRef(onThumbnailTap);
  useLayoutEffect(() => {
    tapRef.current = onThumbnailTap;
  }, [onThumbnailTap]);
  const onTap = useCallback((page: number) => tapRef.current(page), []);

  useLayoutEffect(() => {
    // Positioned on the current page only when built; afterwards it never scrolls by itself.
    const el = _carouselController.current;
    if (el && item > 0) el.scrollLeft = startPosition.current * item;
  }, [item]);

  useLayoutEffect(() => {
    shownPage.current = currentIndex;
  }, [currentIndex]);

  // A page turned on the page itself (not here) brings its thumbnail into view.
  const followed = useRef(followToken);
  useLayoutEffect(() => {
    if (followed.current === followToken) return;
    followed.current = followToken;
    const el = _carouselController.current;
    if (!el || item <= 0) return;
    const position = n - 1 - shownPage.current;
    const first = el.scrollLeft / item;
    if (position >= first - 0.01 && position + 1 <= first + VISIBLE + 0.01) return;
    el.scrollTo?.({ left: Math.max(0, position - Math.floor(VISIBLE / 2)) * item, behavior: 'smooth' });
  }, [followToken, item, n]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = () => {
    const el = _carouselController.current;
    if (!el || !userDriven.current || item <= 0) return;
    userDriven.current = false;
    const position = Math.min(Math.max(Math.round(el.scrollLeft / item), 0), n - 1);
    const page = pageForPosition(position, n);
    if (page !== shownPage.current) onPageChanged(page);
  };

  const onScroll = () => {
    scrolledSinceDown.current = true;
    const el = _carouselController.current;
    if (el && item > 0) setLeftEdge(Math.max(0, Math.floor(el.scrollLeft / item)));
    if (!userDriven.current || item <= 0) return;
    // Where the browser reports the end of a scroll (snapping included), that is the moment to settle;
    // a quiet spell stands in elsewhere, and may come early on a busy device.
    if (el && 'onscrollend' in el) return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      settle();
    }, SETTLE_MS);
  };

  const onPointerDown = () => {
    userDriven.current = true;
    scrolledSinceDown.current = false;
  };
  const onPointerUp = () => {
    // A tap is not a swipe: without movement, later programmatic scrolls must not turn the page.
    if (!scrolledSinceDown.current && !settleTimer.current) userDriven.current = false;
  };

  const view = stripWindow(leftEdge, n);
  // Snap points stay around the page shown too, where the strip scrolls when a page turns elsewhere.
  const shownPosition = n - 1 - currentIndex;
  const positions: number[] = [];
  for (let p = view.first; p <= view.last && n > 0; p++) positions.push(p);

  return (
    <Box
      data-testid="zitie-detail-strip"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 120,
        zIndex: 2,
        background: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))',
        animation: animate ? `${enter} ${animation.durationMs}ms ease-in-out ${delay}ms both` : undefined,
      }}
    >
      <Box
        ref={_carouselController}
        onScroll={onScroll}
        onScrollEnd={settle}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onTouchStart={onPointerDown}
        onTouchEnd={onPointerUp}
        onWheel={onPointerDown}
        sx={{
          display: 'flex',
          height: 120,
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {/* Two items of room each side so that the first and last thumbnails can sit in the centre. */}
        <Box sx={{ flex: `0 0 ${item * 2}px` }} />
        <SnapSlots from={0} to={view.first} width={item} near={leftEdge + 2} alsoNear={shownPosition} />
        {positions.map((position) => {
          const page = pageForPosition(position, n);
          return (
            <Thumbnail
              // a reloaded copybook may bring other images: each URL gets its own load state
              key={`${position}|${hdImageList[page]?.imageUrl ?? ''}`}
              image={hdImageList[page]}
              page={page}
              badge={n - position}
              width={item}
              current={page === currentIndex}
              onScreen={position >= view.visibleFirst && position <= view.visibleLast}
              onTap={onTap}
            />
          );
        })}
        <SnapSlots from={view.last + 1} to={n} width={item} near={leftEdge + 2} alsoNear={shownPosition} />
        <Box sx={{ flex: `0 0 ${item * 2}px` }} />
      </Box>
    </Box>
  );
});

/** Re-renders only when its own page, border or visibility changes. */
const Thumbnail = memo(function Thumbnail({
  image,
  page,
  badge,
  width,
  current,
  onScreen,
  onTap,
}: {
  image: HdImage | undefined;
  page: number;
  badge: number;
  width: number;
  current: boolean;
  /** Off screen a lazy image does not load, so its box shows no spinning ring. */
  onScreen: boolean;
  onTap: (page: number) => void;
}) {
  const url = detailStripThumbnailUrl(image?.imageUrl ?? '');
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  const copy = useDeviceCopyFallback(url, () => setPhase('failed'));
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`第${badge}页`}
      aria-current={current ? 'page' : undefined}
      data-badge={badge}
      onClick={() => onTap(page)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(page);
        }
      }}
      sx={{
        flex: `0 0 ${width}px`,
        height: 110,
        px: '3px',
        boxSizing: 'border-box',
        scrollSnapAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          borderRadius: '6px',
          overflow: 'hidden',
          border: '3px solid',
          borderColor: current ? '#6F4F0F' : 'transparent',
          boxShadow: current ? '0 0 8px 2px rgba(111,79,15,0.6)' : 'none',
          bgcolor: '#333',
          boxSizing: 'border-box',
        }}
      >
        {url !== '' && phase !== 'failed' && (
          <img
            src={copy.src}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setPhase('loaded')}
            onError={copy.onError}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {phase === 'loading' && onScreen && (
          <CenteredOverlay>
            <CircularProgress size={16} aria-label={`第 ${badge} 页加载中`} sx={{ color: '#C1A471' }} />
          </CenteredOverlay>
        )}
        {phase === 'failed' && (
          <CenteredOverlay sx={{ color: 'rgba(255,255,255,0.5)' }}>
            <BrokenImageIcon fontSize="small" />
          </CenteredOverlay>
        )}
        <Box
          sx={{
            position: 'absolute',
            right: 3,
            bottom: 3,
            px: 0.6,
            borderRadius: '4px',
            bgcolor: 'rgba(0,0,0,0.65)',
            color: '#fff',
            fontSize: 10,
            lineHeight: '16px',
          }}
        >
          {badge}
        </Box>
      </Box>
    </Box>
  );
});
