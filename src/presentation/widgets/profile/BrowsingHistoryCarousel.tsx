/*
 * Renders a fixed-height card with a sideways-scrolling strip of recently opened works, plus a
 * control that clears them. BrowsingHistoryCarouselState holds the list and the loading flag; the
 * component reads both on render and shows a spinner, an empty notice or the tiles. Taps travel
 * the other way: a tile or the clear button calls a method on the state object, which was given
 * the functions for opening a work and asking for confirmation when it was built. The signed-in
 * user affects colours, border and badge, not which entries are listed.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import HistoryIcon from '@mui/icons-material/History';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { useScreenState } from '@/core/state/ScreenState';
import type { BrowsingHistoryEntry } from '@/data/services/BrowsingHistoryService';
import { historyStripThumbnailUrl } from '@/data/services/thumbnails';
import { useAuthState } from '@/presentation/auth_state/useAuthState';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { signedInUser } from '@/presentation/pages/profile/profileSession';
import {
  BrowsingHistoryCarouselState,
  type BrowsingHistoryCarouselDeps,
} from './BrowsingHistoryCarouselState';
import { FallbackImage } from './FallbackImage';
import { useProfileColors } from './profileColors';
import { ProfileUtils } from './ProfileUtils';
import { showOwnDialog } from '@/presentation/widgets/account/showOwnDialog';
import { VipBadge } from './VipBadge';

/**
 * The import sits inside a function, so the detail page is not a static dependency of this module.
 * The handle lives at module level, so each tap goes through the same one instead of making a new
 * one per render.
 */
const detailPage = screenChunk(() => import('@/presentation/pages/works/ZiTieDetailPage'));

// A download that fails shows the network message; the next tap asks again.
async function openDetail(ziTieId: number): Promise<void> {
  // The page component comes from the loaded module passed to this callback, so the push cannot
  // happen before the chunk has arrived. The id is captured from the call, which keeps the tap and
  // the page it opens matched even when the download is slow.
  await openFromChunk(detailPage, ({ ZiTieDetailPage }) =>
    Navigator.push(<ZiTieDetailPage ziTieId={ziTieId} />, {
      transition: 'slideFromRight',
      reverseDurationMs: 250,
    }),
  );
}

/**
 * Turns the dialog's three-way outcome into a plain boolean for the state object: true after the
 * confirming button, false after the cancelling one, and false again when the dialog ends without
 * an answer.
 */
async function confirmClear(): Promise<boolean> {
  // The buttons use the close function they are given instead of popping the navigator, so they
  // end this very dialog even if another entry has come to lie above it.
  const answer = await showOwnDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>确认清除</DialogTitle>
        <DialogContent>
          <DialogContentText>确定要清除所有浏览历史记录吗？</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button onClick={() => close(true)}>确定</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
  // The answer is undefined when the dialog goes away without a button result, for example by a
  // tap on the barrier. The strict comparison counts that as a refusal, so nothing short of an
  // explicit true lets the clearing go on.
  return answer === true;
}

/** The "最近浏览" card: the newest copybooks read on this device, with "清除". */
export function BrowsingHistoryCarousel({ deps }: { deps?: BrowsingHistoryCarouselDeps } = {}) {
  const C = useProfileColors();
  // The spread of deps comes last, so a caller's openDetail or confirmClear replaces the one
  // defined above, while omitted keys keep these defaults. A key passed explicitly as undefined
  // would also overwrite its default.
  const s = useScreenState(() => new BrowsingHistoryCarouselState({ openDetail, confirmClear, ...deps }));
  const cubit = useAuthCubit();
  const state = useAuthState(cubit);
  const user = signedInUser(cubit, state);
  // The null test must come first: without a signed-in user the level is not read and the card
  // takes its ordinary look.
  const vip = user !== null && ProfileUtils.isUserVipByLevel(user);

  // This early return has to stay below the hooks above. Placed before one of them, it would
  // change the number of hooks called between the loading render and the next, which React does
  // not allow.
  if (s._isLoading) {
    return (
      <Box data-testid="history-loading" sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="加载中" sx={{ color: C.ink }} />
      </Box>
    );
  }
  const titleColor = vip ? C.goldDeep : C.ink;
  // The height is fixed and includes padding and border, so the strip gets what the title row
  // leaves. For the ordinary look that is 160 - 2 × 1.5 - 8 - 10 = 139 px for both together; the
  // thicker VIP border takes one pixel more.
  return (
    <Box
      component="section"
      aria-label="最近浏览"
      sx={{
        height: 160,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
        px: '12px',
        pt: '8px',
        pb: '10px',
        bgcolor: vip ? C.cardVip : C.card,
        border: `${vip ? 2 : 1.5}px solid ${C.gold(vip ? 0.5 : 0.3)}`,
        boxShadow: `0 4px ${vip ? 14 : 10}px ${C.gold(vip ? 0.3 : 0.15)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: titleColor }}>
          最近浏览
        </Typography>
        {vip ? <VipBadge /> : null}
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={() => void s._clearHistory()} sx={{ color: titleColor, minWidth: 0 }}>
          清除
        </Button>
      </Box>
      {s._historyList.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            color: 'ui.textMeta',
          }}
        >
          <HistoryIcon />
          <Typography sx={{ fontSize: 16, color: 'ui.textMeta' }}>暂无浏览记录</Typography>
        </Box>
      ) : (
        <Box
          role="list"
          aria-label="浏览记录"
          sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '12px', overflowX: 'auto', overflowY: 'hidden' }}
        >
          {s._historyList.map((entry) => (
            <HistoryItem
              key={entry.ziTieId}
              entry={entry}
              vip={vip}
              onTap={() => void s._onHistoryItemTap(entry)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One tile of the strip: picture above, title below, the whole of it a single button. It keeps no
 * state and does not touch the entry's id; the parent uses that as the React key, so ids have to
 * be unique within the list.
 */
function HistoryItem({
  entry,
  vip,
  onTap,
}: {
  entry: BrowsingHistoryEntry;
  vip: boolean;
  onTap: () => void;
}) {
  const C = useProfileColors();
  // An empty result means there is no picture to request, and the tile then shows a plain image
  // icon. That differs from a picture that was requested but failed, which shows the broken-image
  // icon.
  const url = historyStripThumbnailUrl(entry.imageUrl);
  // The history stores an empty title for a copybook without one.
  const title = typeof entry.title === 'string' && entry.title !== '' ? entry.title : '未知作品';
  // The two branches are different kinds of value: a literal colour from the profile palette, and
  // a theme path that sx looks up. Both work here because the value is used only inside sx.
  const iconColor = vip ? C.goldDeep : 'ui.iconGrey';
  return (
    // The list item holds the button: a button cannot take the list item's role itself.
    <Box role="listitem" sx={{ width: 120, flexShrink: 0, height: '100%' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          borderRadius: '8px',
        }}
      >
        <Box
          sx={{
            flex: '3 1 0',
            minHeight: 0,
            position: 'relative',
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: 'rgba(115, 115, 115, 0.075)',
            border: vip ? `1px solid ${C.gold(0.3)}` : 'none',
          }}
        >
          {/* A box of definite size: the picture's 100 % height resolves to the tile, not to its own height. */}
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {url === '' ? (
              <ImageIcon data-testid="history-image-icon" sx={{ color: iconColor }} />
            ) : (
              <FallbackImage
                src={url}
                alt={title}
                fit="contain"
                loading={<CircularProgress size={16} aria-label="加载中" sx={{ color: C.ink }} />}
                fallback={<BrokenImageIcon data-testid="history-broken-image" sx={{ color: iconColor }} />}
              />
            )}
          </Box>
        </Box>
        {/* The quarter below the tile (about 27 of 108 points) holds one whole line of 12 points, not two. */}
        <Box sx={{ flex: '1 1 0', minHeight: 0, pt: '4px' }}>
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.3,
              height: '1.3em',
              textAlign: 'center',
              color: vip ? C.vipTitle : C.ink,
              fontWeight: vip ? 500 : 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
