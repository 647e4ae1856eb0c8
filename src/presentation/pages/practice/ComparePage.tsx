/*
 * Shows the character forms of a shared tray, either as a grid of equal cells or with the first
 * two laid over each other in different tints. The page subscribes to the tray and passes the list
 * down; the cell buttons change the tray, and the new order comes back through that subscription.
 * Because the overlay takes the first two forms, reordering in the grid is also how a pair is
 * chosen. The overlay has no image processing of its own: an SVG filter built from `tintMatrix`
 * turns dark ink into colour and light paper into transparency.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CompareIcon from '@mui/icons-material/Compare';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { CompareForm } from '@/data/services/compare/CompareTray';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { BackTitleBar } from '@/presentation/widgets/common/BackTitleBar';
import {
  compareLabel,
  compareTray,
  useCompareForms,
} from '@/presentation/widgets/compare/compareTrayInstance';
import type { PracticeGridKind } from '@/presentation/widgets/practice/gridGeometry';
import { PracticeGridButton } from '@/presentation/widgets/practice/PracticeGridButton';
import { PracticeGridOverlay } from '@/presentation/widgets/practice/PracticeGridOverlay';
import { usePracticeGrid } from '@/presentation/widgets/practice/practiceGridPrefs';

// Theme roles, so the screen follows the dark setting; the practice cells stay paper-white.
const BRAND = 'ui.brand';
/** The two layers of 叠加: a warm red under a deep blue, apart in hue and both readable on white. */
export const OVERLAY_TINTS = ['#C62828', '#1565C0'] as const;

export type CompareMode = 'side' | 'overlay';

/** Cells are large enough to see strokes: a 2× screen draws a 170-px cell with 340 pixels. */
function compareImageUrl(url: string): string {
  // An empty URL stays empty, since a suffix alone would form a relative address. One that already
  // has a query is left untouched, because a second '?' would not start a new query: 'a.png'
  // becomes 'a.png?imageMogr2/thumbnail/600', while 'a.png?x=1' is returned as it is.
  if (!url) return '';
  return url.includes('?') ? url : `${url}?imageMogr2/thumbnail/600`;
}

/** "字形对比": the tray's forms side by side in equal cells, or two of them overlaid in tints. */
export function ComparePage() {
  const tray = compareTray();
  const forms = useCompareForms(tray);
  // Mode and grid kind live here, above both views, so the grid choice carries over when the view
  // switches, and the mode is kept when the tray becomes empty and is filled again while the page
  // is open.
  const [mode, setMode] = useState<CompareMode>('side');
  const [grid, setGrid] = usePracticeGrid('compare');

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'ui.page' }}>
      <BackTitleBar title="字形对比" />
      {forms.length === 0 ? (
        <EmptyStateWidget message={'对比栏是空的\n在单字详情点“对比”加入字形'} icon={CompareIcon} />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pb: 1 }}>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={mode}
              aria-label="显示方式"
              onChange={(_e, v: CompareMode | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps one view selected at all times.
                if (v) setMode(v);
              }}
            >
              <ToggleButton value="side">并排</ToggleButton>
              <ToggleButton value="overlay">叠加</ToggleButton>
            </ToggleButtonGroup>
            <PracticeGridButton value={grid} onChange={setGrid} color={BRAND} />
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              px: 2,
              pb: 'calc(env(safe-area-inset-bottom) + 16px)',
            }}
          >
            {mode === 'side' ? (
              <SideBySide forms={forms} grid={grid} />
            ) : (
              <Overlay forms={forms} grid={grid} />
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One form gets the full width, two or more share two columns. The zero minimum in `minmax` lets a
 * column shrink below its content, so a long unwrapped label is cut off instead of widening its
 * cell. Keys are form ids, so a cell moves with its form when the order changes. The move buttons
 * pass the target index, and disabling them at the two ends keeps it between 0 and length − 1.
 */
function SideBySide({ forms, grid }: { forms: readonly CompareForm[]; grid: PracticeGridKind }) {
  const tray = compareTray();
  return (
    <Box
      component="ul"
      aria-label="对比的字形"
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'grid',
        gridTemplateColumns: forms.length === 1 ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
        gap: 1.5,
      }}
    >
      {forms.map((f, i) => {
        // A form whose compare label is empty falls back to its character, so the list item and
        // its three buttons still have a telling name.
        const label = compareLabel(f) || f.character;
        return (
          <Box component="li" key={f.id} aria-label={label} sx={{ minWidth: 0 }}>
            <FormCell form={f} grid={grid} />
            <Typography
              noWrap
              title={label}
              sx={{ mt: 0.5, color: 'ui.textMuted', fontSize: 13, textAlign: 'center' }}
            >
              {label}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <IconButton
                size="small"
                aria-label={`前移 ${label}`}
                disabled={i === 0}
                onClick={() => void tray.move(f.id, i - 1)}
              >
                <ChevronLeftIcon fontSize="small" />
              </IconButton>
              <IconButton size="small" aria-label={`移除 ${label}`} onClick={() => void tray.remove(f.id)}>
                <CloseIcon fontSize="small" />
              </IconButton>
              <IconButton
                size="small"
                aria-label={`后移 ${label}`}
                disabled={i === forms.length - 1}
                onClick={() => void tray.move(f.id, i + 1)}
              >
                <ChevronRightIcon fontSize="small" />
              </IconButton>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** A square practice cell: every form is fitted into the same box, so all are at the same scale. */
function FormCell({ form, grid }: { form: CompareForm; grid: PracticeGridKind }) {
  // `contain` fits the whole image into the square without cropping or stretching: a 300×600 image
  // fills the height and leaves a quarter of the width blank on each side. The grid comes after
  // the image so that its lines lie on top of the strokes.
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        bgcolor: '#fff',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <img
        src={compareImageUrl(form.imageUrl)}
        alt={`${form.character} ${compareLabel(form)}`}
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <PracticeGridOverlay kind={grid} width={100} height={100} />
    </Box>
  );
}

function Overlay({ forms, grid }: { forms: readonly CompareForm[]; grid: PracticeGridKind }) {
  // Both hooks must stay above the early return, as React needs the same hooks in the same order
  // on each render, including when the tray shrinks from two forms to one.
  const [opacity, setOpacity] = useState(0.5);
  // The id is used inside `url(#…)` references, so colons are stripped to keep it plain. As a
  // prefix it keeps the filter ids apart from those of another overlay in the same document.
  const ids = useId().replace(/:/g, '');
  // The mode toggle can be used with a single form, so this case is reachable and shows a hint in
  // place of the drawing.
  if (forms.length < 2) {
    return (
      <Typography sx={{ mt: 6, color: 'ui.textMeta', textAlign: 'center' }}>叠加需要至少两个字形</Typography>
    );
  }
  // The index in this pair ties everything together: it picks the tint, the filter id and the
  // legend swatch. Index 0 is the red layer at full opacity. Index 1 is painted later, hence on
  // top, and follows the slider: at 0 just the red form is visible, at 1 opaque blue ink covers
  // the red beneath it.
  const pair = [forms[0], forms[1]] as const;
  // The filters set `sRGB` because SVG filters work in linear RGB by default, which would shift
  // both the paper and ink thresholds of `tintMatrix` and the resulting tint. Both images use the
  // same 100×100 box with centred `meet` scaling, so they line up by their image frames, not by
  // the strokes inside them.
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 420,
          mx: 'auto',
          aspectRatio: '1 / 1',
          bgcolor: '#fff',
          borderRadius: '8px',
          overflow: 'hidden',
          boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        }}
      >
        <svg
          role="img"
          aria-label={`叠加：${pair.map((f) => compareLabel(f)).join('，')}`}
          data-testid="compare-overlay"
          viewBox="0 0 100 100"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        >
          <defs>
            {pair.map((_f, i) => (
              <filter key={i} id={`${ids}-tint-${i}`} colorInterpolationFilters="sRGB">
                {/* Ink keeps its darkness as opacity in the layer's tint; the paper falls away. */}
                <feColorMatrix type="matrix" values={tintMatrix(OVERLAY_TINTS[i])} />
              </filter>
            ))}
          </defs>
          {pair.map((f, i) => (
            <image
              key={f.id}
              data-testid="compare-overlay-layer"
              href={compareImageUrl(f.imageUrl)}
              x={0}
              y={0}
              width={100}
              height={100}
              preserveAspectRatio="xMidYMid meet"
              filter={`url(#${ids}-tint-${i})`}
              opacity={i === 1 ? opacity : 1}
            />
          ))}
        </svg>
        <PracticeGridOverlay kind={grid} width={100} height={100} />
      </Box>
      <Box sx={{ maxWidth: 420, mx: 'auto', mt: 2 }}>
        {pair.map((f, i) => (
          <Box key={f.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <Box
              aria-hidden
              sx={{ width: 14, height: 14, borderRadius: '3px', bgcolor: OVERLAY_TINTS[i], flex: 'none' }}
            />
            <Typography noWrap sx={{ fontSize: 14, color: 'ui.textMuted' }}>
              {compareLabel(f) || f.character}
            </Typography>
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
          <Typography id={`${ids}-opacity`} sx={{ fontSize: 14, color: 'ui.textMuted', flex: 'none' }}>
            透明度
          </Typography>
          <Slider
            aria-labelledby={`${ids}-opacity`}
            min={0}
            max={1}
            step={0.05}
            value={opacity}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${Math.round(v * 100)}%`}
            getAriaValueText={(v) => `${Math.round(v * 100)}%`}
            onChange={(_e, v) => setOpacity(v as number)}
            sx={{ color: OVERLAY_TINTS[1] }}
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'ui.textMeta', mt: 0.5 }}>
          叠加对比栏的前两个字形；在“并排”中调整顺序可换一对。
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A colour matrix that draws dark ink in `hex` and lets light paper through: alpha = 1.6·A − 2·luma,
 * so paper (luma ≥ 0.8) vanishes, ink (luma ≤ 0.3) is opaque, and a transparent pixel stays so.
 */
export function tintMatrix(hex: string): string {
  // Expects '#' and six hex digits. A short form such as '#abc' would be read as the number
  // 0x000abc and give a different colour.
  const n = Number.parseInt(hex.slice(1), 16);
  // Shifts out one byte per channel and scales it to 0–1, the range filter offsets use: '#C62828'
  // gives 198, 40 and 40, so '0.776', '0.157' and '0.157'.
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => (c / 255).toFixed(3));
  // The rows yield red, green, blue and alpha; each holds four input factors and an offset. Zero
  // factors in the colour rows discard the source colour, leaving the tint as a constant, so
  // shading survives purely as alpha. An opaque mid-grey of 0.5 gets 1.6 − 1.0 = 0.6, which keeps
  // stroke edges soft, and the filter clamps results outside 0 to 1. Joined with spaces, the rows
  // form the twenty numbers that `feColorMatrix` needs.
  return [
    `0 0 0 0 ${r}`,
    `0 0 0 0 ${g}`,
    `0 0 0 0 ${b}`,
    `${(-2 * 0.2126).toFixed(4)} ${(-2 * 0.7152).toFixed(4)} ${(-2 * 0.0722).toFixed(4)} 1.6 0`,
  ].join(' ');
}
