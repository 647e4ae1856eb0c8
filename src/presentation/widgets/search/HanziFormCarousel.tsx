import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { SnapSlots } from '@/presentation/widgets/common/SnapSlots';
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
// Items built each side of the centre; the others are empty snap slots. More than fit on screen.
const WINDOW = 7;

/** Scale of an item by its distance (in items) from the centre: 1 in the centre, 0.7 one item away. */
export function itemScale(distance: number): number {
  // The distance is capped at 1: half an item away gives 0.85, and two items away still gives 0.7.
  return 1 - ENLARGE * Math.min(1, Math.abs(distance));
}

/** The forms built around the centre item: their first and last index. */
export function carouselWindow(centre: number, count: number): { first: number; last: number } {
  return { first: Math.max(0, centre - WINDOW), last: Math.min(count - 1, centre + WINDOW) };
}

/**
 * Every form found so far, 35 % of the width each, the centred one shown larger. Only the forms
 * near the centre are built; while it moves, the sizes follow the scroll position directly on the
 * built items, so a scroll frame renders nothing and a step to the next form renders a few.
 */
export function HanziFormCarousel({
  forms,
  currentIndex,
  imageUrlOf,
  onIndexChanged,
}: HanziFormCarouselProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const [centre, setCentre] = useState(currentIndex);
  const position = useRef(currentIndex);
  const lastIndex = useRef(currentIndex);
  const startIndex = useRef(currentIndex);

  const item = width * ITEM_FRACTION;
  const side = (width - item) / 2;

  const applyScales = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    for (const box of el.querySelectorAll<HTMLElement>('[data-form-index]')) {
      box.style.transform = `scale(${itemScale(Number(box.dataset.formIndex) - position.current)})`;
    }
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && item > 0) el.scrollLeft = startIndex.current * item;
  }, [item]);

  // After each render the newly built items take their size from the position too.
  useLayoutEffect(applyScales);

  const onScroll = () => {
    const el = ref.current;
    if (!el || item <= 0) return;
    const pos = el.scrollLeft / item;
    position.current = pos;
    applyScales();
    const index = Math.min(Math.max(Math.round(pos), 0), forms.length - 1);
    setCentre(index);
    if (index !== lastIndex.current) {
      lastIndex.current = index;
      onIndexChanged(index);
    }
  };

  const itemRef = useRef(item);
  itemRef.current = item;
  const moveTo = useCallback((index: number) => {
    ref.current?.scrollTo({ left: index * itemRef.current, behavior: 'smooth' });
  }, []);

  const n = forms.length;
  const view = carouselWindow(centre, n);
  const built: number[] = [];
  for (let i = view.first; i <= view.last; i++) built.push(i);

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
      <SnapSlots from={0} to={view.first} width={item} near={centre} />
      {built.map((i) => {
        const form = forms[i];
        return (
          <FormItem
            key={`${form.id ?? 'x'}-${i}`}
            index={i}
            title={form.title ?? ''}
            url={imageUrlOf(form)}
            width={item}
            current={i === currentIndex}
            withImage={Math.abs(i - centre) <= BUILD_RADIUS}
            onTap={moveTo}
          />
        );
      })}
      <SnapSlots from={view.last + 1} to={n} width={item} near={centre} />
      <Box sx={{ flex: `0 0 ${side}px` }} />
    </Box>
  );
}

/** One form; re-renders only when its own border, image or width changes. */
const FormItem = memo(function FormItem({
  index,
  title,
  url,
  width,
  current,
  withImage,
  onTap,
}: {
  index: number;
  title: string;
  url: string;
  width: number;
  current: boolean;
  withImage: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`${title} ${index + 1}`}
      aria-current={current ? 'true' : undefined}
      onClick={() => onTap(index)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(index);
        }
      }}
      sx={{
        flex: `0 0 ${width}px`,
        height: '100%',
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Box
        data-form-index={index}
        sx={{
          width: '90%',
          height: '90%',
          border: '2px solid',
          borderColor: current ? 'ui.brand' : 'transparent',
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: url === '' ? 'ui.imageWell' : 'ui.card',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {url === '' ? (
          <ImageNotSupportedIcon sx={{ color: 'ui.iconGrey' }} />
        ) : withImage ? (
          <ProgressImage url={url} dark style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
      </Box>
    </Box>
  );
});
