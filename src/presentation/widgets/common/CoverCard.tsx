import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';
import placeholderImage from '@/assets/images/exhibition_img1.png';
import { exhibitionCoverUrl } from '@/presentation/widgets/exhibition/exhibitionCover';
import { PressButton } from './PressButton';
import { useInView } from './useInView';

// Pictures of the application named by rows.
const ASSETS: Record<string, string> = { 'assets/images/exhibition_img1.png': placeholderImage };

/** A list card: the square cover on the left, the lines of text beside it; it sinks and lifts as pressed. */
export function CoverCard({
  testId,
  image,
  picture,
  pad,
  onTap,
  children,
}: {
  testId: string;
  image: string;
  /** Side of the cover, px. */
  picture: number;
  /** Inner padding and the gap beside the cover, px. */
  pad: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // Off screen the lazy picture does not load: its ring would spin (a layer each) for nothing.
  const ref = useRef<HTMLButtonElement | null>(null);
  const onScreen = useInView(ref);
  return (
    <PressButton
      ref={ref}
      onClick={onTap}
      data-testid={testId}
      sx={(pressed) => ({
        display: 'flex',
        gap: `${pad}px`,
        width: '100%',
        p: `${pad}px`,
        border: 0,
        borderRadius: '12px',
        bgcolor: 'ui.card',
        color: 'ui.ink',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        // no transform at rest: an identity transform on every card would give each a compositing layer
        transform: pressed ? 'scale(0.98)' : 'none',
        boxShadow: pressed ? '0 6px 16px rgba(0,0,0,0.16)' : '0 2px 8px rgba(0,0,0,0.06)',
        transition: 'transform 150ms ease-in-out, box-shadow 150ms ease-in-out',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'ui.formInk', outlineOffset: 2 },
      })}
    >
      <Cover image={image} px={picture} onScreen={onScreen} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {children}
      </Box>
    </PressButton>
  );
}

/** The card's bold title, two lines at most; `label` names it for assistive technology. */
export function CardTitle({
  label,
  fontSize,
  breakWords = false,
  children,
}: {
  label: string;
  fontSize: number;
  /** Lets a long unbroken word wrap instead of running out of the line. */
  breakWords?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      aria-label={label}
      sx={{
        fontSize,
        fontWeight: 600,
        lineHeight: 1.35,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(breakWords && { wordBreak: 'break-word' }),
      }}
    >
      {children}
    </Box>
  );
}

/** The organizer line under the title; one line that either scrolls sideways or ends in an ellipsis. */
export function CardOrganizer({
  organizer,
  fontSize,
  overflow,
}: {
  organizer: string;
  fontSize: number;
  overflow: 'scroll' | 'ellipsis';
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'ui.textMuted', minWidth: 0 }}>
      <ApartmentOutlinedIcon sx={{ fontSize: fontSize + 2, flexShrink: 0 }} />
      <Box
        component="span"
        aria-label={`主办方: ${organizer}`}
        // A line that scrolls can be reached from the keyboard; at rest it ends in an ellipsis.
        tabIndex={overflow === 'scroll' ? 0 : undefined}
        sx={
          overflow === 'scroll'
            ? {
                fontSize,
                whiteSpace: 'nowrap',
                overflowX: 'auto',
                scrollbarWidth: 'none',
                textOverflow: 'ellipsis',
              }
            : { fontSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        }
      >
        {organizer}
      </Box>
    </Box>
  );
}

/**
 * The card picture: a host thumbnail with its progress ring (while `onScreen`), or an application
 * asset; a mark when it fails.
 */
export function Cover({ image, px, onScreen }: { image: string; px: number; onScreen: boolean }) {
  const remote = image.startsWith('http');
  const src = remote ? exhibitionCoverUrl(image, px * 2) : ASSETS[image];
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <Box
      sx={{
        position: 'relative',
        width: px,
        height: px,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'ui.imageWellWarm',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? (
        <ImageNotSupportedOutlinedIcon
          aria-label="图片不可用"
          sx={{ fontSize: px / 2, color: 'ui.iconFaint' }}
        />
      ) : (
        <>
          <Box
            component="img"
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          {state === 'loading' && remote && onScreen && (
            <CircularProgress
              size={20}
              thickness={2}
              aria-label="加载中"
              sx={{ position: 'absolute', color: 'ui.formInk' }}
            />
          )}
        </>
      )}
    </Box>
  );
}
