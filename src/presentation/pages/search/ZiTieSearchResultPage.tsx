import { useRef } from 'react';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { useScreenState } from '@/core/state/ScreenState';
import { PullToRefresh } from '@/presentation/widgets/works/PullToRefresh';
import { WorksGrid } from '@/presentation/pages/works/WorksGrid';
import { SearchResultScaffold, type SearchResultPageProps } from './SearchResultScaffold';
import { ZiTieSearchResultPageState } from './ZiTieSearchResultPageState';

export type ZiTieSearchResultPageProps = SearchResultPageProps<'searchZiTie'>;

/** "搜字帖": copybooks matching a calligrapher, dynasty or title. */
export function ZiTieSearchResultPage({ query, keyword, api }: ZiTieSearchResultPageProps) {
  const s = useScreenState(() => new ZiTieSearchResultPageState(query ?? keyword ?? '', api));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Suggestions come from the same service (tests may give a service without them).
  const service = s._apiService as Partial<Pick<ZiTieApiService, 'suggest'>>;
  const suggest = service.suggest
    ? (q: string, signal: AbortSignal) => service.suggest!(q, signal)
    : undefined;

  return (
    <SearchResultScaffold
      state={s}
      hint="搜字帖"
      emptyMessage={'未找到相关字帖\n换个关键词试试'}
      inputRef={inputRef}
      kind="zitie"
      suggest={suggest}
      renderResults={() => (
        // The works tab's own grid: same columns, card shapes, loading row and on-demand rows.
        <PullToRefresh scrollRef={scrollRef} onRefresh={() => s._loadInitialData()}>
          <WorksGrid
            items={s._ziTieList}
            isLoadingMore={s._isLoadingMore}
            scrollRef={scrollRef}
            onScroll={s._onScroll}
            onTap={s._navigateToDetail}
          />
        </PullToRefresh>
      )}
    />
  );
}
