/*
 * Shows the favourites of one kind at a time and lets the user open, remove and restore them. The
 * page reads its list from the shared service and re-renders when that service reports a change,
 * so removing and undoing call the service and never edit a local list. Each row turns raw pointer
 * events into one of three outcomes (open, swipe away, long press) and reports it to the page. The
 * page keeps the last removed entry for the undo bar.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { FontType } from '@/data/models/FontType';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import type { FavoriteEntry, FavoriteKind } from '@/data/services/favorites/favoriteMerge';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { EmptyStateWidget } from '@/presentation/widgets/common/EmptyStateWidget';
import { BackTitleBar } from '@/presentation/widgets/common/BackTitleBar';
import { favoritesFor, useFavoriteList, useOptionalAuthCubit } from './favoriteInstance';

const BRAND = 'ui.brand';
const LONG_PRESS_MS = 550;
/**
 * Compared with the leftward offset on release: a drag from x=300 to x=205 gives -95 and removes
 * the row, one to x=215 gives -85 and lets it slide back.
 */
const SWIPE_REMOVE_PX = 90;
const UNDO_MS = 4000;

const readerPage = screenChunk(() => import('@/presentation/pages/works/ZiTieDetailPage'));
const hanziPage = screenChunk(() => import('@/presentation/pages/search/HanziDetailPage'));

/**
 * A copybook needs just its id, because the reader page is given nothing else. A form is opened
 * from the stored entry itself: the detail page gets a list of one item, with hasMore false to
 * mark that no further page follows.
 */
function openEntry(e: FavoriteEntry): void {
  if (e.kind === 'zitie') {
    void openFromChunk(readerPage, ({ ZiTieDetailPage }) =>
      Navigator.push(<ZiTieDetailPage ziTieId={e.targetId} />, { transition: 'slideFromRight' }),
    );
    return;
  }
  // The entry's text fields may be empty strings; `||` turns those into null, where `??` would let
  // them through.
  const form = new ZiTieModel({
    id: e.targetId,
    title: e.title,
    author: e.author || null,
    zitieName: e.subtitle || null,
    font: e.font || null,
    coverImage: e.imageUrl || null,
    hdImageList: e.imageUrl ? [new HdImage({ imageUrl: e.imageUrl, hdIndex: 0 })] : null,
  });
  // The stored font may be either a display name or a value, so both are tried. An empty or
  // unknown font falls back to kai.
  const fontType =
    FontType.values.find((f) => f.displayName === e.font || f.value === e.font) ?? FontType.kai;
  void openFromChunk(hanziPage, ({ HanziDetailPage }) =>
    Navigator.push(
      <HanziDetailPage
        id={e.targetId}
        title={e.title}
        coverImage={e.imageUrl || null}
        font={e.font || null}
        author={e.author || null}
        hanziList={[form]}
        initialIndex={0}
        fontType={fontType}
        searchText=""
        currentPage={1}
        pageSize={20}
        hasMore={false}
      />,
      { transition: 'slideFromRight' },
    ),
  );
}

/** "我的收藏": the favourite copybooks and forms, newest first; swipe or long-press removes (with undo). */
export function FavoritesPage() {
  const service = favoritesFor(useOptionalAuthCubit());
  const [tab, setTab] = useState<FavoriteKind>('zitie');
  // null means the device copy is not read yet and shows the spinner; an empty array means there
  // is nothing of this kind and shows the empty state.
  const list = useFavoriteList(service, tab);
  // Only the latest removal can be undone, as a second one replaces the entry held here. The id is
  // the Snackbar's key: a new id mounts a fresh bar, so its four seconds start again instead of
  // running on from the previous removal.
  const [undo, setUndo] = useState<{ entry: FavoriteEntry; id: number } | null>(null);

  // The service outlives the page, so this runs when the page opens and not on tab changes or
  // re-renders.
  useEffect(() => {
    void service.sync();
  }, [service]);

  const remove = (entry: FavoriteEntry) => {
    void service.remove(entry.kind, entry.targetId);
    setUndo({ entry, id: Date.now() });
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'ui.page' }}>
      <BackTitleBar title="我的收藏" />
      <Tabs value={tab} onChange={(_e, v: FavoriteKind) => setTab(v)} variant="fullWidth">
        <Tab value="zitie" label="字帖" />
        <Tab value="hanzi" label="单字" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        {list === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="加载中" sx={{ color: BRAND }} />
          </Box>
        ) : list.length === 0 ? (
          <EmptyStateWidget
            message={tab === 'zitie' ? '还没有收藏的字帖' : '还没有收藏的单字'}
            icon={<StarBorderIcon />}
          />
        ) : (
          <Box
            component="ul"
            aria-label={tab === 'zitie' ? '收藏的字帖' : '收藏的单字'}
            sx={{ m: 0, p: 0, listStyle: 'none' }}
          >
            {list.map((e) => (
              <FavoriteRow key={`${e.kind}:${e.targetId}`} entry={e} onOpen={openEntry} onRemove={remove} />
            ))}
          </Box>
        )}
      </Box>
      <Snackbar
        key={undo?.id}
        open={undo !== null}
        autoHideDuration={UNDO_MS}
        message="已取消收藏"
        onClose={(_e, reason) => {
          // A Snackbar also asks to close on a click anywhere else; ignoring that keeps the undo
          // offer up while the user goes on using the list.
          if (reason !== 'clickaway') setUndo(null);
        }}
        action={
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              // The whole entry was kept in state because the list may no longer hold it by now.
              if (undo) void service.add(undo.entry);
              setUndo(null);
            }}
          >
            撤销
          </Button>
        }
      />
    </Box>
  );
}

/**
 * One gesture runs from pointer down to pointer up or cancel, and the browser's click comes after
 * pointer up. The refs carry the gesture between those handlers without a render; only the offset
 * is also state, because it has to be drawn.
 */
function FavoriteRow({
  entry,
  onOpen,
  onRemove,
}: {
  entry: FavoriteEntry;
  onOpen: (e: FavoriteEntry) => void;
  onRemove: (e: FavoriteEntry) => void;
}) {
  const [dx, setDxState] = useState(0);
  // Mirrors the offset for the pointer-up handler, which must see the last move even if the render
  // for it has not happened yet.
  const dxNow = useRef(0);
  const setDx = (v: number) => {
    dxNow.current = v;
    setDxState(v);
  };
  // null between gestures, so a mouse that merely hovers over the row moves nothing.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a gesture has removed the entry, so the click that follows does not open what was
  // just removed.
  const consumed = useRef(false);
  const [broken, setBroken] = useState(false);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Without this cleanup a row unmounted during a press would still fire its timer and remove the
  // entry.
  useEffect(() => clearPress, []);

  // Empty parts are dropped before joining, so a missing author or subtitle leaves no stray
  // separator.
  const secondary = [entry.author, entry.subtitle].filter(Boolean).join(' · ');
  return (
    <Box
      component="li"
      sx={{ position: 'relative', overflow: 'hidden', borderBottom: '1px solid rgba(111,79,15,0.12)' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#C62828',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <DeleteIcon />
      </Box>
      <ButtonBase
        onClick={() => {
          // The flag is used up by one click. A click from the keyboard has no pointer down before
          // it and opens the entry directly.
          if (consumed.current) {
            consumed.current = false;
            return;
          }
          onOpen(entry);
        }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          // Cleared at the start of each gesture, since a removal is not always followed by a
          // click and a leftover flag would swallow the next tap.
          consumed.current = false;
          // The ref holds one timer; overwriting it uncleared would leave the earlier one running
          // with no way to stop it.
          clearPress();
          pressTimer.current = setTimeout(() => {
            consumed.current = true;
            onRemove(entry);
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          // Moves of a second finger are ignored, as they would be measured from the wrong
          // starting point.
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          // Up to 8 px of jitter still counts as holding still; beyond that on either axis it is a
          // drag or a scroll, no longer a long press.
          if (Math.abs(mx) > 8 || Math.abs(e.clientY - s.y) > 8) clearPress();
          // Only a leftward drag moves the row (the list scrolls vertically).
          if (Math.abs(mx) > Math.abs(e.clientY - s.y)) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          clearPress();
          if (dxNow.current <= -SWIPE_REMOVE_PX) {
            consumed.current = true;
            onRemove(entry);
          }
          // Returning to 0 also switches the transition back on, so the row glides home; during
          // the drag it is off and the row follows the finger.
          setDx(0);
          start.current = null;
        }}
        onPointerCancel={() => {
          // With touchAction pan-y the browser takes over vertical scrolling and cancels the
          // pointer, so a scroll ends here and removes nothing.
          clearPress();
          setDx(0);
          start.current = null;
        }}
        aria-label={`${entry.title}${secondary ? `，${secondary}` : ''}`}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.25,
          bgcolor: 'ui.page',
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms ease-out' : 'none',
          touchAction: 'pan-y',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: 'ui.card',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {entry.imageUrl && !broken ? (
            <img
              src={
                entry.imageUrl.includes('?') ? entry.imageUrl : `${entry.imageUrl}?imageMogr2/thumbnail/300`
              }
              alt=""
              loading="lazy"
              onError={() => setBroken(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <BrokenImageIcon sx={{ color: 'ui.iconGrey' }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ color: BRAND, fontSize: 16, fontWeight: 600 }}>
            {entry.title || (entry.kind === 'zitie' ? '字帖' : '单字')}
          </Typography>
          {secondary ? (
            <Typography noWrap sx={{ color: 'ui.textBrown', fontSize: 13 }}>
              {secondary}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
    </Box>
  );
}
