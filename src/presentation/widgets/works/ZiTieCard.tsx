/*
 * Draws one copybook as a tappable card whose text and icon sizes depend on its width. The width
 * comes from the caller or from measuring the button, is mapped to a size step, and is also passed
 * down to the cover's placeholder. The cover swaps between placeholder and image as the image
 * loads or fails. Fixed styling lives in the styled elements, while values that vary with width
 * are set inline by the card.
 */
import BrushIcon from '@mui/icons-material/Brush';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { cardCoverThumbnailUrl } from '@/data/services/thumbnails';

/** Counts: plain below 10000, else tens of thousands with one decimal and "万" (12345 → 1.2万). */
export function _formatNumber(n: number): string {
  if (n < 10000) return String(n);
  // One decimal is always kept, so 10000 reads 1.0万.
  return `${(n / 10000).toFixed(1)}万`;
}

/** "dynasty · author" with the empty parts left out, or "未知". */
export function _buildAuthorInfo(ziTie: Pick<ZiTieModel, 'dynasty' | 'author'>): string {
  // The truthiness test drops null and empty strings alike, so the separator appears only between
  // two real parts.
  const parts = [ziTie.dynasty, ziTie.author].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join(' · ') : '未知';
}

export type CardSizeStep = 'compact' | 'medium' | 'large';

/**
 * Both limits belong to the medium step: 120 and 180 are medium, 180.5 is large. A width of 0,
 * before measuring, gives compact.
 */
export function cardSizeStep(width: number): CardSizeStep {
  if (width < 120) return 'compact';
  if (width <= 180) return 'medium';
  return 'large';
}

/**
 * Font sizes are in pixels; `titleLines` is the number of lines after which the title is cut.
 */
const TEXT_SIZES: Record<CardSizeStep, { title: number; author: number; count: number; titleLines: number }> =
  {
    compact: { title: 11, author: 9, count: 8, titleLines: 2 },
    medium: { title: 13, author: 11, count: 10, titleLines: 4 },
    large: { title: 15, author: 13, count: 12, titleLines: 4 },
  };

/**
 * Has one step more than the card text, splitting the large cards at 250: a card 200 wide uses
 * large text but a 40 px icon, and at 251 the icon becomes 48.
 */
function placeholderSizes(width: number): { icon: number; text: number } {
  if (width < 120) return { icon: 24, text: 10 };
  if (width <= 180) return { icon: 32, text: 12 };
  if (width <= 250) return { icon: 40, text: 14 };
  return { icon: 48, text: 16 };
}

export interface ZiTieCardProps {
  ziTie: ZiTieModel;
  /**
   * The card is memoised with a shallow comparison, so passing a new function on each parent
   * render makes it render again.
   */
  onTap: () => void;
  /** The card's width when the caller knows it (grids do); otherwise it is measured. */
  width?: number;
}

/**
 * Returns the ref to put on the card's button and the width to lay out with. The ref has to be
 * attached even when a width is given, since the caller may later stop giving one.
 */
function useMeasuredWidth(given: number | undefined) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    // A given width needs no observer, which spares one per card in a grid.
    if (given !== undefined || !ref.current) return;
    const el = ref.current;
    // Measures at once so the card leaves its initial width of 0 without waiting for the
    // observer's first report. The button has no border or padding, so this width and the
    // observer's content width describe the same box.
    setMeasured(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => setMeasured(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    // Runs on unmount and when `given` changes, so an old observer cannot keep updating the state.
    return () => observer.disconnect();
  }, [given]);
  // The caller's width wins, even when it is 0, because `??` falls through only on null or
  // undefined.
  return { ref, width: given ?? measured };
}

// Styles are created once here; per-card values go inline, so mounting a row of cards stays cheap
// while the grid scrolls.
const PlaceholderBox = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  background: theme.palette.ui.imageWell,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: theme.palette.ui.iconFaint,
}));
const PlaceholderText = styled('span')(({ theme }) => ({ color: theme.palette.ui.textMeta, marginTop: 4 }));
/**
 * `position: relative` makes this the frame for the absolutely placed placeholder and image;
 * `minHeight: 0` lets it shrink below its content so the 5 to 3 split holds.
 */
const CoverBox = styled('div')(({ theme }) => ({
  position: 'relative',
  flex: 5,
  minHeight: 0,
  overflow: 'hidden',
  background: theme.palette.ui.imageWell,
}));
/**
 * Out of the flow, so the image's own dimensions cannot stretch the card; `cover` crops it to fill
 * the frame.
 */
const CoverImg = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});
const CardButton = styled('button')(({ theme }) => ({
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'left',
  background: theme.palette.ui.card,
  color: theme.palette.ui.inkSoft,
  borderRadius: 8,
  overflow: 'hidden',
  boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
  border: 0,
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: 'transform 120ms ease',
  '&:active': { transform: 'scale(0.98)' },
  '&:focus-visible': { outline: `2px solid ${theme.palette.ui.brand}`, outlineOffset: 2 },
}));
const TextArea = styled('div')({
  flex: 3,
  minHeight: 0,
  padding: 6,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
});
/**
 * The `-webkit-box` display and vertical orientation are needed for the line limit, which the card
 * sets inline as `WebkitLineClamp`.
 */
const Title = styled('p')(({ theme }) => ({
  margin: 0,
  fontWeight: 600,
  color: theme.palette.ui.inkSoft,
  lineHeight: 1.25,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));
const AuthorLine = styled('p')(({ theme }) => ({
  margin: '2px 0 0',
  color: theme.palette.ui.textMeta,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));
/**
 * The automatic top margin takes up the spare height, keeping the counts at the bottom under a
 * short title.
 */
const Counts = styled('div')(({ theme }) => ({
  marginTop: 'auto',
  display: 'flex',
  justifyContent: 'space-between',
  color: theme.palette.ui.textMeta,
}));
const Count = styled('span')({ display: 'flex', alignItems: 'center', gap: 2 });

function CardPlaceholder({ font, width }: { font: string | null; width: number }) {
  const size = placeholderSizes(width);
  return (
    <PlaceholderBox data-testid="card-placeholder">
      <BrushIcon style={{ fontSize: size.icon }} />
      <PlaceholderText style={{ fontSize: size.text }}>{font ?? ''}</PlaceholderText>
    </PlaceholderBox>
  );
}

function CardCover({ ziTie, width }: { ziTie: ZiTieModel; width: number }) {
  // Null means there is no cover to show, and the placeholder then stays whatever the load state
  // is.
  const url = cardCoverThumbnailUrl(ziTie.coverImage);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // While loading, both are rendered: the image must be in the page to load, but stays transparent
  // over the placeholder. A failure removes the image and leaves the placeholder.
  return (
    <CoverBox>
      {(url === null || state !== 'loaded') && <CardPlaceholder font={ziTie.font} width={width} />}
      {url !== null && state !== 'failed' && (
        <CoverImg
          src={url}
          alt={ziTie.title ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </CoverBox>
  );
}

/** One copybook: cover (5/8 of the height) above title, author line and counts (3/8). */
export const ZiTieCard = memo(function ZiTieCard({ ziTie, onTap, width }: ZiTieCardProps) {
  const { ref, width: w } = useMeasuredWidth(width);
  const sizes = TEXT_SIZES[cardSizeStep(w)];
  // Icons are 2 px larger than the count text, so a compact card pairs 8 px digits with 10 px
  // icons.
  const iconStyle = { fontSize: sizes.count + 2 };
  return (
    <CardButton ref={ref} type="button" onClick={onTap} data-testid="zitie-card">
      <CardCover ziTie={ziTie} width={w} />
      <TextArea>
        <Title style={{ fontSize: sizes.title, WebkitLineClamp: sizes.titleLines }}>
          {ziTie.title ?? '未命名'}
        </Title>
        <AuthorLine style={{ fontSize: sizes.author }}>{_buildAuthorInfo(ziTie)}</AuthorLine>
        <Counts style={{ fontSize: sizes.count }}>
          <Count>
            <VisibilityOutlinedIcon style={iconStyle} />
            <span>{_formatNumber(ziTie.readNum ?? 0)}</span>
          </Count>
          <Count>
            <FavoriteBorderIcon style={iconStyle} />
            <span>{_formatNumber(ziTie.likeNum ?? 0)}</span>
          </Count>
        </Counts>
      </TextArea>
    </CardButton>
  );
});
