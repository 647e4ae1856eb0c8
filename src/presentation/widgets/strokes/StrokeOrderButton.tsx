import GestureIcon from '@mui/icons-material/Gesture';
import IconButton from '@mui/material/IconButton';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';

// The sheet and the animation library come as their own chunk, downloaded at the first tap.
const sheetChunk = screenChunk(() => import('./StrokeOrderSheet'));

/** "笔顺": opens the stroke-order sheet of `character`. */
export function StrokeOrderButton({ character, color }: { character: string; color: string }) {
  return (
    <IconButton
      aria-label="笔顺"
      onClick={() =>
        void openFromChunk(sheetChunk, ({ StrokeOrderSheet, STROKE_SHEET_PAPER_SX }) =>
          Navigator.showDialog(<StrokeOrderSheet character={character} />, {
            paperSx: STROKE_SHEET_PAPER_SX,
          }),
        )
      }
      sx={{ color, ...widenedTouchArea() }}
    >
      <GestureIcon />
    </IconButton>
  );
}
