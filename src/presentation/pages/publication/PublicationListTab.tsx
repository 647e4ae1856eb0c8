/*
 * Renders the announcement tab by wiring one PublicationListTabState to a filter form and a list
 * that share a single scrolling column. User actions go into the state's methods, and the form,
 * the list and the back-to-top button are drawn from its fields. Scroll positions are reported to
 * the state, which uses them both for loading further pages and for the button.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { Navigator } from '@/presentation/navigation/Navigator';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { BackToTopColumn } from '@/presentation/widgets/publication/BackToTopColumn';
import {
  PublicationFilterForm,
  type PickDateRange,
} from '@/presentation/widgets/publication/PublicationFilterForm';
import { PublicationListView } from '@/presentation/widgets/publication/PublicationListView';
import { useElementWidth } from '@/presentation/widgets/works/useElementWidth';
import { PublicationDetailPage } from './PublicationDetailPage';
import { PublicationListTabState, type PublicationListTabDeps } from './PublicationListTabState';

export interface PublicationListTabProps {
  deps?: PublicationListTabDeps;
  pickRange?: PickDateRange;
}

/** The first tab: the filter form over the announcement cards, in one scrolling column. */
export function PublicationListTab({ deps, pickRange }: PublicationListTabProps) {
  // The passed deps are spread last, so an openDetail among them replaces the navigation to the
  // detail page.
  const s = useScreenState(() => new PublicationListTabState({ openDetail: openPublicationDetail, ...deps }));
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollRef);
  // A width of 0 is not taken as narrow, so the normal layout applies until there is a real width.
  // The compact layout covers 1 to 359 px; at 360 the normal one is back.
  const compact = width > 0 && width < 360;
  // The row count and the width are handed over as well, since both change how tall the content is
  // and so how far it can scroll.
  const report = useScrollReport(scrollRef, (o, m) => s._onScroll(o, m), s._publications.length, width);
  return (
    <BackToTopColumn
      scrollRef={scrollRef}
      onScroll={report}
      testId="publication-list-scroll"
      padding={{ pb: 2 }}
      showBackToTop={s._showBackToTop}
      windowed
    >
      <PublicationFilterForm
        titleController={s._titleController}
        organizerController={s._organizerController}
        start={s._publishDateStart}
        end={s._publishDateEnd}
        onRangeChanged={(start, end) => s._onDateRangeChanged(start, end)}
        onReset={() => void s._resetFilters()}
        onSearch={() => void s._searchPublications()}
        isSearching={s._isSearching}
        compact={compact}
        pickRange={pickRange}
      />
      <Box sx={{ px: compact ? '8px' : '16px', mt: 1 }}>
        <PublicationListView
          rows={s._publications}
          isLoading={s._isLoading}
          isLoadingMore={s._isLoadingMore}
          hasMore={s._hasMore}
          isEmpty={s._isEmpty}
          onTap={(row) => s._onPublicationTap(row)}
          scrollRef={scrollRef}
          compact={compact}
        />
      </Box>
    </BackToTopColumn>
  );
}

/**
 * Default for opening a row. It sits outside the component because it needs nothing from it, and
 * the result of the push is ignored.
 */
function openPublicationDetail(publicationId: string, title: string): void {
  void Navigator.push(<PublicationDetailPage publicationId={publicationId} title={title} />, {
    transition: 'slideFromRight',
  });
}
