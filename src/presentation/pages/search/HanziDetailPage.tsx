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
import { FavoriteToggle } from '@/presentation/widgets/favorites/FavoriteToggle';
import { HanziFormCarousel } from '@/presentation/widgets/search/HanziFormCarousel';
import { ProgressImage } from '@/presentation/widgets/search/ProgressImage';
import { coverToContainRatio } from '@/presentation/widgets/works/ZiTieDetailMainImageArea';
import { HanziDetailPageState, hanziImageUrl, type HanziDetailParams } from './HanziDetailPageState';

export type HanziDetailPageProps = HanziDetailParams & {
  api?: Pick<ZiTieApiService, 'getZiTieById' | 'searchHanzi'>;
};

const BRAND = '#6F4F0F';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** "单字详情": one written form at a time, zoomable, above a carousel of all forms found. */
export function HanziDetailPage(props: HanziDetailPageProps) {
  const { api, ...params } = props;
  const s = useScreenState(() => new HanziDetailPageState(params, api));
  const form = s._currentHanzi;
  const [fadeDelay] = useState(() => -Math.min(300, Date.now() - s._fadeStartedAt));

  const titleSection = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', pr: 5 }}>
      <Typography noWrap sx={{ color: BRAND, fontSize: 18, fontWeight: 600 }}>
        {params.title ?? '单字详情'}
      </Typography>
      {s._hanziList.length > 0 && form?.author ? (
        <Typography noWrap sx={{ color: '#8B6F47', fontSize: 12 }}>
          {form.author}
        </Typography>
      ) : null}
      {s._hanziList.length > 0 && form?.zitieName ? (
        <Typography noWrap sx={{ color: '#8B6F47', fontSize: 12 }}>
          {form.zitieName}
        </Typography>
      ) : null}
    </Box>
  );

  let body;
  if (s._isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: BRAND }} />
      </Box>
    );
  } else if (s._hanziList.length === 0) {
    body = <EmptyStateWidget message="暂无单字信息" icon={<ImageNotSupportedIcon />} />;
  } else {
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
              color: '#999',
              fontSize: 12,
            }}
          >
            {s._isLoadingMore ? (
              <>
                <CircularProgress size={14} sx={{ color: BRAND }} />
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

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F8F5EF' }}>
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
          <FavoriteToggle target={formFavorite(form)} color={BRAND} />
        </Box>
      ) : null}
      {body}
    </Box>
  );
}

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

function ImageSection({ id, url }: { id: number | null; url: string }) {
  const [maxScale, setMaxScale] = useState(4);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const onLoad = (img: HTMLImageElement) => {
    const box = boxRef.current;
    if (box)
      setMaxScale(
        4 * coverToContainRatio(box.clientWidth, box.clientHeight, img.naturalWidth, img.naturalHeight),
      );
  };
  return (
    <Box
      data-hero={`hanzi_image_${id ?? ''}`}
      sx={{
        height: '100%',
        bgcolor: '#fff',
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
        <ImageNotSupportedIcon sx={{ color: '#9E9E9E', fontSize: 56 }} />
      ) : (
        <FitZoom maxScale={maxScale}>
          <ProgressImage
            url={url}
            alt="单字"
            onLoad={onLoad}
            unknownSize="perByte"
            style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'auto' }}
          />
        </FitZoom>
      )}
    </Box>
  );
}
