/*
 * Shows how much space the cached copybook images take and lets the user remove the expired ones
 * or all of them. The page draws from a state object that reads size and count from the cache
 * service when it starts and again after either kind of cleaning. Expired files go at once, while
 * a full clear asks first and, once its success message is dismissed, closes the page with true.
 * Work continues across awaits, so the state checks that it is still mounted before it opens a
 * result dialog or closes the page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StorageIcon from '@mui/icons-material/Storage';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { errorText } from '@/core/errors/AppException';
import { ScreenState, useScreenState } from '@/core/state/ScreenState';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { ErrorDialogUtil, type DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { OfflineCopybookSection } from '@/presentation/widgets/offline/OfflineCopybookSection';

const BRAND = 'ui.brand';

/** Bytes as B, KB, MB or GB; the larger units with two decimals (1536 → 1.50 KB). */
export function _formatFileSize(bytes: number): string {
  // Each limit is exclusive: 1023 gives "1023 B" and 1024 gives "1.00 KB". The unit is picked
  // before rounding, so 1048575 shows as "1024.00 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)} KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)} MB`;
  // GB is the largest unit, so bigger sizes just grow in number: 2048 GB stays "2048.00 GB".
  return `${(bytes / 1073741824).toFixed(2)} GB`;
}

/**
 * Everything the page state reaches outside itself, each part replaceable on its own; the
 * constructor fills in the real service, dialogs and navigation for whatever is left out.
 */
export interface ImageCacheManagerDeps {
  cache?: Pick<
    ZiTieImageCacheService,
    'getCacheSize' | 'getCacheCount' | 'cleanExpiredCache' | 'clearAllCache'
  >;
  showErrorDialog?: (screen: DialogScreen, message: string) => Promise<void>;
  showSuccessDialog?: (screen: DialogScreen, message: string) => Promise<void>;
  /** Asks a yes/no question; resolves true only for "确定". */
  confirm?: () => Promise<boolean>;
  /** Closes the page with its result. */
  close?: (result?: boolean) => void;
}

/**
 * Holds the figures and runs the actions of the page. Both cleaning actions end in _loadCacheSize,
 * so the numbers shown come from the cache service and are never computed from what was removed.
 */
export class ImageCacheManagerPageState extends ScreenState {
  _cacheSize = 0;
  _cacheCount = 0;
  /**
   * Starts true so the first frame shows the spinner and not the zeros above as if they were real
   * figures.
   */
  _isLoading = true;
  private readonly cache: NonNullable<ImageCacheManagerDeps['cache']>;
  private readonly showError: NonNullable<ImageCacheManagerDeps['showErrorDialog']>;
  private readonly showSuccess: NonNullable<ImageCacheManagerDeps['showSuccessDialog']>;
  private readonly confirm: NonNullable<ImageCacheManagerDeps['confirm']>;
  private readonly close: NonNullable<ImageCacheManagerDeps['close']>;

  constructor(deps: ImageCacheManagerDeps = {}) {
    super();
    this.cache = deps.cache ?? ZiTieImageCacheService.instance;
    // These two helpers are stored detached and later called on this object, so they must not
    // depend on being called on ErrorDialogUtil. Navigator.pop below is wrapped in an arrow and
    // keeps its own receiver.
    this.showError = deps.showErrorDialog ?? ErrorDialogUtil.showErrorDialog;
    this.showSuccess = deps.showSuccessDialog ?? ErrorDialogUtil.showSuccessDialog;
    this.confirm = deps.confirm ?? _showConfirmDialog;
    this.close = deps.close ?? ((result) => Navigator.pop(result));
  }

  /**
   * Assigns all given fields within one setState call, so related values such as size, count and
   * the loading flag change together.
   */
  private _patch(patch: Partial<ImageCacheManagerPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  override initState(): void {
    void this._loadCacheSize();
  }

  /**
   * Reads both figures behind the spinner, which replaces the whole page body, buttons included. A
   * failed read is caught and reported here, so it does not reject in the callers that await this
   * method.
   */
  async _loadCacheSize(): Promise<void> {
    this._patch({ _isLoading: true });
    try {
      const size = await this.cache.getCacheSize();
      const count = await this.cache.getCacheCount();
      // Size and count are kept in locals until both reads are done; patching them one by one
      // could show a new size beside an old count.
      if (this.mounted) this._patch({ _cacheSize: size, _cacheCount: count, _isLoading: false });
    } catch (error) {
      if (!this.mounted) return;
      // The spinner has to end on failure too, or the page would stay blocked. The figures keep
      // their earlier values, which are zeros if the first read fails.
      this._patch({ _isLoading: false });
      void this.showError(this, `获取缓存信息失败: ${errorText(error)}`);
    }
  }

  async _cleanExpiredCache(): Promise<void> {
    try {
      await this.cache.cleanExpiredCache();
      // Must follow the cleaning, because it reads what is left. Awaiting it also holds the
      // success message back until the new figures have been read.
      await this._loadCacheSize();
      if (this.mounted) void this.showSuccess(this, '过期缓存清理成功');
    } catch (error) {
      if (this.mounted) void this.showError(this, `过期缓存清理失败: ${errorText(error)}`);
    }
  }

  /**
   * Nothing is touched until the user agrees. After that the order is clear, read the figures
   * again, report, close; an error while clearing skips the rest and leaves the page open with a
   * message.
   */
  async _clearAllCache(): Promise<void> {
    if (!(await this.confirm())) return;
    try {
      await this.cache.clearAllCache();
      await this._loadCacheSize();
      if (!this.mounted) return;
      // The page closes once the user has read the result; the reader then reloads.
      await this.showSuccess(this, '缓存清理成功');
      // Checked a second time because the page may have gone while the dialog was open, and a pop
      // would then hit some other screen. The result true tells the opener that the cache was
      // cleared; the back button pops without a result.
      if (this.mounted) this.close(true);
    } catch (error) {
      if (this.mounted) void this.showError(this, `缓存清理失败: ${errorText(error)}`);
    }
  }
}

/**
 * Each button closes the dialog with its answer, and that value is what the awaited showDialog in
 * _showConfirmDialog yields.
 */
function ConfirmDialog() {
  return (
    <>
      <DialogTitle>确认清理</DialogTitle>
      <DialogContent>
        <DialogContentText>确定要清理所有图片缓存吗？清理后需要重新下载图片。</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => Navigator.pop(false)}>取消</Button>
        <Button onClick={() => Navigator.pop(true)} sx={{ color: 'ui.dangerDeep' }}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

export async function _showConfirmDialog(): Promise<boolean> {
  // Tapping beside the dialog closes it without choosing a button. Comparing with true turns that
  // outcome into a no, so only 确定 can start the clearing.
  return (await Navigator.showDialog<boolean>(<ConfirmDialog />, { barrierDismissible: true })) === true;
}

/** "图片缓存管理": size and count of the copybook image files, with cleaning and clearing. */
export function ImageCacheManagerPage({ deps }: { deps?: ImageCacheManagerDeps } = {}) {
  // The deps are read only in the state's constructor, so passing different ones later does not
  // change a state that already exists.
  const s = useScreenState(() => new ImageCacheManagerPageState(deps));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'ui.pageGrey' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: '4px',
          bgcolor: 'ui.brandBar',
          color: 'ui.onBrandBar',
          flex: 'none',
        }}
      >
        <IconButton aria-label="返回" onClick={() => Navigator.pop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, ml: '8px' }}>
          图片缓存管理
        </Typography>
      </Box>
      {s._isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载中" sx={{ color: BRAND }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
          {/* on a tablet the card and buttons keep a phone's reading width */}
          <Box sx={{ maxWidth: 640, mx: 'auto' }}>
            <Box
              data-testid="cache-stats-card"
              sx={{
                bgcolor: 'ui.card',
                borderRadius: '12px',
                p: '16px',
                boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: BRAND }}>
                <StorageIcon />
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>当前缓存大小</Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'stretch', my: '16px' }}>
                <Figure value={_formatFileSize(s._cacheSize)} label="缓存大小" testId="cache-size" />
                <Box sx={{ width: '1px', bgcolor: 'ui.divider' }} />
                <Figure value={String(s._cacheCount)} label="图片数量" testId="cache-count" />
              </Box>
              <Typography sx={{ fontSize: 12, color: 'ui.textMeta' }}>
                图片缓存用于提高浏览速度，减少网络请求
              </Typography>
            </Box>
            <Typography
              component="h2"
              sx={{ fontSize: 16, fontWeight: 600, color: 'ui.inkSoft', mt: '24px', mb: '12px' }}
            >
              缓存管理
            </Typography>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CleaningServicesIcon />}
              onClick={() => void s._cleanExpiredCache()}
              sx={{
                bgcolor: 'ui.card',
                color: BRAND,
                borderColor: BRAND,
                height: 48,
                borderRadius: '8px',
                mb: '12px',
              }}
            >
              清理过期缓存
            </Button>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              startIcon={<DeleteOutlineIcon />}
              onClick={() => void s._clearAllCache()}
              sx={{
                bgcolor: 'ui.dangerWell',
                color: 'ui.dangerInk',
                height: 48,
                borderRadius: '8px',
                '&:hover': { bgcolor: 'ui.dangerWellPressed' },
              }}
            >
              清理所有缓存
            </Button>
            <Box
              sx={{
                display: 'flex',
                gap: '8px',
                mt: '24px',
                p: '12px',
                bgcolor: 'ui.infoWell',
                borderRadius: '8px',
                color: 'ui.infoInk',
              }}
            >
              <InfoOutlinedIcon sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 13, lineHeight: 1.5 }}>
                建议定期清理过期缓存以释放存储空间。清理所有缓存后，浏览图片时需要重新下载。
              </Typography>
            </Box>
            <OfflineCopybookSection />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * One number with its caption. Equal flex gives the two figures the same width on either side of
 * the divider, and the test id sits on the number alone so its text can be read without the
 * caption.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography data-testid={testId} sx={{ fontSize: 24, fontWeight: 700, color: 'ui.inkSoft' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'ui.textMeta', mt: '4px' }}>{label}</Typography>
    </Box>
  );
}
