/*
 * Shows one character's stroke order in a sheet, with a square drawing area, a progress line and
 * buttons to step, replay and trace. An effect creates the drawing stage on a DOM element and,
 * once its data has loaded, attaches it to the screen state. From then on the buttons call that
 * state, and the markup follows its phase, mode and counts. Closing the sheet or changing the
 * character destroys the stage.
 */
import CloseIcon from '@mui/icons-material/Close';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { Navigator } from '@/presentation/navigation/Navigator';
import { createHanziWriterStage } from './hanziWriterStage';
import { NO_STROKE_DATA, StrokeOrderState } from './StrokeOrderState';

// Theme roles, so the screen follows the dark setting; the practice cells stay paper-white.
const BRAND = 'ui.brand';
/**
 * Side of the square in CSS pixels, used for both the box and the stage drawn in it, so the two
 * must stay equal. The box uses `content-box`, which puts its border outside: 260 plus twice 1.5
 * makes 263 across, with the full 260 left for drawing.
 */
export const STROKE_STAGE_SIZE = 260;

/** The bottom sheet's surface: full width, along the bottom edge. */
export const STROKE_SHEET_PAPER_SX = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  m: 0,
  width: '100%',
  maxWidth: '100%',
  borderRadius: '16px 16px 0 0',
  pb: 'env(safe-area-inset-bottom)',
} as const;

/** "笔顺": the standard form of `character` drawn stroke by stroke, stepped, and traced in 描红. */
export function StrokeOrderSheet({ character }: { character: string }) {
  const s = useScreenState(() => new StrokeOrderState());
  // The element behind this ref is rendered in every phase and merely hidden until ready. If it
  // were rendered only when ready, the effect would find null and return, no stage would be
  // attached, and the sheet would never leave the loading phase.
  const stageRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = stageRef.current;
    if (!element) return;
    // Belongs to this run of the effect alone, so a load that ends after cleanup cannot attach a
    // destroyed stage, even when a newer run has already started with another character.
    let live = true;
    // Fixed colours instead of theme roles, because the stage sits on paper that stays white in
    // the dark theme too.
    const { stage, loaded } = createHanziWriterStage(element, character, STROKE_STAGE_SIZE, {
      stroke: '#1F1A17',
      outline: 'rgba(214, 48, 39, 0.28)',
      highlight: '#E0A526',
      drawing: '#3A2F25',
    });
    // The result is passed on whatever its status, so a character without stroke data also ends
    // the loading phase and gets its message.
    void loaded.then((load) => {
      if (live) s.attach(stage, load);
    });
    // Runs on unmount and before the effect starts again for a new character. It does not wait for
    // the load: the stage is destroyed even if its data is still on the way, and clearing `live`
    // makes that late result harmless.
    return () => {
      live = false;
      stage.destroy();
    };
  }, [s, character]);

  // Besides showing the stage, this gates the counts, the status line and all the step controls,
  // so no button can reach the state before a stage is attached. The image role and label also
  // wait for it, so an empty stage is not announced as a picture.
  const ready = s.phase === 'ready';
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, color: BRAND, fontSize: 18, fontWeight: 600 }}>
          笔顺 · {character}
        </Typography>
        <IconButton aria-label="关闭" onClick={() => Navigator.pop()} sx={{ color: BRAND }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'relative',
          width: STROKE_STAGE_SIZE,
          height: STROKE_STAGE_SIZE,
          mx: 'auto',
          my: 1,
          bgcolor: '#fff',
          border: '1.5px solid rgba(214, 48, 39, 0.6)',
          boxSizing: 'content-box',
        }}
      >
        <GuideLines />
        <Box
          ref={stageRef}
          data-testid="stroke-stage"
          aria-label={ready ? `${character}的笔顺` : undefined}
          role={ready ? 'img' : undefined}
          sx={{ position: 'absolute', inset: 0, touchAction: 'none', display: ready ? 'block' : 'none' }}
        />
        {s.phase === 'loading' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="加载中" sx={{ color: BRAND }} />
          </Box>
        ) : null}
        {s.phase === 'missing' || s.phase === 'failed' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
            {/* On the stage's white paper in either theme. */}
            <Typography sx={{ color: '#5F5F5F', textAlign: 'center' }}>
              {s.phase === 'missing' ? NO_STROKE_DATA : '笔顺数据加载失败，请稍后再试'}
            </Typography>
          </Box>
        ) : null}
      </Box>
      {ready ? (
        <>
          <Box
            sx={{ display: 'flex', justifyContent: 'center', gap: 2, color: 'ui.textMuted', fontSize: 14 }}
          >
            <span data-testid="stroke-count">共 {s.total} 画</span>
            <span data-testid="stroke-progress">
              {s.mode === 'trace' ? '已描' : '已写'} {s.shown} 画
            </span>
          </Box>
          <Typography
            role="status"
            aria-live="polite"
            sx={{ minHeight: 24, mt: 0.5, textAlign: 'center', fontSize: 14, color: 'ui.danger' }}
          >
            {s.message ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 1 }}>
            <Button
              startIcon={<NavigateBeforeIcon />}
              disabled={!s.canStepBack}
              onClick={() => s.previous()}
              sx={{ color: BRAND }}
            >
              上一笔
            </Button>
            <Button startIcon={<ReplayIcon />} onClick={() => void s.replay()} sx={{ color: BRAND }}>
              重播
            </Button>
            <Button
              endIcon={<NavigateNextIcon />}
              disabled={!s.canStepForward}
              onClick={() => void s.next()}
              sx={{ color: BRAND }}
            >
              下一笔
            </Button>
            <ToggleButton
              value="trace"
              size="small"
              selected={s.mode === 'trace'}
              onChange={() => s.setMode(s.mode === 'trace' ? 'watch' : 'trace')}
              sx={{ ml: 1, px: 1.5 }}
            >
              描红
            </ToggleButton>
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The 米字格 behind the character, as on practice paper; decoration only. */
function GuideLines() {
  // Coordinates are in the 100 by 100 view box, which is stretched over the whole square: x = 50
  // lands at 130 of 260 pixels. That scale of 2.6 would thicken the lines too, so each one has a
  // non-scaling stroke and stays 1 pixel wide.
  const line = { stroke: 'rgba(214, 48, 39, 0.45)', strokeWidth: 1, strokeDasharray: '5 4' };
  // Placed before the stage element in the sheet, so the strokes are painted over the guides.
  return (
    <svg
      aria-hidden
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <line x1={50} y1={0} x2={50} y2={100} {...line} vectorEffect="non-scaling-stroke" />
      <line x1={0} y1={50} x2={100} y2={50} {...line} vectorEffect="non-scaling-stroke" />
      <line x1={0} y1={0} x2={100} y2={100} {...line} vectorEffect="non-scaling-stroke" />
      <line x1={100} y1={0} x2={0} y2={100} {...line} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
