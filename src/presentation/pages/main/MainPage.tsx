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
import { ExhibitionPage } from '@/presentation/pages/exhibition/ExhibitionPage';
import { HomePage } from '@/presentation/pages/home/HomePage';
import { ProfilePage } from '@/presentation/pages/profile/ProfilePage';
import { WorksPage } from '@/presentation/pages/works/WorksPage';
import { MainBottomBar, type BottomBarItem } from '@/presentation/widgets/main/MainBottomBar';
import { PageStateKeeper } from './PageStateKeeper';

interface Tab extends BottomBarItem {
  Screen: ComponentType;
  keeperName: string;
}

export const mainTabs: readonly Tab[] = [
  { label: '首页', icon: <HomeOutlined />, selectedIcon: <Home />, Screen: HomePage, keeperName: 'home' },
  { label: '作品', icon: <BrushOutlined />, selectedIcon: <Brush />, Screen: WorksPage, keeperName: 'works' },
  { label: '展览', icon: <MuseumOutlined />, selectedIcon: <Museum />, Screen: ExhibitionPage, keeperName: 'exhibition' },
  { label: '我的', icon: <PersonOutlined />, selectedIcon: <Person />, Screen: ProfilePage, keeperName: 'profile' },
];

/**
 * The four-tab shell. All tab screens are created with it and stay mounted (an indexed stack);
 * only the current one is visible. Hidden tabs keep their layout, so scroll positions survive.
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
                visibility: visible ? 'visible' : 'hidden',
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
