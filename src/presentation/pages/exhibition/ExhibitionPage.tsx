/*
 * Draws the exhibition tab and binds it to one ExhibitionPageState, which owns the filters, the
 * rows and the loading. User input and scroll positions go down into that state's methods, and its
 * fields come back as props of the form and the list. Two further signals steer it: whether the
 * route is on top, which releases the first load, and whether the tab is in view, which decides if
 * error messages are shown or held.
 */
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, type RefObject } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { useIsTopRoute } from '@/presentation/navigation/NavigatorHost';
import { openPublicationPage } from '@/presentation/pages/publication/openPublicationPage';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { ExhibitionFilterForm } from '@/presentation/widgets/exhibition/ExhibitionFilterForm';
import { ExhibitionListView } from '@/presentation/widgets/exhibition/ExhibitionListView';
import { ExhibitionPageState, type ExhibitionPageDeps } from './ExhibitionPageState';
import { openArticleView } from './openArticleView';

/** The "展览" tab: the filter form above the cards, all in one scrolling column. */
export function ExhibitionPage({ deps }: { deps?: ExhibitionPageDeps } = {}) {
  const s = useScreenState(
    () =>
      new ExhibitionPageState({
        openArticle: openArticleView,
        openPublication: () => void openPublicationPage(),
        // Reads s when a message is shown, not while the state is being built; using it during
        // construction would throw, since the const is not yet assigned.
        showErrorDialog: (message) => void ErrorDialogUtil.showErrorDialog(s, message),
        ...deps,
      }),
  );
  const isTop = useIsTopRoute();
  const compact = useMediaQuery('(max-width: 359.98px)', { noSsr: true });
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const report = useScrollReport(
    scrollRef,
    (offset, max) => s._onScroll(offset, max),
    s._exhibitions.length,
    1,
  );

  // Returning to this route runs the effect again, but the state remembers that it has loaded once
  // and ignores the repeat.
  useEffect(() => {
    s._didChangeDependencies(isTop);
  }, [s, isTop]);
  useTabVisibility(scrollRef, (visible) => s._onVisibilityChanged(visible));

  return (
    <Box
      ref={scrollRef}
      onScroll={report}
      data-testid="exhibition-scroll"
      sx={{
        height: '100%',
        overflowY: 'auto',
        // The windowed column keeps the offset itself as cards above the view are measured.
        overflowAnchor: 'none',
        bgcolor: 'ui.pageExhibition',
        color: 'ui.ink',
        pb: '16px',
      }}
    >
      <ExhibitionFilterForm
        titleController={s._titleController}
        provinceController={s._provinceController}
        selectedDeadline={s._selectedDeadline}
        onDeadlineChanged={(d) => s._onDeadlineChanged(d)}
        onReset={() => s._resetFilters()}
        onSearch={(deadline, province) => void s._searchExhibitions(deadline, province)}
        tags={s._searchTags}
        selectedTag={s._selectedTag}
        onTagSelected={(tag) => s._onTagSelected(tag)}
        isSearching={s._isSearching}
        compact={compact}
      />
      <Box sx={{ height: '4px' }} />
      <ExhibitionListView
        exhibitions={s._exhibitions}
        isLoading={s._isLoading}
        isLoadingMore={s._isLoadingMore}
        hasMore={s._hasMore}
        isEmpty={s._isEmpty}
        onExhibitionTap={(row) => s._onExhibitionTap(row)}
        scrollRef={scrollRef}
        compact={compact}
      />
    </Box>
  );
}

/**
 * Reports whether the screen is in view: the shell marks the tabs it hides as inert, so the screen
 * watches that mark on each of its ancestors.
 */
function useTabVisibility(ref: RefObject<HTMLElement | null>, onChange: (visible: boolean) => void) {
  const onChangeRef = useRef(onChange);
  // The caller passes a new arrow on each render. Going through the ref lets the effect call the
  // latest one without rebuilding its observers.
  onChangeRef.current = onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Null differs from both true and false, so the first check reports whatever it finds; later
    // checks report changes alone.
    let last: boolean | null = null;
    const check = () => {
      const visible = el.closest('[inert]') === null;
      if (visible !== last) {
        last = visible;
        onChangeRef.current(visible);
      }
    };
    const observer = new MutationObserver(check);
    for (let node = el.parentElement; node; node = node.parentElement) {
      observer.observe(node, { attributes: true, attributeFilter: ['inert'] });
    }
    // An observer tells of later changes only, and the state starts out assuming it is visible, so
    // a tab mounted behind another one has to be reported here.
    check();
    return () => observer.disconnect();
  }, [ref]);
}
