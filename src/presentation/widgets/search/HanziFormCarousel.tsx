/*
 * Shows the forms as a horizontal strip that snaps to the centred item and draws its neighbours
 * smaller. The native scroll offset leads: each scroll event turns it into a fractional position,
 * which sets the scales and decides which images are built, and a change of the nearest item is
 * reported to the parent. Tapping an item only starts a scroll, so the new index reaches the
 * parent by the same path. `currentIndex` gives the starting place and the highlighted item.
 */
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { useElementWidth } from '@/presentation/widgets/works/useElementWidth';
import { ProgressImage } from './ProgressImage';

export interface HanziFormCarouselProps {
  forms: readonly ZiTieModel[];
  currentIndex: number;
  imageUrlOf: (form: ZiTieModel) => string;
  onIndexChanged: (index: number) => void;
}

const ITEM_FRACTION = 0.35;
const ENLARGE = 0.3;
// Items further than this from the centre are built without their image, like a lazy page view.
const BUILD_RADIUS = 4;

/** Scale of an item by its distance (in items) from the centre: 1 in the centre, 0.7 one item away. */
export function itemScale(distance: number): number {
  // The distance is capped at 1: half an item away gives 0.85, and two items away still gives 0.7.
  return 1 - ENLARGE * Math.min(1, Math.abs(distance));
}

/** Every form found so far, 35 % of the width each, the centred one shown larger. */
export function HanziFormCarousel({
  forms,
  currentIndex,
  imageUrlOf,
  onIndexChanged,
}: HanziFormCarouselProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  // Fractional while scrolling, such as 1.5 halfway between the second and the third item.
  const [position, setPosition] = useState(currentIndex);
  // The index last reported, in a ref so that the next scroll event can compare with it before the
  // parent has rendered.
  const lastIndex = useRef(currentIndex);
  const startIndex = useRef(currentIndex);

  const item = width * ITEM_FRACTION;
  // Spacers of this width let the first and last items reach the centre. At 400 px an item takes
  // 140 and each spacer 130, so item i is centred at a scroll offset of i * 140.
  const side = (width - item) / 2;

  // A layout effect sets the offset before the browser paints, so the strip is not seen jumping
  // from the first item. While the measured width is 0 there is no offset to compute.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && item > 0) el.scrollLeft = startIndex.current * item;
  }, [item]);

  const onScroll = () => {
    const el = ref.current;
    // Also keeps the division below from running with a width of 0.
    if (!el || item <= 0) return;
    const pos = el.scrollLeft / item;
    setPosition(pos);
    // With 140 px items an offset of 200 gives 1.43 and so index 1. The clamp covers offsets
    // beyond either end, such as a negative one from an elastic overscroll.
    const index = Math.min(Math.max(Math.round(pos), 0), forms.length - 1);
    // One scroll fires many events; the parent hears only of a new nearest item.
    if (index !== lastIndex.current) {
      lastIndex.current = index;
      onIndexChanged(index);
    }
  };

  const moveTo = (index: number) => {
    // Does not report the index itself; the scroll events that follow do, including for items
    // passed on the way.
    ref.current?.scrollTo({ left: index * item, behavior: 'smooth' });
  };

  return (
    <Box
      ref={ref}
      data-testid="hanzi-carousel"
      onScroll={onScroll}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ flex: `0 0 ${side}px` }} />
      {forms.map((form, i) => {
        const url = imageUrlOf(form);
        // The border follows the parent's index, while the scale follows the live scroll position.
        const current = i === currentIndex;
        return (
          <Box
            key={`${form.id ?? 'x'}-${i}`}
            role="button"
            aria-label={`${form.title ?? ''} ${i + 1}`}
            aria-current={current ? 'true' : undefined}
            onClick={() => moveTo(i)}
            sx={{
              flex: `0 0 ${item}px`,
              height: '100%',
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Box
              sx={{
                width: '90%',
                height: '90%',
                transform: `scale(${itemScale(i - position)})`,
                border: '2px solid',
                borderColor: current ? '#6F4F0F' : 'transparent',
                borderRadius: '8px',
                overflow: 'hidden',
                bgcolor: url === '' ? '#E0E0E0' : '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {url === '' ? (
                <ImageNotSupportedIcon sx={{ color: '#9E9E9E' }} />
              ) : Math.abs(i - position) > BUILD_RADIUS ? null : (
                <ProgressImage url={url} dark style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              )}
            </Box>
          </Box>
        );
      })}
      <Box sx={{ flex: `0 0 ${side}px` }} />
    </Box>
  );
}
