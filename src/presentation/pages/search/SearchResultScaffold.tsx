import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { ErrorStateWidget } from '@/presentation/widgets/common/ErrorStateWidget';
import { SearchTopBar } from '@/presentation/widgets/search/SearchTopBar';
import type { RecentSearchKind } from '@/data/services/RecentSearchStore';
import type { FetchSuggestions } from '@/presentation/widgets/search/SuggestionsController';
import type { SearchResultPageState } from './SearchResultPageState';

/** What both search result pages take; `M` is the one search request the page makes. */
export interface SearchResultPageProps<M extends keyof ZiTieApiService> {
  /** The search text from the home page. */
  query?: string;
  /** Same as `query`, for callers that name it so. */
  keyword?: string;
  api?: Pick<ZiTieApiService, M>;
}

export interface SearchResultScaffoldProps {
  state: SearchResultPageState;
  /** The search field's hint, also the page's kind of search. */
  hint: string;
  /** Shown when a search finds nothing. */
  emptyMessage: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Which recent searches the field offers, and where its suggestions come from (if anywhere). */
  kind: RecentSearchKind;
  suggest?: FetchSuggestions;
  /** Drawn between the search bar and the results. */
  header?: ReactNode;
  /** The results, drawn once there are some. */
  renderResults: () => ReactNode;
}

/** The frame both search result pages share: search bar, then loading, failure, empty or the results. */
export function SearchResultScaffold({
  state: s,
  hint,
  emptyMessage,
  inputRef,
  kind,
  suggest,
  header,
  renderResults,
}: SearchResultScaffoldProps) {
  const list = s._ziTieList;

  let body;
  if (s._isLoading) body = <CenteredProgress />;
  else if (s._errorMessage !== null && list.length === 0)
    body = <ErrorStateWidget message={s._errorMessage} onRetry={() => void s._loadInitialData()} />;
  else if (list.length === 0) body = <EmptyStateWidget icon={<SearchOffIcon />} message={emptyMessage} />;
  else if (s._fallbackText === null) body = renderResults();
  else
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Typography role="status" sx={{ px: 2, pt: 1, pb: 0.5, fontSize: 13, color: 'ui.formInk' }}>
          已为你显示「{s._fallbackText}」的结果
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>{renderResults()}</Box>
      </Box>
    );

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'ui.page',
        color: 'text.primary',
      }}
    >
      <SearchTopBar
        controller={s._searchController}
        hint={hint}
        onSearch={s._onSearch}
        inputRef={inputRef}
        kind={kind}
        suggest={suggest}
      />
      {header}
      <Box sx={{ flex: 1, minHeight: 0 }} onClick={() => inputRef.current?.blur()}>
        {body}
      </Box>
    </Box>
  );
}

function CenteredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="加载中" sx={{ color: 'ui.brand' }} />
    </Box>
  );
}
