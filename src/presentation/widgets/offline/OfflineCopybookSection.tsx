/*
 * Draws the section of downloaded copybooks: a heading with the total size, a possible error, a
 * hint when the list is empty, and a row for each copybook. The state object loads the rows and
 * carries out deletions; this code renders its fields and supplies the confirmation dialog.
 * Pressing a row's delete button hands that row to the state, which asks through the dialog before
 * it touches the store. Covers are looked up separately for each row, so the text doesn't wait for
 * them.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { OfflineZiTieStore } from '@/data/services/OfflineZiTieStore';
import { Navigator } from '@/presentation/navigation/Navigator';
import {
  formatMegabytes,
  OfflineCopybookSectionState,
  type OfflineSectionDeps,
} from './OfflineCopybookSectionState';

/**
 * Both buttons close the dialog through Navigator.pop, and the value they pass becomes the answer
 * awaited here.
 */
async function confirmDelete(title: string): Promise<boolean> {
  const answer = await Navigator.showDialog<boolean>(
    <>
      <DialogTitle>删除离线字帖？</DialogTitle>
      <DialogContent>
        <DialogContentText>{`「${title}」的离线页面将从本机删除，联网后仍可在线阅读。`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => Navigator.pop(false)}>取消</Button>
        <Button onClick={() => Navigator.pop(true)} sx={{ color: 'ui.dangerDeep' }}>
          删除
        </Button>
      </DialogActions>
    </>,
    { barrierDismissible: true },
  );
  // The dialog can also be dismissed by tapping outside it, without either button. Comparing with
  // true makes every result other than the delete button's count as a refusal.
  return answer === true;
}

/** "离线字帖": the copybooks downloaded for offline reading, their sizes and a delete action each. */
export function OfflineCopybookSection({ deps }: { deps?: OfflineSectionDeps }) {
  // The passed deps are spread last, so a confirm given there replaces the dialog, as the tests
  // do; with no deps the dialog is used.
  const s = useScreenState(() => new OfflineCopybookSectionState({ confirm: confirmDelete, ...deps }));
  // The total and the empty hint are held back while loading, so the section doesn't report an
  // empty list before the store has answered.
  return (
    <Box component="section" aria-labelledby="offline-copybooks-heading" sx={{ mt: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mb: '12px' }}>
        <Typography
          id="offline-copybooks-heading"
          component="h2"
          sx={{ fontSize: 16, fontWeight: 600, color: 'ui.inkSoft' }}
        >
          离线字帖
        </Typography>
        {!s._isLoading && (
          <Typography data-testid="offline-total" sx={{ fontSize: 13, color: 'ui.textMuted' }}>
            {`共 ${formatMegabytes(s.totalBytes)}`}
          </Typography>
        )}
      </Box>
      {s._error && (
        <Typography role="alert" sx={{ fontSize: 13, color: 'ui.dangerInk', mb: '8px' }}>
          {s._error}
        </Typography>
      )}
      {!s._isLoading && s._rows.length === 0 && (
        <Typography sx={{ fontSize: 13, color: 'ui.textMeta' }}>
          暂无离线字帖。在字帖阅读页点击下载按钮，即可保存到本机离线阅读。
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {s._rows.map((row) => (
          <Box
            component="li"
            key={row.ziTieId}
            aria-label={row.title}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '8px',
              mb: '8px',
              bgcolor: 'ui.card',
              borderRadius: '8px',
            }}
          >
            <Cover url={row.coverUrl} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: 'ui.inkSoft' }}>
                {row.title || '字帖详情'}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'ui.textMuted' }}>
                {`${row.pageCount} 页 · ${formatMegabytes(row.bytes)}`}
              </Typography>
            </Box>
            <IconButton aria-label={`删除离线字帖 ${row.title}`} onClick={() => void s._delete(row)}>
              <DeleteOutlineIcon sx={{ color: 'ui.dangerInk' }} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The cover from the offline copy, so the list looks the same without the network. */
function Cover({ url }: { url: string }) {
  const [src, setSrc] = useState<string | null>(null);
  // Runs again when url changes. The cleanup clears live, so a slow lookup for an earlier url, or
  // one that ends after unmounting, can't overwrite the current picture.
  useEffect(() => {
    let live = true;
    void OfflineZiTieStore.displayUrl(url).then((u) => live && setSrc(u));
    return () => {
      live = false;
    };
  }, [url]);
  // The box has a fixed size, so the row doesn't shift when the picture replaces the book icon.
  // The icon stands in until the lookup gives a usable address.
  return (
    <Box
      sx={{
        width: 44,
        height: 60,
        flex: 'none',
        borderRadius: '4px',
        overflow: 'hidden',
        bgcolor: 'ui.imageWellWarm',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {src ? (
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <MenuBookIcon sx={{ color: '#C1A471' }} />
      )}
    </Box>
  );
}
