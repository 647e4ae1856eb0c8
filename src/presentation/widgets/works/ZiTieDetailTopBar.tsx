import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import StorageIcon from '@mui/icons-material/Storage';
import { Box, IconButton, Typography } from '@mui/material';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';

export interface ZiTieDetailTopBarProps {
  ziTie: ZiTieModel | null;
  currentIndex: number;
  totalCount: number;
  onStorageTap: () => void;
  /** A slim line above the bar's controls (the copybook is shown from its offline copy). */
  notice?: string | null;
  /** The download-for-offline control, left of the storage button. */
  downloadButton?: React.ReactNode;
  /** More buttons, left of the download control (practice grid, favourite). */
  actions?: React.ReactNode;
}

/** Title, page counter and the way to the image cache screen, over a dark gradient. */
export function ZiTieDetailTopBar({
  ziTie,
  currentIndex,
  totalCount,
  onStorageTap,
  notice,
  downloadButton,
  actions,
}: ZiTieDetailTopBarProps) {
  const title = ziTie?.title ?? '字帖详情';
  return (
    <Box
      data-testid="zitie-detail-top-bar"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), rgba(0,0,0,0))',
      }}
    >
      {notice && (
        <Box
          role="status"
          sx={{ py: 0.25, textAlign: 'center', fontSize: 12, color: '#fff', bgcolor: 'rgba(111,79,15,0.85)' }}
        >
          {notice}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 1, color: '#fff' }}>
        <IconButton
          aria-label="返回"
          onClick={() => Navigator.pop()}
          sx={{ color: '#fff', ...widenedTouchArea() }}
        >
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography noWrap sx={{ fontSize: 17, fontWeight: 600, color: '#fff' }}>
            {title}
          </Typography>
          <Typography data-testid="page-counter" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)' }}>
            {`${currentIndex + 1} / ${totalCount}`}
          </Typography>
        </Box>
        {actions}
        {downloadButton}
        <IconButton
          aria-label="图片缓存管理"
          onClick={onStorageTap}
          sx={{ color: '#fff', ...widenedTouchArea() }}
        >
          <StorageIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
