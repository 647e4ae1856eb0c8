import Box from '@mui/material/Box';
import { useScreenState } from '@/core/state/ScreenState';
import { CarouselStandIn } from '@/presentation/widgets/home/CarouselFrame';
import { openPublicationPage } from '@/presentation/pages/publication/openPublicationPage';
import { MemberQuerySectionWidget } from '@/presentation/widgets/home/MemberQuerySectionWidget';
import { SearchSectionWidget } from '@/presentation/widgets/home/SearchSectionWidget';
import { TimeSectionWidget } from '@/presentation/widgets/home/TimeSectionWidget';
import { ARROW_ANIMATION_MS, HomePageState } from './HomePageState';
import { chunkComponent, screenChunk } from '@/presentation/navigation/lazyScreen';

// The 集字 card, below the fold, comes in its own chunk after the first paint.
const JiziEntryCard = chunkComponent(
  screenChunk(() => import('@/presentation/widgets/jizi/JiziEntryCard')),
  (m) => m.JiziEntryCard,
);

// The carousel's code too: the shell's banner picture (or the loading box) stands in meanwhile.
const CarouselSlider = chunkComponent(
  screenChunk(() => import('@/presentation/widgets/home/CarouselSlider')),
  (m) => m.CarouselSlider,
  CarouselStandIn,
);

/**
 * In a container 1000 px wide the side padding is (1000 - 372) / 2 = 314 px.
 */
const SECTION_WIDTH = 372;
/**
 * The min-width query includes its limit, so a 600 px viewport already gets the centred column.
 */
const NARROW_BELOW = 600;
const noop = () => {};

const openPublication = () => void openPublicationPage();

/** The home tab: date card, search bar, banner carousel and the association-query card. */
export function HomePage() {
  const state = useScreenState(() => new HomePageState());
  return (
    <Box data-testid="home-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'ui.pageHome' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          py: '12px',
          // 8 points on each side when narrow, otherwise the 372-point column is centred.
          px: '8px',
          [`@media (min-width: ${NARROW_BELOW}px)`]: { px: `calc((100% - ${SECTION_WIDTH}px) / 2)` },
          '& > *': { flexShrink: 0 },
        }}
      >
        <TimeSectionWidget
          currentTime={state.currentTime}
          solarDate={state.solarDate}
          lunarDate={state.lunarDate}
          monthAliases={state.monthAliases}
          isExpanded={state._isExpanded}
          onToggle={() => state._toggleExpanded()}
          height={state._calculateExpandedHeight()}
          backgroundHeight={state._calculateBackgroundHeight()}
          animation={state._animation}
          animationMs={ARROW_ANIMATION_MS}
        />
        <SearchSectionWidget onTap={noop} onSwitch={noop} />
        <CarouselSlider />
        <MemberQuerySectionWidget onTap={openPublication} />
        <JiziEntryCard />
      </Box>
    </Box>
  );
}
