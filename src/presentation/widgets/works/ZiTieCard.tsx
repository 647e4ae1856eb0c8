import BrushIcon from '@mui/icons-material/Brush';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { cardCoverThumbnailUrl } from '@/data/services/thumbnails';

/** Counts: plain below 10000, else tens of thousands with one decimal and "万" (12345 → 1.2万). */
export function _formatNumber(n: number): string {
  if (n < 10000) return String(n);
  return `${(n / 10000).toFixed(1)}万`;
}

/** "dynasty · author" with the empty parts left out, or "未知". */
export function _buildAuthorInfo(ziTie: Pick<ZiTieModel, 'dynasty' | 'author'>): string {
  const parts = [ziTie.dynasty, ziTie.author].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join(' · ') : '未知';
}

export type CardSizeStep = 'compact' | 'medium' | 'large';

export function cardSizeStep(width: number): CardSizeStep {
  if (width < 120) return 'compact';
  if (width <= 180) return 'medium';
  return 'large';
}

const TEXT_SIZES: Record<CardSizeStep, { title: number; author: number; count: number; titleLines: number }> = {
  compact: { title: 11, author: 9, count: 8, titleLines: 2 },
  medium: { title: 13, author: 11, count: 10, titleLines: 4 },
  large: { title: 15, author: 13, count: 12, titleLines: 4 },
};

function placeholderSizes(width: number): { icon: number; text: number } {
  if (width < 120) return { icon: 24, text: 10 };
  if (width <= 180) return { icon: 32, text: 12 };
  if (width <= 250) return { icon: 40, text: 14 };
  return { icon: 48, text: 16 };
}

export interface ZiTieCardProps {
  ziTie: ZiTieModel;
  onTap: () => void;
  /** The card's width when the caller knows it (grids do); otherwise it is measured. */
  width?: number;
}

function useMeasuredWidth(given: number | undefined) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    if (given !== undefined || !ref.current) return;
    const el = ref.current;
    setMeasured(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => setMeasured(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [given]);
  return { ref, width: given ?? measured };
}

function CardPlaceholder({ font, width }: { font: string | null; width: number }) {
  const size = placeholderSizes(width);
  return (
    <Box
      data-testid="card-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#EEEEEE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#BDBDBD',
      }}
    >
      <BrushIcon sx={{ fontSize: size.icon }} />
      <Typography sx={{ fontSize: size.text, color: '#9E9E9E', mt: '4px' }}>{font ?? ''}</Typography>
    </Box>
  );
}

function CardCover({ ziTie, width }: { ziTie: ZiTieModel; width: number }) {
  const url = cardCoverThumbnailUrl(ziTie.coverImage);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', flex: 5, minHeight: 0, overflow: 'hidden', bgcolor: '#EEEEEE' }}>
      {(url === null || state !== 'loaded') && <CardPlaceholder font={ziTie.font} width={width} />}
      {url !== null && state !== 'failed' && (
        <img
          src={url}
          alt={ziTie.title ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** One copybook: cover (5/8 of the height) above title, author line and counts (3/8). */
export const ZiTieCard = memo(function ZiTieCard({ ziTie, onTap, width }: ZiTieCardProps) {
  const { ref, width: w } = useMeasuredWidth(width);
  const sizes = TEXT_SIZES[cardSizeStep(w)];
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      data-testid="zitie-card"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: '#FFFFFF',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <CardCover ziTie={ziTie} width={w} />
      <Box sx={{ flex: 3, minHeight: 0, p: '6px', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Typography sx={{ fontSize: sizes.title, fontWeight: 600, color: '#333333', lineHeight: 1.25, ...clamp(sizes.titleLines) }}>
          {ziTie.title ?? '未命名'}
        </Typography>
        <Typography sx={{ fontSize: sizes.author, color: '#888888', mt: '2px', lineHeight: 1.3, ...clamp(1) }}>
          {_buildAuthorInfo(ziTie)}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'space-between', color: '#999999' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
            <VisibilityOutlinedIcon sx={{ fontSize: sizes.count + 2 }} />
            <Typography component="span" sx={{ fontSize: sizes.count }}>
              {_formatNumber(ziTie.readNum ?? 0)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
            <FavoriteBorderIcon sx={{ fontSize: sizes.count + 2 }} />
            <Typography component="span" sx={{ fontSize: sizes.count }}>
              {_formatNumber(ziTie.likeNum ?? 0)}
            </Typography>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});
