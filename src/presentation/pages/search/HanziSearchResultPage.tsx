import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress } from '@mui/material';
import { useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { ErrorStateWidget } from '@/presentation/widgets/common/ErrorStateWidget';
import { NoMoreContentCard, HanziResultCell } from '@/presentation/widgets/search/HanziResultCell';
import { LoadingCard, SearchResultGrid } from '@/presentation/widgets/search/SearchResultGrid';
import { SearchTopBar } from '@/presentation/widgets/search/SearchTopBar';
import { FontTypeTabs } from '@/presentation/widgets/works/FontTypeTabs';
import { HanziSearchResultPageState } from './HanziSearchResultPageState';

export interface HanziSearchResultPageProps {
  /** The search text from the home page. */
  query?: string;
  /** Same as `query`, for callers that name it so. */
  keyword?: string;
  api?: Pick<ZiTieApiService, 'searchHanzi'>;
}

/** "搜单字": the written forms of a character in one script. */
export function HanziSearchResultPage({ query, keyword, api }: HanziSearchResultPageProps) {
  const s = useScreenState(() => new HanziSearchResultPageState(query ?? keyword ?? '', api));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const blur = () => inputRef.current?.blur();
  const list = s._ziTieList;

  let body;
  if (s._isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#6F4F0F' }} />
      </Box>
    );
  } else if (s._errorMessage !== null && list.length === 0) {
    body = <ErrorStateWidget message={s._errorMessage} onRetry={() => void s._loadInitialData()} />;
  } else if (list.length === 0) {
    body = <EmptyStateWidget icon={<SearchOffIcon />} message={'未找到相关单字\n换个关键词试试'} />;
  } else {
    body = (
      <SearchResultGrid
        itemCount={list.length}
        onScroll={s._onScroll}
        onRefresh={() => s._loadInitialData()}
        onBackgroundTap={blur}
        renderCell={(i) => (
          <HanziResultCell hanzi={list[i]} onTap={() => s._navigateToDetail(list[i].id ?? 0)} />
        )}
        renderTrailing={() => (s._hasMore ? <LoadingCard text="加载中..." /> : <NoMoreContentCard />)}
      />
    );
  }

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F8F5EF' }}>
      <SearchTopBar
        controller={s._searchController}
        hint="搜单字"
        onSearch={s._onSearch}
        inputRef={inputRef}
      />
      <FontTypeTabs selectedFontType={s._selectedFontType} onFontTypeChanged={s._onFontTypeChanged} />
      <Box sx={{ flex: 1, minHeight: 0 }} onClick={blur}>
        {body}
      </Box>
    </Box>
  );
}
