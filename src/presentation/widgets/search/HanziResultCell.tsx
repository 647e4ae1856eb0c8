/*
 * Renders a tappable search-result cell for one character form, and the card that closes a fully
 * loaded grid. The cell gives two thirds of its height to the image and one third to the text, and
 * falls back to an icon when there is no usable image. Its only state is whether the image failed;
 * opening the result is left to `onTap`.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ImageIcon from '@mui/icons-material/Image';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { TrailingCard } from './SearchResultGrid';

/** One written form: its image over the character, the calligrapher and the source copybook. */
export function HanziResultCell({ hanzi, onTap }: { hanzi: ZiTieModel; onTap: () => void }) {
  // A missing cover and an empty one become the same value, so a single comparison below decides
  // on the fallback icon.
  const cover = hanzi.coverImage ?? '';
  // Set by the image's error event. The next render then drops the `img` element and draws the
  // icon in its place, so no broken-image mark stays visible.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={hanzi.title ?? ''}
      onClick={onTap}
      onKeyDown={(e) => {
        // A `Box` with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand to match a click.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        height: '100%',
        bgcolor: 'ui.card',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          flex: 2,
          minHeight: 0,
          bgcolor: 'ui.imageWell',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {cover !== '' && !failed ? (
          <img
            src={cover}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <ImageIcon sx={{ color: 'ui.iconFaint', fontSize: 32 }} />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: 1,
          py: 0.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: 'ui.inkSoft' }}>
            {hanzi.title ?? ''}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: 'ui.textMeta', minWidth: 0 }}>
            {hanzi.author ?? ''}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontSize: 10, color: 'ui.textMeta' }}>
          {hanzi.zitieName ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** The last cell once every page is loaded. */
export function NoMoreContentCard() {
  // Takes no props and has no tap handler: it is purely a notice, built on the grid's shared
  // `TrailingCard` with a little side padding for the centred text.
  return (
    <TrailingCard sx={{ px: 1 }}>
      <CheckCircleOutlineIcon sx={{ color: 'ui.brand', fontSize: 24 }} />
      <Typography sx={{ fontSize: 12, color: 'ui.textMeta', textAlign: 'center' }}>没有更多内容了</Typography>
    </TrailingCard>
  );
}
