/*
 * Draws the home banner carousel and turns pointer drags into page turns, while a
 * CarouselSliderState holds the banner list, the page number and the outcome of the load. The
 * outer component owns that state and lays the start-up shell's banner over the body until the
 * body has something to show. The body schedules the first load after its first layout, then draws
 * a loading box, an error with a retry button, an empty box, or the current slide with its
 * neighbours. A finished drag reaches the state as a page number, and the new page moves the
 * slides through their transforms.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { bootShell } from '@/platform/bootShell';
import { DeferredButton } from '@/presentation/widgets/common/DeferredButton';
import { ProgressRing } from '@/presentation/widgets/common/ProgressRing';
import { Dots, frameSx, GreyBox, HEIGHT, LoadingBox, ShellBannerCover, WIDTH } from './CarouselFrame';
import { useScreenState } from '@/core/state/ScreenState';
import type { BannerModel } from '@/data/models/BannerModel';
import { openArticleView } from '@/presentation/pages/exhibition/openArticleView';
import { CarouselSliderState, type OpenArticle } from './CarouselSliderState';

/**
 * Applies only while no drag is running; during a drag the transition is off so that the slides
 * stick to the pointer.
 */
const SETTLE_MS = 300;
/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 8;
/** A drag of this share of the width (or a quick flick) turns the page. */
const TURN_FRACTION = 0.2;
const FLICK_PX_PER_MS = 0.4;

function TextFace({ banner }: { banner: BannerModel }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'ui.bannerFace',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {banner.title ? (
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 18,
            color: 'ui.inkCool',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {banner.title}
        </Typography>
      ) : null}
      <Box sx={{ height: 8 }} />
      {banner.description ? (
        <Typography
          sx={{
            fontSize: 13,
            color: 'ui.textSlate',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {banner.description}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Draws the image, or the text face when there is no image or it failed to load, and tells the
 * parent through onShown once the spinner phase is over.
 */
function BannerFace({ banner, onShown }: { banner: BannerModel; onShown?: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A failed image counts as shown too, since the text face replaces it; otherwise a broken image
  // would keep the cover up.
  const shown = !banner.imageUrl || phase !== 'loading';
  // Depending on onShown matters: a neighbour gets undefined, so an image that loaded off screen
  // reports only when its slide becomes the current page.
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);
  if (!banner.imageUrl || phase === 'failed') return <TextFace banner={banner} />;
  // The image is mounted at opacity 0 while loading, because its own load or error event is what
  // ends the loading phase.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'ui.bannerWell' }}>
      {phase === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ProgressRing size={28} />
        </Box>
      ) : null}
      <Box
        component="img"
        src={banner.imageUrl}
        alt={banner.title ?? ''}
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: phase === 'loaded' ? 1 : 0,
        }}
      />
    </Box>
  );
}

/**
 * One press, from pointer down to release. It lives in a ref and is mutated in place, so following
 * the pointer needs no render until the drag proves horizontal.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /**
   * The offset as drawn, after damping, not the raw pointer distance.
   */
  dx: number;
  /**
   * Null until the pointer leaves the tap slop, then fixed for the rest of the press; false means
   * a vertical move, which is ignored.
   */
  horizontal: boolean | null;
}

/** The banner carousel: swipe paging (endless to the right with two or more), dots, tap to open. */
export function CarouselSlider({ openArticle = openArticleView }: { openArticle?: OpenArticle }) {
  const state = useScreenState(() => new CarouselSliderState(openArticle));
  // The lazy initializer takes the shell's banner at mount and not on later renders; null means
  // there is nothing to cover with.
  const [cover] = useState(() => bootShell.takeBanner());
  const [coverDone, setCoverDone] = useState(false);
  // The cover goes once the carousel shows something of its own: its first banner's face, an error
  // or the empty box; or when the user starts to swipe. It never comes back (a retry loads again).
  const ownDisplay = !state._isLoading && (state._errorMessage !== null || state._banners.length === 0);
  // Testing ownDisplay here hides the cover in the very render that brings the error or empty box.
  // The effect below then latches coverDone, because a retry turns ownDisplay false again.
  const showCover = cover !== null && !coverDone && !ownDisplay;
  useEffect(() => {
    if (ownDisplay) setCoverDone(true);
  }, [ownDisplay]);
  // Kept stable because BannerFace's effect depends on it and would otherwise run again after each
  // render.
  const endCover = useCallback(() => setCoverDone(true), []);
  return (
    <Box sx={{ position: 'relative', width: WIDTH, maxWidth: '100%', height: HEIGHT }}>
      <CarouselBody state={state} onFaceShown={endCover} onDragStart={endCover} />
      {showCover ? <ShellBannerCover imageUrl={cover.imageUrl} count={cover.count} /> : null}
    </Box>
  );
}

function CarouselBody({
  state,
  onFaceShown,
  onDragStart,
}: {
  state: CarouselSliderState;
  onFaceShown: () => void;
  onDragStart: () => void;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Stays true after the release, because the browser sends the click after pointer up; the next
  // primary press clears it.
  const suppressClick = useRef(false);

  // Must stand above the early returns, like the other hooks, since the first render is the
  // loading box. A repeated run is harmless: the state ignores later calls.
  useLayoutEffect(() => {
    // The load starts just after the next frame: the frame callback comes before that frame's paint
    // and the task it posts right after it (passive effects may wait behind other screens' work).
    state.scheduleFirstLoad((run) => requestAnimationFrame(() => setTimeout(run, 0)));
  }, [state]);

  if (state._isLoading) return <LoadingBox />;
  if (state._errorMessage !== null) {
    return (
      <GreyBox>
        <ErrorOutlineIcon sx={{ color: '#B0B0B8', fontSize: 36 }} />
        <Typography
          sx={{
            fontSize: 14,
            color: 'ui.textSlate',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {state._errorMessage}
        </Typography>
        <DeferredButton
          variant="outlined"
          size="small"
          onClick={() => void state._refreshBanners()}
          sx={{ color: 'ui.brandSoft', borderColor: 'ui.brandOutline' }}
        >
          重试
        </DeferredButton>
      </GreyBox>
    );
  }
  // Reached without an error, for example offline with nothing cached.
  if (state._banners.length === 0) {
    return (
      <GreyBox>
        <Typography sx={{ fontSize: 14, color: 'ui.textSlate' }}>暂无轮播图</Typography>
      </GreyBox>
    );
  }

  const count = state._banners.length;
  const page = state._page;
  // Falls back to WIDTH when the frame is not mounted or reports a width of 0.
  const width = () => frameRef.current?.clientWidth || WIDTH;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    dragRef.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: e.timeStamp,
      dx: 0,
      horizontal: null,
    };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    // The larger distance picks the axis, once per press: 9 px across and 4 down is a swipe, 3
    // across and 9 down is not, and a tie counts as vertical.
    if (drag.horizontal === null && (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX)) {
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      // From here on, moves and the release reach the frame even when the pointer leaves it.
      if (drag.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!drag.horizontal) return;
    // The flag is still false on the first horizontal move, so onDragStart runs once per drag.
    if (!suppressClick.current) onDragStart();
    suppressClick.current = true;
    // Nothing to the left of page 0, and a single banner does not move.
    let offset = dx;
    // A pull against the edge moves a quarter as far: 100 px to the right on page 0 draws 25.
    if (count === 1 || (page === 0 && offset > 0)) offset = offset / 4;
    drag.dx = offset;
    setDragging(true);
    setDragX(offset);
  };
  // Serves release and cancel alike; a press that never became horizontal only clears the drag.
  const endDrag = (e: ReactPointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    dragRef.current = null;
    if (drag.horizontal) {
      // The average speed over the whole press, with at least 1 ms to avoid dividing by zero. In a
      // 300 px frame, 50 px in 100 ms is below the 60 px distance but gives 0.5 px/ms, so it turns
      // the page.
      const velocity = drag.dx / Math.max(1, e.timeStamp - drag.startTime);
      const turn = Math.abs(drag.dx) > width() * TURN_FRACTION || Math.abs(velocity) > FLICK_PX_PER_MS;
      // Moving left goes forward. On page 0 a hard pull to the right asks for page -1, which the
      // state clamps to 0.
      if (turn && count > 1) state.onPageChanged(drag.dx < 0 ? page + 1 : page - 1);
    }
    setDragging(false);
    setDragX(0);
  };

  // Page 0 gives slots 0 and 1, page 5 gives 4, 5 and 6. With two banners, slots 4 and 6 hold the
  // same one, so the slides are keyed by page number and not by banner.
  const slots = count === 1 ? [0] : [page - 1, page, page + 1].filter((p) => p >= 0);

  return (
    <Box
      ref={frameRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ ...frameSx, touchAction: 'pan-y', userSelect: 'none', bgcolor: 'ui.bannerWell' }}
    >
      {slots.map((p) => {
        // Wraps the unbounded page onto the list: page 5 of three banners is index 2.
        const banner = state.bannerAt(p);
        if (!banner) return null;
        return (
          <Box
            key={p}
            role="group"
            aria-roledescription="slide"
            aria-hidden={p !== page}
            onClick={() => {
              if (suppressClick.current) return;
              if (p === page) state._handleBannerTap(banner);
            }}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: '100%',
              cursor: banner.linkUrl ? 'pointer' : 'default',
              transform: `translateX(calc(${(p - page) * 100}% + ${dragX}px))`,
              transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
            }}
          >
            {/* A replaced banner starts its own image load instead of inheriting the old one's outcome. */}
            <BannerFace
              key={`${banner.id}|${banner.imageUrl}`}
              banner={banner}
              onShown={p === page ? onFaceShown : undefined}
            />
          </Box>
        );
      })}
      {count >= 2 ? <Dots count={count} current={state._currentIndex} /> : null}
    </Box>
  );
}
