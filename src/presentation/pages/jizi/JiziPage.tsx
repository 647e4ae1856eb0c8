/*
 * Draws the screen on which a phrase is searched, laid out, previewed, saved and exported, with
 * the saved works below. JiziPageState holds the data and does the work; the page passes its
 * fields down and its methods on as callbacks, and adds the dialogs and the scroll position. One
 * painter serves the state, the cell grid and the preview, so they share one set of images. The
 * cell, option and preview cards appear only once there are cells.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useMemo, useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { pictureFacilities } from '@/platform/pictureFacilities';
import { Navigator } from '@/presentation/navigation/Navigator';
import { showConfirmDialog } from '@/presentation/widgets/account/showOwnDialog';
import { JiziCellGrid } from '@/presentation/widgets/jizi/JiziCellGrid';
import { showFormSheet } from '@/presentation/widgets/jizi/JiziFormSheet';
import { JiziInputCard } from '@/presentation/widgets/jizi/JiziInputCard';
import { JiziWorkOptions } from '@/presentation/widgets/jizi/JiziWorkOptions';
import { JiziWorkPainter } from '@/presentation/widgets/jizi/JiziWorkPainter';
import { JiziWorkPreview } from '@/presentation/widgets/jizi/JiziWorkPreview';
import { JiziWorksList } from '@/presentation/widgets/jizi/JiziWorksList';
import { JIZI_GRID_OPTIONS, jiziGridLines } from '@/presentation/widgets/jizi/jiziGrid';
import { JiziPageState, type JiziPageDeps } from './JiziPageState';

/**
 * The image saver comes from a promise and is asked for at each save, so the state gets a plain
 * function of picture and file name.
 */
const saveWithDevice = async (picture: Blob, fileName: string) =>
  (await pictureFacilities().imageSaver()).save(picture, fileName);

/** "集字": collect the characters of a phrase from historical forms and lay them out as a work. */
export function JiziPage({ deps }: { deps?: JiziPageDeps }) {
  const s = useScreenState(() => {
    // The painter is made together with the state, so pruneImages clears the same images the grid
    // and the preview draw from. deps is spread last and can replace any of these defaults, the
    // painter included.
    const painter = new JiziWorkPainter(undefined, jiziGridLines);
    return new JiziPageState({
      painter,
      saveImage: saveWithDevice,
      pruneImages: (keep) => painter.images.prune(keep),
      ...deps,
    });
  });
  // The cast is not checked at run time and painter.images is read below, so a painter given
  // through deps must be a JiziWorkPainter too.
  const painter = s._painter as JiziWorkPainter;
  const scrollRef = useRef<HTMLDivElement>(null);
  const cells = s._cells;
  const settings = s._settings;
  // The picture and its date stay the same object until cells or settings is replaced, so a render
  // for a message alone gives the preview nothing new. This depends on the state replacing those
  // two values; a change made in place would not reach the preview. chars and forms share their
  // indexes.
  const picture = useMemo(
    () => ({
      chars: cells.map((c) => c.char),
      forms: cells.map((c) => c.chosen),
      settings,
      date: new Date(),
    }),
    [cells, settings],
  );
  // A failed cell does not count as searching, so the progress text goes away once no search is
  // running, even if a cell still awaits a retry.
  const searching = cells.some((c) => c.status === 'loading');

  const openSheet = async (index: number) => {
    const cell = s._cells[index];
    if (!cell) return;
    // The cell's forms serve as the sheet's starting list only if they are in the script now set
    // for the work, judged by the first form. With no forms, or forms in another script, the sheet
    // gets no initial list.
    const sameScript = cell.forms.length > 0 && cell.forms[0]!.script === s._settings.script;
    const form = await showFormSheet({
      char: cell.char,
      script: s._settings.script,
      api: s._api,
      chosen: cell.chosen,
      initial: sameScript ? { forms: cell.forms, totalPages: cell.totalPages } : undefined,
    });
    // Without a form from the sheet the cell stays as it was.
    if (form) s._chooseForm(index, form);
  };

  const deleteWork = async (id: string, phrase: string) => {
    const ok = await showConfirmDialog({
      title: '删除作品',
      message: `确定删除“${phrase}”吗？`,
      confirmLabel: '删除',
    });
    // The phrase is used only in the question; the id selects the work to delete.
    if (ok) await s._deleteWork(id);
  };

  // The page is a fixed column: the header keeps its 56 px and the area below scrolls by itself,
  // which is why scrollRef and not the window is moved. Any non-null _busy disables both buttons,
  // so a save and an export cannot be started from here side by side. The snackbar is open exactly
  // while _message is set and closes by clearing it.
  return (
    <Box
      data-testid="jizi-page"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'surfaceContainer',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: '4px',
          bgcolor: 'background.paper',
          color: 'text.primary',
          flex: 'none',
        }}
      >
        <IconButton aria-label="返回" onClick={() => Navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, ml: 1 }}>
          集字
        </Typography>
      </Box>
      <Box
        ref={scrollRef}
        sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <JiziInputCard
          text={s._text}
          script={s._script}
          calligrapher={s._calligrapher}
          error={s._inputError}
          notice={s._notice}
          progress={cells.length > 0 && searching ? `正在集字 ${s._foundCount}/${cells.length}` : null}
          onText={s._setText}
          onScript={s._setScript}
          onCalligrapher={s._setCalligrapher}
          onStart={s._startCollect}
        />
        {cells.length > 0 ? (
          <>
            <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 2 }}>
              <JiziCellGrid
                cells={cells}
                images={painter.images}
                onOpen={(i) => void openSheet(i)}
                onRetry={s._retry}
              />
            </Box>
            <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 2 }}>
              <JiziWorkOptions
                settings={settings}
                count={cells.length}
                gridOptions={JIZI_GRID_OPTIONS}
                onChange={s._updateSettings}
              />
            </Box>
            <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 2 }}>
              <JiziWorkPreview painter={painter} picture={picture} />
              <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={s._busy !== null}
                  onClick={() => void s._saveWork()}
                >
                  {s._busy === 'saving' ? '保存中…' : '保存作品'}
                </Button>
                <Button
                  variant="contained"
                  fullWidth
                  disabled={s._busy !== null}
                  onClick={() => void s._exportWork()}
                >
                  {s._busy === 'exporting' ? '导出中…' : '导出图片'}
                </Button>
              </Box>
            </Box>
          </>
        ) : null}
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 2 }}>
          <JiziWorksList
            works={s._works}
            onOpen={(work) => {
              // The opened work appears in the cards above this list, so the area scrolls back to
              // its top. The second ?. lets the call pass where elements have no scrollTo.
              s._openWork(work);
              scrollRef.current?.scrollTo?.({ top: 0 });
            }}
            onDelete={(work) => void deleteWork(work.id, work.phrase)}
          />
        </Box>
      </Box>
      <Snackbar
        open={s._message !== null}
        message={s._message ?? ''}
        autoHideDuration={2500}
        onClose={s._clearMessage}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
