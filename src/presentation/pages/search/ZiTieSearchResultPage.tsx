import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress } from '@mui/material';
import { useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { ErrorStateWidget } from '@/presentation/widgets/common/ErrorStateWidget';
import { SearchTopBar } from '@/presentation/widgets/search/SearchTopBar';
import { PullToRefresh } from '@/presentation/widgets/works/PullToRefresh';
import { WorksGrid } from '@/presentation/pages/works/WorksGrid';
import { ZiTieSearchResultPageState } from './ZiTieSearchResultPageState';

export interface ZiTieSearchResultPageProps {
  /** The search text from the home page. */
  query?: string;
  /** Same as `query`, for callers that name it so. */
  keyword?: string;
  api?: Pick<ZiTieApiService, 'searchZiTie'>;
}

/** "搜字帖": copybooks matching a calligrapher, dynasty or title. */
export function ZiTieSearchResultPage({ query, keyword, api }: ZiTieSearchResultPageProps) {
  const s = useScreenState(() => new ZiTieSearchResultPageState(query ?? keyword ?? '', api));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const blur = () => inputRef.current?.blur();
  const list = s._ziTieList;

  let body;
  if (s._isLoading) body = <CenteredProgress />;
  else if (s._errorMessage !== null && list.length === 0)
    body = <ErrorStateWidget message={s._errorMessage} onRetry={() => void s._loadInitialData()} />;
  else if (list.length === 0)
    body = <EmptyStateWidget icon={<SearchOffIcon />} message={'未找到相关字帖\n换个关键词试试'} />;
  else {
    // The works tab's own grid: same columns, card shapes, loading row and on-demand rows.
    body = (
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => s._loadInitialData()}>
        <WorksGrid
          items={list}
          isLoadingMore={s._isLoadingMore}
          scrollRef={scrollRef}
          onScroll={s._onScroll}
          onTap={s._navigateToDetail}
        />
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F8F5EF' }}>
      <SearchTopBar
        controller={s._searchController}
        hint="搜字帖"
        onSearch={s._onSearch}
        inputRef={inputRef}
      />
      <Box sx={{ flex: 1, minHeight: 0 }} onClick={blur}>
        {body}
      </Box>
    </Box>
  );
}

function CenteredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#6F4F0F' }} />
    </Box>
  );
}
