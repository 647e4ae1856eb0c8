/*
 * Draws the download button of a copybook together with the snackbar that reports on it. The state
 * object owns the progress, the downloaded flag and the current message; taps, snackbar actions
 * and closings go back to it. While a download runs, a ring surrounds the icon and the tooltip
 * counts pages.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, CircularProgress, IconButton, Portal, Snackbar, Tooltip } from '@mui/material';
import { useScreenState } from '@/core/state/ScreenState';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { OfflineDownloadButtonState, type OfflineDownloadDeps } from './OfflineDownloadButtonState';

/**
 * Applies to messages that are not sticky; sticky ones get null, which turns the automatic hiding
 * off.
 */
const OUTCOME_MS = 4000;

/** Downloads the copybook for offline reading; a ring shows the progress, a check the result. */
export function OfflineDownloadButton({
  ziTie,
  deps,
}: {
  ziTie: ZiTieModel & { id: number };
  deps?: OfflineDownloadDeps;
}) {
  const s = useScreenState(() => new OfflineDownloadButtonState(ziTie, deps));
  const p = s._progress;
  // The null check also lets the code below read p.done and p.total whenever running is true.
  const running = s.running && p !== null;
  const label = s._downloaded ? '已离线' : '下载离线';
  // With 3 of 12 pages done the tooltip reads "已下载 3/12" and the ring stands at 25. A total of 0
  // would divide by zero, so the ring then shows 0.
  const tip = running ? `已下载 ${p.done}/${p.total}` : label;
  return (
    <>
      <Tooltip title={tip}>
        <IconButton
          aria-label={label}
          aria-busy={running || undefined}
          onClick={s._onTap}
          sx={{ color: '#fff', ...widenedTouchArea() }}
        >
          {s._downloaded ? <CheckCircleIcon sx={{ color: '#C1A471' }} /> : <DownloadIcon />}
          {running && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                pointerEvents: 'none',
              }}
            >
              <CircularProgress
                data-testid="offline-download-ring"
                variant="determinate"
                value={p.total > 0 ? (100 * p.done) / p.total : 0}
                size={36}
                thickness={3}
                sx={{ color: '#C1A471' }}
              />
            </Box>
          )}
        </IconButton>
      </Tooltip>
      <Portal>
        <Snackbar
          key={s._snack?.id}
          open={s._snack !== null}
          message={s._snack?.text}
          anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
          sx={{ top: 'calc(env(safe-area-inset-top) + 72px) !important' }}
          autoHideDuration={s._snack?.sticky ? null : OUTCOME_MS}
          onClose={(_e, reason) => {
            // Clicking elsewhere on the page must not dismiss the message. The id tells the state
            // which message closed; it is also the Snackbar's key, so a new message mounts afresh
            // with its own hiding time.
            if (reason !== 'clickaway' && s._snack) s._onSnackClosed(s._snack.id);
          }}
          action={
            s._snack?.action ? (
              <Button size="small" onClick={s._onSnackAction} sx={{ color: 'ui.snackAction' }}>
                {s._snack.action === 'retry' ? '重试' : '取消'}
              </Button>
            ) : undefined
          }
        />
      </Portal>
    </>
  );
}
