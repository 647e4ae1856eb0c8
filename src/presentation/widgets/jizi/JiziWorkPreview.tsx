/*
 * Has the painter render the picture off screen, then copies the result onto the visible canvas.
 * The drawing is sized from the measured width of the surrounding box and the screen's pixel
 * ratio, and is redone when the painter, the picture or that width changes. The source list below
 * comes straight from the picture and does not wait for the drawing.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { screenPixelRatio } from '@/platform/canvas';
import type { WorkPicture } from '@/presentation/pages/jizi/JiziPageState';
import { useElementWidth } from '@/presentation/widgets/works/useElementWidth';
import type { JiziWorkPainter } from './JiziWorkPainter';

/** Taller works are shrunk to this many times the available width. */
const MAX_HEIGHT_RATIO = 1.5;

/** The work as it will be exported, drawn at screen size, with its sources listed below. */
export function JiziWorkPreview({ painter, picture }: { painter: JiziWorkPainter; picture: WorkPicture }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = useElementWidth(boxRef);
  const [drawing, setDrawing] = useState(true);
  const [missing, setMissing] = useState(0);

  useEffect(() => {
    // Without a measured width there is no size to draw for; the effect runs again once the width
    // changes.
    if (width <= 0) return;
    let stale = false;
    setDrawing(true);
    const ratio = screenPixelRatio();
    // The bounds are in device pixels. For a width of 300 and a ratio of 2 they are 600 × 900; a
    // layout of 2 × 5 cells then gets 180-pixel cells, a 360 × 900 canvas, shown at 180 × 450 CSS
    // pixels.
    painter
      .render(picture, { width: width * ratio, height: width * MAX_HEIGHT_RATIO * ratio })
      .then(({ canvas: drawn, missing: count }) => {
        const canvas = canvasRef.current;
        if (stale || !canvas) return;
        // Setting the size clears a canvas, so it has to come before drawImage.
        canvas.width = drawn.width;
        canvas.height = drawn.height;
        canvas.style.width = `${drawn.width / ratio}px`;
        canvas.style.height = `${drawn.height / ratio}px`;
        canvas.getContext('2d')?.drawImage(drawn, 0, 0);
        setMissing(count);
        setDrawing(false);
      })
      .catch(() => {
        // A failed render leaves the previous drawing and its missing count in place and only ends
        // the busy state.
        if (!stale) setDrawing(false);
      });
    // Renders can finish out of order; this keeps an older one from overwriting a newer one.
    return () => {
      stale = true;
    };
  }, [painter, picture, width]);

  return (
    <Box>
      <Box ref={boxRef} sx={{ width: '100%', display: 'flex', justifyContent: 'center', minHeight: 80 }}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="作品预览"
          aria-busy={drawing}
          data-testid="jizi-preview"
          data-missing={missing}
          style={{ maxWidth: '100%', boxShadow: '0 2px 10px rgba(0,0,0,0.18)', display: 'block' }}
        />
      </Box>
      <Box component="ul" aria-label="字源" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
        {picture.chars.map((char, i) => {
          const form = picture.forms[i] ?? null;
          return (
            <Typography
              key={i}
              component="li"
              data-testid="jizi-source"
              sx={{ fontSize: 12, color: form ? 'text.secondary' : 'error.main', lineHeight: '20px' }}
            >
              {form ? form.sourceText : `缺字 · ${char}`}
            </Typography>
          );
        })}
      </Box>
    </Box>
  );
}
