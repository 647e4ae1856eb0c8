/*
 * Draws the full-screen reader of one copybook from a ZiTieDetailPageState, which holds the
 * record, page index, zoom, position and the loading and error flags. Each render picks one of two
 * bodies: a placeholder under a bare top bar, or the current page image with bars that can be
 * hidden. Page changes from the carousel and from usePageTurns go through the same state callback,
 * so the image, the page count and the carousel follow one index. Grid and cell choices come from
 * their own hooks and meet the page state only in the props of the image area and the grid button.
 */
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box } from '@mui/material';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { CenteredOverlay } from '@/presentation/widgets/common/CenteredOverlay';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { ErrorStateWidget } from '@/presentation/widgets/common/ErrorStateWidget';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { OfflineDownloadButton } from '@/presentation/widgets/offline/OfflineDownloadButton';
import { ZiTieDetailBottomCarousel } from '@/presentation/widgets/works/ZiTieDetailBottomCarousel';
import { ZiTieDetailMainImageArea } from '@/presentation/widgets/works/ZiTieDetailMainImageArea';
import { ZiTieDetailTopBar } from '@/presentation/widgets/works/ZiTieDetailTopBar';
import { FavoriteToggle } from '@/presentation/widgets/favorites/FavoriteToggle';
import { PracticeGridButton } from '@/presentation/widgets/practice/PracticeGridButton';
import { useCellChoice, usePracticeGrid } from '@/presentation/widgets/practice/practiceGridPrefs';
import { ZiTieDetailPageState, type ZiTieDetailDeps } from './ZiTieDetailPageState';
import { usePageTurns } from './usePageTurns';

export interface ZiTieDetailPageProps {
  /** The copybook to show. */
  ziTieId?: number;
  /** Callers holding the record may pass it instead; only its id is used, the page loads the rest. */
  zitie?: ZiTieModel | null;
  deps?: ZiTieDetailDeps;
}

const OFFLINE_NOTICE = '离线阅读 · 显示已保存的内容';

/** The reading screen of one copybook. */
export function ZiTieDetailPage({ ziTieId, zitie, deps }: ZiTieDetailPageProps) {
  // The explicit id wins over the record's id, and 0 stands in when neither is there: ziTieId 5
  // with a record of id 9 opens 5.
  const s = useScreenState(() => new ZiTieDetailPageState(ziTieId ?? zitie?.id ?? 0, deps));
  const pages = s.pages;
  const [grid, setGrid] = usePracticeGrid('reader');
  // Must resolve to the same id as the page state above, or the cell choice would belong to
  // another copybook than the one on screen.
  const [cells, setCells] = useCellChoice(ziTieId ?? zitie?.id ?? 0);
  // The hook gets the callback the carousel also uses, so a turn made on the image or by key
  // updates the same index as a swipe of the carousel.
  const turns = usePageTurns(s._currentIndex, pages.length, s._onCarouselPageChanged);

  // The order of the tests matters: loading hides an error left by an earlier attempt, and an
  // error hides the empty notice, which would otherwise claim there are no images after a failed
  // load.
  let content;
  // Loading, failure and an empty copybook show one centred placeholder under a bar without a page count.
  const placeholder = s._isLoading ? (
    <LoadingWidget message="加载中..." />
  ) : s._errorMessage !== null ? (
    <ErrorStateWidget message={s._errorMessage} onRetry={() => void s._loadZiTieDetail()} />
  ) : pages.length === 0 ? (
    <EmptyStateWidget message="暂无图片" icon={<ImageNotSupportedIcon />} />
  ) : null;
  // The count is fixed at 0 of 0 because the saved index may not match any page yet. Storage stays
  // reachable from here, while the download, grid and favourite controls appear only with pages.
  if (placeholder !== null) {
    content = (
      <>
        <Centered>{placeholder}</Centered>
        <ZiTieDetailTopBar
          ziTie={s._ziTie}
          currentIndex={0}
          totalCount={0}
          onStorageTap={s._openCacheManager}
        />
      </>
    );
  } else {
    // Keying the image area by page index makes React mount a new one at each turn, so the initial
    // scale and position are taken afresh instead of being carried over inside the old instance. A
    // null cellShare means the per-character cells are off. The image area stays mounted when the
    // bars are toggled, because only the bars depend on _showUI.
    content = (
      <>
        <ZiTieDetailMainImageArea
          key={s._currentIndex}
          hdImageList={pages}
          currentIndex={s._currentIndex}
          onScaleChanged={s._onScaleChanged}
          onPositionChanged={s._onPositionChanged}
          initialScale={s._currentScale}
          initialPositionX={s._positionX}
          initialPositionY={s._positionY}
          onTap={s._toggleUI}
          grid={{ kind: grid, cellShare: cells.perCharacter ? cells.cellShare : null }}
          onTurn={turns.turn}
          enterFrom={turns.enterFrom}
        />
        {s._showUI && (
          <>
            <ZiTieDetailTopBar
              ziTie={s._ziTie}
              currentIndex={s._currentIndex}
              totalCount={pages.length}
              onStorageTap={s._openCacheManager}
              notice={s._offline ? OFFLINE_NOTICE : null}
              downloadButton={
                s._ziTie?.id != null && (
                  <OfflineDownloadButton ziTie={s._ziTie as ZiTieModel & { id: number }} />
                )
              }
              actions={
                <>
                  <PracticeGridButton
                    value={grid}
                    onChange={setGrid}
                    color="#fff"
                    cells={{ value: cells, onChange: setCells }}
                  />
                  <FavoriteToggle target={readerFavorite(s._ziTie)} color="#fff" />
                </>
              }
            />
            <ZiTieDetailBottomCarousel
              hdImageList={pages}
              currentIndex={s._currentIndex}
              animation={s._carouselAnimation}
              onPageChanged={s._onCarouselPageChanged}
              onThumbnailTap={s._onThumbnailTap}
              followToken={turns.followToken}
            />
          </>
        )}
      </>
    );
  }

  // A tabIndex of -1 lets code focus the box without adding it to the Tab order; key presses reach
  // onKeyDown only while focus is on the box or inside it. The outline is removed because the box
  // fills the whole screen.
  return (
    <Box
      ref={turns.rootRef}
      tabIndex={-1}
      onKeyDown={turns.onKeyDown}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#121212',
        color: '#fff',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {content}
    </Box>
  );
}

/**
 * Builds the favourite entry from the loaded record, or null while there is no record or no id to
 * store it under. The image falls back with || rather than ??, so an empty cover string also moves
 * on to the first page's image, and a record with neither yields an empty string.
 */
function readerFavorite(z: ZiTieModel | null) {
  if (!z || z.id === null) return null;
  return {
    kind: 'zitie' as const,
    targetId: z.id,
    title: z.title,
    author: z.author,
    subtitle: z.dynasty,
    font: z.font,
    imageUrl: z.coverImage || z.hdImageList?.[0]?.imageUrl || '',
  };
}

function Centered({ children }: { children: React.ReactNode }) {
  return <CenteredOverlay sx={{ px: 3 }}>{children}</CenteredOverlay>;
}
