/*
 * Draws the works tab from a `WorksPageState` and passes what the user does back to it. The state
 * holds the list, the script, the search text and the paging; the component reads its `bodyKind`
 * to pick the spinner, the error, the grid or the empty text. An effect tells the state whether
 * the tab is the top route, which is what lets the first load begin. One scroll ref is shared by
 * the pull-to-refresh wrapper and the grid, so both work on the same scrolling element. The reader
 * opens from a chunk loaded on demand.
 */
import BrushIcon from '@mui/icons-material/Brush';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { useIsTopRoute } from '@/presentation/navigation/NavigatorHost';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { ErrorStateWidget } from '@/presentation/widgets/common/ErrorStateWidget';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { FontTypeTabs } from '@/presentation/widgets/works/FontTypeTabs';
import { PullToRefresh } from '@/presentation/widgets/works/PullToRefresh';
import { ZiTieSearchBar } from '@/presentation/widgets/works/ZiTieSearchBar';
import { WorksGrid } from './WorksGrid';
import { WorksPageState, type WorksPageDeps } from './WorksPageState';

// The reader is its own chunk; it is fetched ahead once the grid shows, so a tap does not wait for it.
const detailPage = screenChunk(() => import('./ZiTieDetailPage'));

/**
 * Pushes the reader once its chunk is there. The result of the push is dropped, so the promise
 * returned here does not wait for it.
 */
async function openDetail(ziTieId: number): Promise<void> {
  await openFromChunk(detailPage, ({ ZiTieDetailPage }) => {
    void Navigator.push(<ZiTieDetailPage ziTieId={ziTieId} />, {
      transition: 'slideFromRight',
      reverseDurationMs: 250,
    });
  });
}

/** The "作品" tab: copybooks of one script as a grid of cards, with search and paging. */
export function WorksPage({ deps }: { deps?: WorksPageDeps } = {}) {
  // `deps` is spread last, so an `openDetail` given by the caller replaces the one that pushes the
  // reader.
  const s = useScreenState(() => new WorksPageState({ openDetail: (id) => void openDetail(id), ...deps }));
  // Suggestions come from the same service (tests may give a service without them).
  const service = s._apiService as Partial<Pick<ZiTieApiService, 'suggest'>>;
  // The method is called on `service` itself, so it keeps its `this`. A service without it leaves
  // `suggest` undefined for the search bar.
  const suggest = service.suggest
    ? (q: string, signal: AbortSignal) => service.suggest!(q, signal)
    : undefined;
  const isTop = useIsTopRoute();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The grid's rows are memoized and compare `onTap`, so a new function on each render would make
  // every built row render again.
  const onTap = useCallback((id: number) => s._navigateToDetail(id), [s]);
  const onScroll = useCallback((offset: number, max: number) => s._onScroll(offset, max), [s]);

  // Runs after mounting and again when the tab is covered or uncovered, so a load held back under
  // another page starts once that page is gone.
  useEffect(() => {
    s._didChangeDependencies(isTop);
  }, [s, isTop]);

  // The effect depends on the kind alone, so cards added by a further page do not trigger another
  // prefetch.
  const kind = s.bodyKind;
  useEffect(() => {
    if (kind === 'grid') detailPage.prefetch();
  }, [kind]);

  return (
    <Box
      data-testid="works-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'ui.pageWorks',
        color: 'text.primary',
      }}
    >
      {_buildHeader(s._ziTieList.length)}
      <ZiTieSearchBar onSearch={(text) => s._onSearch(text)} initialText={s._searchText} suggest={suggest} />
      <FontTypeTabs
        selectedFontType={s._selectedFontType}
        onFontTypeChanged={(f) => s._onFontTypeChanged(f)}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{_buildBody(s, scrollRef, onScroll, onTap)}</Box>
    </Box>
  );
}

/**
 * The count is of the cards loaded so far, not of what the server holds: 20 after the first page,
 * 40 after a full second one.
 */
function _buildHeader(count: number) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '4px', bgcolor: 'ui.card' }}
    >
      <BrushIcon sx={{ color: 'ui.brand', fontSize: 24, mr: '8px' }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: 'ui.brand', flex: 1 }}>
        砚池墨苑
      </Typography>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          color: 'ui.brand',
          bgcolor: 'ui.brandTint',
          borderRadius: '10px',
          px: '8px',
          py: '2px',
        }}
      >
        {`${count} 作品`}
      </Box>
    </Box>
  );
}

function _buildBody(
  s: WorksPageState,
  scrollRef: RefObject<HTMLDivElement | null>,
  onScroll: (offset: number, max: number) => void,
  onTap: (ziTieId: number) => void,
) {
  switch (s.bodyKind) {
    case 'loading':
      return <LoadingWidget message="加载中..." />;
    case 'error':
      // The retry runs the same load as pulling to refresh does.
      return <ErrorStateWidget message={s._errorMessage ?? ''} onRetry={() => void s._loadInitialData()} />;
    case 'grid': {
      const grid = (
        <PullToRefresh scrollRef={scrollRef} onRefresh={() => s._loadInitialData()}>
          <WorksGrid
            // a new script or search starts at the top of its list
            key={`${s._selectedFontType.name}|${s._searchText}`}
            items={s._ziTieList}
            isLoadingMore={s._isLoadingMore}
            scrollRef={scrollRef}
            onScroll={onScroll}
            onTap={onTap}
          />
        </PullToRefresh>
      );
      // The line about the other search form takes its own height and the grid gets the rest;
      // `minHeight: 0` lets that box shrink below its content, so the grid scrolls inside it. The
      // extra wrapper also moves the grid in the tree, so it mounts anew when the line appears or
      // goes.
      if (s._fallbackText === null) return grid;
      return (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Typography role="status" sx={{ px: 2, pt: 1, pb: 0.5, fontSize: 13, color: 'ui.formInk' }}>
            已为你显示「{s._fallbackText}」的结果
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0 }}>{grid}</Box>
        </Box>
      );
    }
    // Whatever is not loading, error or grid ends here, with a text the state picks by script or
    // search.
    default:
      return <EmptyStateWidget icon={<SearchOffIcon />} message={s.emptyMessage} />;
  }
}
