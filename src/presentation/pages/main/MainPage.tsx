import Brush from '@mui/icons-material/Brush';
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Museum from '@mui/icons-material/Museum';
import MuseumOutlined from '@mui/icons-material/MuseumOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { useFirstFrameDrawn } from '@/core/state/firstFrame';
import { InBackgroundContext } from '@/core/state/ScreenState';
import { chunkComponent, screenChunk, type ScreenChunk } from '@/presentation/navigation/lazyScreen';
import { useRouteVisit } from '@/presentation/navigation/NavigatorHost';
import { HomePage } from '@/presentation/pages/home/HomePage';
import { OfflineLineHost } from '@/presentation/widgets/main/appStatusModule';
import { MainBottomBar, type BottomBarItem } from '@/presentation/widgets/main/MainBottomBar';
import { PageStateKeeper } from './PageStateKeeper';

// The tabs behind the first one come as their own chunks. The tab shown first is created with the
// shell; the others are downloaded once the first frame is on screen and created one by one as
// interruptible updates, so they never hold back what the first tab shows (its banners, a tap).
// A tab whose code could not be downloaded shows the network message; a tap on it asks again.
const worksChunk = screenChunk(() => import('@/presentation/pages/works/WorksPage'));
const exhibitionChunk = screenChunk(() => import('@/presentation/pages/exhibition/ExhibitionPage'));
const profileChunk = screenChunk(() => import('@/presentation/pages/profile/ProfilePage'));
const WorksPage = chunkComponent(worksChunk, (m) => m.WorksPage);
const ExhibitionPage = chunkComponent(exhibitionChunk, (m) => m.ExhibitionPage);
const ProfilePage = chunkComponent(profileChunk, (m) => m.ProfilePage);

interface Tab extends BottomBarItem {
  Screen: ComponentType;
  keeperName: string;
  chunk?: ScreenChunk<unknown>;
}

export const mainTabs: readonly Tab[] = [
  { label: '首页', icon: <HomeOutlined />, selectedIcon: <Home />, Screen: HomePage, keeperName: 'home' },
  {
    label: '作品',
    icon: <BrushOutlined />,
    selectedIcon: <Brush />,
    Screen: WorksPage,
    keeperName: 'works',
    chunk: worksChunk,
  },
  {
    label: '展览',
    icon: <MuseumOutlined />,
    selectedIcon: <Museum />,
    Screen: ExhibitionPage,
    keeperName: 'exhibition',
    chunk: exhibitionChunk,
  },
  {
    label: '我的',
    icon: <PersonOutlined />,
    selectedIcon: <Person />,
    Screen: ProfilePage,
    keeperName: 'profile',
    chunk: profileChunk,
  },
];

/**
 * Which tabs exist: the first one shown from the start, every other one once the first frame is
 * drawn and its code is in (or has failed, so its network message shows). Each is added in a
 * transition, which React interrupts for anything more urgent. A tab once created stays.
 */
function useTabsCreatedAfterFirstFrame(initialIndex: number): [ReadonlySet<number>, (index: number) => void] {
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const add = useCallback((index: number, urgent: boolean) => {
    const update = () => setCreated((now) => (now.has(index) ? now : new Set(now).add(index)));
    if (urgent) update();
    else startTransition(update);
  }, []);
  const drawn = useFirstFrameDrawn();
  useEffect(() => {
    if (!drawn) return;
    let removed = false;
    mainTabs.forEach((tab, index) => {
      const settled = () => {
        if (!removed) add(index, false);
      };
      if (tab.chunk) tab.chunk.load().then(settled, settled);
      else settled();
    });
    return () => {
      removed = true;
    };
  }, [drawn, add]);
  return [created, useCallback((index: number) => add(index, true), [add])];
}

/**
 * The four-tab shell. All tab screens are created with it and stay mounted (an indexed stack);
 * only the current one is visible. Hidden tabs keep their layout, so scroll positions survive.
 * (A tab whose code is still arriving mounts the moment it has.)
 */
export function MainPage({ initialIndex }: { initialIndex: number }) {
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  const [created, create] = useTabsCreatedAfterFirstFrame(initialIndex);
  const _onItemTapped = (index: number) => {
    create(index);
    setCurrentIndex(index);
    const chunk = mainTabs[index].chunk;
    if (chunk?.status() === 'failed') chunk.prefetch();
  };

  // Going to this shell's path again (a link to the exhibitions while it already shows them)
  // brings its tab back even though the shell itself stays.
  const visit = useRouteVisit();
  const [shownVisit, setShownVisit] = useState(visit);
  if (visit !== shownVisit) {
    setShownVisit(visit);
    create(initialIndex);
    setCurrentIndex(initialIndex);
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {mainTabs.map(({ Screen, keeperName }, index) => {
          const visible = index === _currentIndex;
          return (
            <Box
              key={keeperName}
              inert={!visible}
              aria-hidden={!visible || undefined}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                // 'inherit', not 'visible': a pushed page that covers the shell hides the current tab too.
                visibility: visible ? 'inherit' : 'hidden',
                // A hidden tab's contents are skipped by style and layout (a dialog opening or a
                // tab arriving no longer restyles every tab) while their state, scroll positions
                // included, is kept for when it shows again.
                contentVisibility: visible ? 'visible' : 'hidden',
              }}
            >
              {created.has(index) && (
                <InBackgroundContext.Provider value={!visible}>
                  <PageStateKeeper name={keeperName}>
                    <Screen />
                  </PageStateKeeper>
                </InBackgroundContext.Provider>
              )}
            </Box>
          );
        })}
      </Box>
      <OfflineLineHost />
      <MainBottomBar items={mainTabs} currentIndex={_currentIndex} onTap={_onItemTapped} />
    </Box>
  );
}
