import Brush from '@mui/icons-material/Brush';
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Museum from '@mui/icons-material/Museum';
import MuseumOutlined from '@mui/icons-material/MuseumOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { useState, type ComponentType } from 'react';
import { chunkComponent, screenChunk, type ScreenChunk } from '@/presentation/navigation/lazyScreen';
import { useRouteVisit } from '@/presentation/navigation/NavigatorHost';
import { HomePage } from '@/presentation/pages/home/HomePage';
import { MainBottomBar, type BottomBarItem } from '@/presentation/widgets/main/MainBottomBar';
import { PageStateKeeper } from './PageStateKeeper';

// The tabs behind the first one come as their own chunks, requested at once with the shell's code.
// A tab whose code could not be downloaded shows the network message; a tap on it asks again.
const worksChunk = screenChunk(() => import('@/presentation/pages/works/WorksPage'));
const exhibitionChunk = screenChunk(() => import('@/presentation/pages/exhibition/ExhibitionPage'));
const profileChunk = screenChunk(() => import('@/presentation/pages/profile/ProfilePage'));
for (const chunk of [worksChunk, exhibitionChunk, profileChunk]) chunk.prefetch();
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
 * The four-tab shell. All tab screens are created with it and stay mounted (an indexed stack);
 * only the current one is visible. Hidden tabs keep their layout, so scroll positions survive.
 * (A tab whose code is still arriving mounts the moment it has.)
 */
export function MainPage({ initialIndex }: { initialIndex: number }) {
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  const _onItemTapped = (index: number) => {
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
              }}
            >
              <PageStateKeeper name={keeperName}>
                <Screen />
              </PageStateKeeper>
            </Box>
          );
        })}
      </Box>
      <MainBottomBar items={mainTabs} currentIndex={_currentIndex} onTap={_onItemTapped} />
    </Box>
  );
}
