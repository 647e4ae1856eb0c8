/*
 * Lays out one publication row as a cover card with title, organizer and date, in a regular or a
 * compact size. One size table feeds both the card and the exported height, so a list can reserve
 * room that matches what is drawn later.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { PublicationRow } from '@/presentation/pages/publication/PublicationDataProcessor';
import { CardOrganizer, CardTitle, CoverCard } from '@/presentation/widgets/common/CoverCard';

export interface PublicationCardProps {
  row: PublicationRow;
  /**
   * The card is memoized with a shallow comparison, so a callback created anew on each parent
   * render makes it render again even when the row is unchanged.
   */
  onTap: () => void;
  /** Screens narrower than 360 px. */
  compact?: boolean;
}

/**
 * Pixel values; the heights below follow from picture and pad: 84 + 2 × 12 = 108 for regular, 72 +
 * 2 × 10 = 92 for compact.
 */
const SIZES = {
  regular: { picture: 84, title: 13, line: 12, pad: 12 },
  compact: { picture: 72, title: 12, line: 11, pad: 10 },
};

/** The usual height of a card, px (its cover and padding): the room of one not built yet. */
export const PUBLICATION_CARD_HEIGHT = {
  regular: SIZES.regular.picture + 2 * SIZES.regular.pad,
  compact: SIZES.compact.picture + 2 * SIZES.compact.pad,
} as const;

/** One announcement: cover, title, organizer and publication date. */
export const PublicationCard = memo(function PublicationCard({
  row,
  onTap,
  compact = false,
}: PublicationCardProps) {
  const size = compact ? SIZES.compact : SIZES.regular;
  return (
    <CoverCard
      testId="publication-card"
      image={row.image}
      picture={size.picture}
      pad={size.pad}
      onTap={onTap}
    >
      <CardTitle label={`公示标题: ${row.title}`} fontSize={size.title + 2} breakWords>
        {row.title}
      </CardTitle>
      <CardOrganizer organizer={row.organizer} fontSize={size.line} overflow="ellipsis" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'ui.textMuted' }}>
        <CalendarMonthOutlinedIcon sx={{ fontSize: size.line + 2 }} />
        <Box component="span" aria-label={`发布日期: ${row.publishDate}`} sx={{ fontSize: size.line }}>
          {`发布: ${row.publishDate}`}
        </Box>
      </Box>
    </CoverCard>
  );
});
