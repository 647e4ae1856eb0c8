import Brush from '@mui/icons-material/Brush';
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Museum from '@mui/icons-material/Museum';
import MuseumOutlined from '@mui/icons-material/MuseumOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { HomePage } from '@/presentation/pages/home/HomePage';
import { MainBottomBar, type BottomBarItem } from '@/presentation/widgets/main/MainBottomBar';
import { PageStateKeeper } from './PageStateKeeper';

// The tabs behind the first one come as their own chunks, requested at once with the shell's code.
const worksChunk = import('@/presentation/pages/works/WorksPage');
const exhibitionChunk = import('@/presentation/pages/exhibition/ExhibitionPage');
const profileChunk = import('@/presentation/pages/profile/ProfilePage');
const WorksPage = lazy(async () => ({ default: (await worksChunk).WorksPage }));
const ExhibitionPage = lazy(async () => ({ default: (await exhibitionChunk).ExhibitionPage }));
const ProfilePage = lazy(async () => ({ default: (await profileChunk).ProfilePage }));

interface Tab extends BottomBarItem {
  Screen: ComponentType;
  keeperName: string;
}

export const mainTabs: readonly Tab[] = [
  { label: '首页', icon: <HomeOutlined />, selectedIcon: <Home />, Screen: HomePage, keeperName: 'home' },
  { label: '作品', icon: <BrushOutlined />, selectedIcon: <Brush />, Screen: WorksPage, keeperName: 'works' },
  {
    label: '展览',
    icon: <MuseumOutlined />,
    selectedIcon: <Museum />,
    Screen: ExhibitionPage,
    keeperName: 'exhibition',
  },
  {
    label: '我的',
    icon: <PersonOutlined />,
    selectedIcon: <Person />,
    Screen: ProfilePage,
    keeperName: 'profile',
  },
];

/**
 * The four-tab shell. All tab screens are created with it and stay mounted (an indexed stack);
 * only the current one is visible. Hidden tabs keep their layout, so scroll positions survive.
 * (A tab whose code is still arriving mounts the moment it has.)
 */
export function MainPage({ initialIndex }: { initialIndex: number }) {
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  const _onItemTapped = (index: number) => setCurrentIndex(index);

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
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </PageStateKeeper>
            </Box>
          );
        })}
      </Box>
      <MainBottomBar items={mainTabs} currentIndex={_currentIndex} onTap={_onItemTapped} />
    </Box>
  );
}
