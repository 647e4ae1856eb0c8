/*
 * Connects the state of a character search to the shared result scaffold: script tabs in the
 * header, a grid of result cells in the body. Typing, tab changes, scrolling and refreshing go to
 * the state, whose changes render the page again. Tapping a cell opens the detail screen through
 * the state.
 */
import { useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { NoMoreContentCard, HanziResultCell } from '@/presentation/widgets/search/HanziResultCell';
import { LoadingCard, SearchResultGrid } from '@/presentation/widgets/search/SearchResultGrid';
import { FontTypeTabs } from '@/presentation/widgets/works/FontTypeTabs';
import { HanziSearchResultPageState } from './HanziSearchResultPageState';
import { SearchResultScaffold, type SearchResultPageProps } from './SearchResultScaffold';

export type HanziSearchResultPageProps = SearchResultPageProps<'searchHanzi'>;

/** "搜单字": the written forms of a character in one script. */
export function HanziSearchResultPage({ query, keyword, api }: HanziSearchResultPageProps) {
  // `??` skips only null and undefined, so an empty `query` still wins over `keyword`.
  const s = useScreenState(() => new HanziSearchResultPageState(query ?? keyword ?? '', api));
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Tapping the grid's background takes the focus from the search field.
  const blur = () => inputRef.current?.blur();
  const list = s._ziTieList;

  // The trailing card depends on `_hasMore` alone. A later page that fails clears that flag, so
  // the grid then ends with the "no more" card as well.
  return (
    <SearchResultScaffold
      state={s}
      hint="搜单字"
      emptyMessage={'未找到相关单字\n换个关键词试试'}
      inputRef={inputRef}
      kind="hanzi"
      header={
        <FontTypeTabs selectedFontType={s._selectedFontType} onFontTypeChanged={s._onFontTypeChanged} />
      }
      renderResults={() => (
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
      )}
    />
  );
}
