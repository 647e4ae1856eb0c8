/*
 * Lays out one exhibition row as a tappable card, picking a set of pixel sizes once from the
 * compact flag and handing them to the shared cover, title and organizer parts. The remaining-time
 * badge takes both its tint and its ink from the row's one packed colour, which is unpacked to CSS
 * and, for the ink, adapted to the theme. The component is memoized, so a parent saves re-renders
 * only when it passes the same row object and the same onTap function again.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { Box } from '@mui/material';
import { memo } from 'react';
import { statusInk } from '@/core/theme/uiRoles';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { CardOrganizer, CardTitle, CoverCard } from '@/presentation/widgets/common/CoverCard';

/** A 32-bit ARGB colour as CSS, with an optional opacity factor. */
export function argbCss(argb: number, opacity = 1): string {
  // Bit operators work on 32 bits, so a signed and an unsigned form of the same colour give the
  // same bytes. 0xff336699 with opacity 0.1 gives alpha 255 / 255 * 0.1 and becomes rgba(51, 102,
  // 153, 0.1).
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  // Rounding to three places and converting back to a number drops trailing zeros: 128 / 255
  // prints as 0.502, and full alpha as 1, not 1.000.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface ExhibitionCardProps {
  row: ExhibitionRow;
  onTap: () => void;
  /** Screens narrower than 360 px. */
  compact?: boolean;
}

const SIZES = {
  regular: { picture: 84, title: 13, org: 13, deadline: 12, remain: 11, pad: 12 },
  compact: { picture: 72, title: 12, org: 12, deadline: 11, remain: 10, pad: 10 },
};

/** The usual height of a card, px: the room of one not built yet. */
export const EXHIBITION_CARD_HEIGHT = { regular: 118, compact: 108 } as const;

/** One call for entries: picture, title, organizers, deadline with its label, tags. */
export const ExhibitionCard = memo(function ExhibitionCard({
  row,
  onTap,
  compact = false,
}: ExhibitionCardProps) {
  const size = compact ? SIZES.compact : SIZES.regular;
  // Tag keys join index and text, so a tag repeated within one row still gets its own key.
  return (
    <CoverCard testId="exhibition-card" image={row.image} picture={size.picture} pad={size.pad} onTap={onTap}>
      <CardTitle label={`展览标题: ${row.title}`} fontSize={size.title}>
        {row.title}
      </CardTitle>
      <CardOrganizer organizer={row.org} fontSize={size.org} overflow="scroll" />
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'ui.textMuted', flexWrap: 'wrap' }}
      >
        <CalendarMonthOutlinedIcon sx={{ fontSize: size.deadline + 2 }} />
        <Box component="span" aria-label={`截止日期: ${row.deadline}`} sx={{ fontSize: size.deadline }}>
          {row.deadline}
        </Box>
        <Box
          component="span"
          aria-label={`剩余时间: ${row.remain}`}
          data-testid="exhibition-remain"
          sx={{
            fontSize: size.remain,
            fontWeight: 700,
            // The rule's colour in the shade of its hue that reads on its tint.
            color: (t) => statusInk(t.palette.ui, argbCss(row.remainColor)),
            bgcolor: argbCss(row.remainColor, 0.1),
            borderRadius: '10px',
            px: '6px',
            py: '1px',
          }}
        >
          {row.remain}
        </Box>
      </Box>
      {row.tags.length > 0 && (
        <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {row.tags.map((tag, i) => (
            <_Tag key={`${i}-${tag}`} label={tag} compact={compact} />
          ))}
        </Box>
      )}
    </CoverCard>
  );
});

/** One tag chip inside a card. */
export function _Tag({ label, compact = false }: { label: string; compact?: boolean }) {
  // No shrinking and no wrapping keep a chip at its full text width, so a long set of tags scrolls
  // sideways instead of being squeezed.
  return (
    <Box
      component="span"
      aria-label={`标签: ${label}`}
      sx={{
        flexShrink: 0,
        fontSize: compact ? 10 : 11,
        color: 'ui.formInk',
        bgcolor: 'ui.formInkTint',
        border: '1px solid',
        borderColor: 'ui.formInkLine',
        borderRadius: '8px',
        px: '6px',
        py: '1px',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
