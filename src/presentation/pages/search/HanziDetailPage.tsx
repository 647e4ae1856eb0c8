/*
 * Shows one written form of a character large and zoomable, with a carousel of the loaded forms
 * below it. The page state owns the list, the current index and the loading flags; the carousel
 * reports a new index to it, and the re-render brings a new image area, author and name. The
 * chosen practice grid is held by the page, because the toolbar button changes it and the image
 * area draws it. The image area starts with the URL from `_getOptimizedImageUrl` and lays the full
 * image over it once the user zooms in far enough.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useRef, useState } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { FitZoom } from '@/presentation/widgets/common/FitZoom';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { CompareButton } from '@/presentation/widgets/compare/CompareButton';
import { StrokeOrderButton } from '@/presentation/widgets/strokes/StrokeOrderButton';
import { FavoriteToggle } from '@/presentation/widgets/favorites/FavoriteToggle';
import { HanziFormCarousel } from '@/presentation/widgets/search/HanziFormCarousel';
import type { PracticeGridKind } from '@/presentation/widgets/practice/gridGeometry';
import { PracticeGridButton } from '@/presentation/widgets/practice/PracticeGridButton';
import { PracticeGridOverlay } from '@/presentation/widgets/practice/PracticeGridOverlay';
import { usePracticeGrid } from '@/presentation/widgets/practice/practiceGridPrefs';
import { ProgressImage } from '@/presentation/widgets/search/ProgressImage';
import { coverToContainRatio } from '@/presentation/widgets/works/ZiTieDetailMainImageArea';
import { HanziDetailPageState, hanziImageUrl, type HanziDetailParams } from './HanziDetailPageState';

export type HanziDetailPageProps = HanziDetailParams & {
  /**
   * Optional, and passed on to the page state, so a caller can supply just these two calls in
   * place of a whole service.
   */
  api?: Pick<ZiTieApiService, 'getZiTieById' | 'searchHanzi'>;
};

const BRAND = 'ui.brand';
/**
 * Played with fill mode `both`, so the content keeps the first frame before the animation runs and
 * the last one after it.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** "单字详情": one written form at a time, zoomable, above a carousel of all forms found. */
export function HanziDetailPage(props: HanziDetailPageProps) {
  // `api` is split off so that `params` holds just what describes the character; the state takes
  // the two separately.
  const { api, ...params } = props;
  const s = useScreenState(() => new HanziDetailPageState(params, api));
  // Can be missing, hence the `?.` and `?? null` below and the extra check before the toolbar.
  const form = s._currentHanzi;
  // A negative delay starts the fade partway through, in step with the moment recorded in the
  // state. If that was 120 ms ago, the delay is -120ms and 180 ms of fading remain; from 300 ms
  // on, the content appears fully opaque. The state initializer computes it once, since a fresh
  // value on each render would keep shifting the timing of a running animation.
  const [fadeDelay] = useState(() => -Math.min(300, Date.now() - s._fadeStartedAt));
  // Kept here and not in ImageSection, which is remounted for each form: the choice has to survive
  // moving through the carousel.
  const [grid, setGrid] = usePracticeGrid('hanzi');

  // Author and copybook name take a line each, and only when the list has entries and the value is
  // not empty. The right padding offsets the back button, so the centred text sits near the middle
  // of the screen.
  const titleSection = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', pr: 5 }}>
      <Typography noWrap sx={{ color: BRAND, fontSize: 18, fontWeight: 600 }}>
        {params.title ?? '单字详情'}
      </Typography>
      {s._hanziList.length > 0 && form?.author ? (
        <Typography noWrap data-testid="hanzi-author" sx={{ color: 'ui.textBrown', fontSize: 12 }}>
          {form.author}
        </Typography>
      ) : null}
      {s._hanziList.length > 0 && form?.zitieName ? (
        <Typography noWrap sx={{ color: 'ui.textBrown', fontSize: 12 }}>
          {form.zitieName}
        </Typography>
      ) : null}
    </Box>
  );

  let body;
  // Loading is tested before the empty list; the other way round, a first load would show the
  // "nothing found" message until its answer came.
  if (s._isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" sx={{ color: BRAND }} />
      </Box>
    );
  } else if (s._hanziList.length === 0) {
    body = <EmptyStateWidget message="暂无单字信息" icon={<ImageNotSupportedIcon />} />;
  } else {
    // The image area is keyed by the current index, so moving to another form mounts a new one.
    // Without the key, the zoom limit, the natural size and the sharp image of the previous form
    // would carry over to the next.
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: `${fadeIn} 300ms ease-in-out ${fadeDelay}ms both`,
        }}
      >
        <Box sx={{ flex: '3 1 0', maxHeight: '75%', minHeight: 0, p: 2 }}>
          <ImageSection
            key={s._currentIndex}
            id={form?.id ?? null}
            url={s._getOptimizedImageUrl(hanziImageUrl(form))}
            fullUrl={hanziImageUrl(form)}
            grid={grid}
          />
        </Box>
        <Box
          sx={{
            flex: '1 0 25%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <HanziFormCarousel
              forms={s._hanziList}
              currentIndex={s._currentIndex}
              imageUrlOf={(f) => s._getOptimizedImageUrl(hanziImageUrl(f))}
              onIndexChanged={s._onCarouselIndexChanged}
            />
          </Box>
          <Box
            data-testid="carousel-status"
            sx={{
              height: 32,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: 'ui.textMeta',
              fontSize: 12,
            }}
          >
            {s._isLoadingMore ? (
              <>
                <CircularProgress size={14} aria-label="加载中" sx={{ color: BRAND }} />
                <span>加载中...</span>
              </>
            ) : !s._hasMore ? (
              <span>已显示全部内容</span>
            ) : null}
          </Box>
        </Box>
      </Box>
    );
  }

  // The toolbar follows the form and the list, not the loading flag, so it is absent from the
  // empty state, where there is no form to act on.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'ui.page' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          py: 1,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
        }}
      >
        <IconButton
          aria-label="返回"
          onClick={() => Navigator.pop()}
          sx={{ color: BRAND, ...widenedTouchArea() }}
        >
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        {titleSection}
      </Box>
      {form && s._hanziList.length > 0 ? (
        <Box
          role="toolbar"
          aria-label="练习工具"
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            mt: -1,
          }}
        >
          <PracticeGridButton value={grid} onChange={setGrid} color={BRAND} />
          <StrokeOrderButton character={form.title ?? ''} color={BRAND} />
          <CompareButton form={compareForm(form)} color={BRAND} />
          <FavoriteToggle target={formFavorite(form)} color={BRAND} />
        </Box>
      ) : null}
      {body}
    </Box>
  );
}

/**
 * A form without an id cannot be identified for comparison, so the button gets null. Missing texts
 * become empty strings here, unlike in `formFavorite`, which passes them on as they are.
 */
function compareForm(form: ZiTieModel) {
  if (form.id === null) return null;
  return {
    id: form.id,
    character: form.title ?? '',
    author: form.author ?? '',
    copybook: form.zitieName ?? '',
    font: form.font ?? '',
    imageUrl: hanziImageUrl(form),
  };
}

/**
 * Null without an id, because the id is what the favourite points to.
 */
function formFavorite(form: ZiTieModel) {
  if (form.id === null) return null;
  return {
    kind: 'hanzi' as const,
    targetId: form.id,
    title: form.title,
    author: form.author,
    subtitle: form.zitieName,
    font: form.font,
    imageUrl: hanziImageUrl(form),
  };
}

/** Zoom beyond which the thumbnail is replaced by the full-size image. */
export const SHARP_ZOOM = 1.5;

/**
 * Draws the image in a zoomable box, with the practice grid on top. It relies on being remounted
 * for each form: nothing here resets its state when `url` changes.
 */
function ImageSection({
  id,
  url,
  fullUrl,
  grid,
}: {
  id: number | null;
  url: string;
  fullUrl: string;
  grid: PracticeGridKind;
}) {
  // 4 applies until the image has loaded; `onLoad` then sets a limit that suits the shapes of box
  // and image.
  const [maxScale, setMaxScale] = useState(4);
  // Null until the thumbnail has loaded; the grid overlay waits for it, as it needs the image's
  // proportions.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  // URL of the full image once it is decoded; null leaves the thumbnail alone on screen.
  const [sharp, setSharp] = useState<string | null>(null);
  // A ref, not state: it has to change at once, before any render, because one pinch sends many
  // transform events and each would otherwise start its own download.
  const askedSharp = useRef(false);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const onLoad = (img: HTMLImageElement) => {
    setNatural({ w: img.naturalWidth, h: img.naturalHeight });
    const box = boxRef.current;
    // The factor from `coverToContainRatio` raises the limit for an image whose shape differs from
    // the box: a factor of 2 allows a zoom of 8 instead of 4.
    if (box)
      setMaxScale(
        4 * coverToContainRatio(box.clientWidth, box.clientHeight, img.naturalWidth, img.naturalHeight),
      );
  };
  // The large image is fetched once the user zooms in to study strokes; it is shown only once
  // decoded, over the thumbnail in the same box, so nothing jumps.
  const onTransform = (_ref: unknown, t: { scale: number }) => {
    // A zoom of exactly 1.5 does not count, 1.51 does. An empty full URL, or one equal to the
    // thumbnail's, leaves nothing sharper to fetch.
    if (askedSharp.current || t.scale <= SHARP_ZOOM || fullUrl === '' || fullUrl === url) return;
    askedSharp.current = true;
    const big = new Image();
    big.src = fullUrl;
    // Waiting for `decode` and not just for the download means the browser can paint the image as
    // soon as it is inserted.
    big.decode().then(
      () => setSharp(fullUrl),
      () => {
        // A failed download or decode clears the mark, so the next transform above the threshold
        // tries again; the thumbnail stays meanwhile.
        askedSharp.current = false;
      },
    );
  };
  // Shared by the thumbnail and the sharp image, so both are fitted into the box the same way and
  // their strokes line up.
  const fill = { width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'auto' } as const;
  return (
    <Box
      data-hero={`hanzi_image_${id ?? ''}`}
      sx={{
        height: '100%',
        bgcolor: 'ui.card',
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      ref={boxRef}
    >
      {url === '' ? (
        <ImageNotSupportedIcon sx={{ color: 'ui.iconGrey', fontSize: 56 }} />
      ) : (
        <FitZoom maxScale={maxScale} onTransform={onTransform}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <ProgressImage url={url} alt="单字" onLoad={onLoad} unknownSize="perByte" style={fill} />
            {sharp ? (
              <img
                src={sharp}
                alt=""
                data-testid="hanzi-sharp-image"
                draggable={false}
                style={{ ...fill, position: 'absolute', inset: 0, display: 'block' }}
              />
            ) : null}
            {natural ? <PracticeGridOverlay kind={grid} width={natural.w} height={natural.h} /> : null}
          </div>
        </FitZoom>
      )}
    </Box>
  );
}
