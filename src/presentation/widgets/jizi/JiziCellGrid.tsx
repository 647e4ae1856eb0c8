/*
 * Lays out the phrase as a grid of square cells and shows for each one how far it has got:
 * searching, search failed, no form found, or a form with its image. The grid holds no state of
 * its own; it passes each cell its position, and the cell hands that position back through onOpen
 * or onRetry. The image is loaded separately from the search, so a finished cell can still be
 * waiting for its picture.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { JiziImageCache } from '@/data/services/JiziImageCache';
import type { JiziCell } from '@/presentation/pages/jizi/JiziPageState';
import { useCachedImage } from './useCachedImage';

const PLAIN = '"Noto Sans SC", sans-serif';

/** The characters of the phrase, each with its search's progress and the form chosen for it. */
export function JiziCellGrid({
  cells,
  images,
  onOpen,
  onRetry,
}: {
  cells: readonly JiziCell[];
  /** Where the chosen forms' images come from (kept on the device, so saved works show offline). */
  images: Pick<JiziImageCache, 'load'>;
  /**
   * Takes the position in the phrase, from 0, not the character: a phrase may hold the same
   * character twice.
   */
  onOpen: (index: number) => void;
  onRetry: (index: number) => void;
}) {
  return (
    <Box
      role="list"
      aria-label="集字结果"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 1fr))', gap: '8px' }}
    >
      {cells.map((cell, i) => (
        <CellView key={i} index={i} cell={cell} images={images} onOpen={onOpen} onRetry={onRetry} />
      ))}
    </Box>
  );
}

/**
 * With memo, a cell is drawn again from above only when one of its props changes identity. The
 * owner therefore has to replace a changed cell object rather than alter it in place, and to keep
 * the callbacks and images stable, or every cell redraws at each update.
 */
const CellView = memo(function CellView({
  index,
  cell,
  images,
  onOpen,
  onRetry,
}: {
  index: number;
  cell: JiziCell;
  images: Pick<JiziImageCache, 'load'>;
  onOpen: (index: number) => void;
  onRetry: (index: number) => void;
}) {
  const form = cell.chosen;
  // Called before the early returns below, because hooks must run in the same order at every
  // render; a cell without a form passes null.
  const image = useCachedImage(form?.imageUrl ?? null, images);
  const frame = {
    width: '100%',
    aspectRatio: '1',
    borderRadius: '8px',
    bgcolor: '#FFFFFF',
    border: '1px solid #E6E0D4',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  } as const;
  // Positions are counted from 1 for the reader, so index 0 gives "第1字".
  const label = `第${index + 1}字 ${cell.char}`;

  if (cell.status === 'loading') {
    return (
      <Box role="listitem" aria-label={label} aria-busy="true" data-testid="jizi-cell" sx={frame}>
        <CircularProgress size={20} aria-label="查找中" />
        <Typography sx={{ fontSize: 12, color: '#8A8478', mt: '4px', fontFamily: PLAIN }}>
          {cell.char}
        </Typography>
      </Box>
    );
  }
  if (cell.status === 'failed') {
    return (
      <Box
        role="listitem"
        aria-label={label}
        data-testid="jizi-cell"
        sx={{ ...frame, borderColor: '#E0B4AE' }}
      >
        <Typography sx={{ fontSize: 18, color: '#6D665A', fontFamily: PLAIN, lineHeight: 1.2 }}>
          {cell.char}
        </Typography>
        <Button size="small" onClick={() => onRetry(index)} sx={{ minWidth: 0, py: 0, fontSize: 12 }}>
          重试
        </Button>
      </Box>
    );
  }
  // Past the two returns the search is over. The order of the checks matters: image ready, image
  // still loading, image failed (the character as dark text), and last no form at all (grey,
  // marked 缺字). All four open the form choice. Without a form, the author line holds a no-break
  // space, so it keeps its height.
  return (
    <Box role="listitem" aria-label={label} data-testid="jizi-cell" sx={{ minWidth: 0 }}>
      <ButtonBase onClick={() => onOpen(index)} aria-label={`选择“${cell.char}”的字形`} sx={frame}>
        {form !== null && image.src !== null ? (
          <Box
            component="img"
            src={image.src}
            alt={`${cell.char} ${form.label}`}
            data-form-id={form.id}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : form !== null && !image.failed ? (
          <CircularProgress size={16} aria-label="图片加载中" />
        ) : form !== null ? (
          <Typography sx={{ fontSize: 28, color: '#3A342B', fontFamily: PLAIN }}>{cell.char}</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 24, color: '#A59F93', fontFamily: PLAIN, lineHeight: 1.1 }}>
              {cell.char}
            </Typography>
            <Typography sx={{ fontSize: 11, color: '#B0483C' }}>缺字</Typography>
          </>
        )}
      </ButtonBase>
      <Typography noWrap sx={{ fontSize: 10, color: 'text.secondary', textAlign: 'center', mt: '2px' }}>
        {form?.author ?? '\u00a0'}
      </Typography>
    </Box>
  );
});
