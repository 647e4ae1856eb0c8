/*
 * Shows three panels side by side in a horizontally scrolling box and keeps the tab bar in step
 * with the scroll position. The decisions sit in one TabPager: taps, positions, scroll ends and
 * touches go into it, and it answers by setting the index or asking for a smooth scroll. The pages
 * it reports in view, together with tapped ones, switch on flags that decide which contents are
 * mounted.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ComponentType } from 'react';
import { PublicationScreen } from '@/presentation/widgets/publication/PublicationTitleBar';
import { AwardQueryPage } from './AwardQueryPage';
import { TabPager } from './TabPager';
import { PublicationListTab } from './PublicationListTab';
import { ZsxMemberQueryPage } from './ZsxMemberQueryPage';

/**
 * A tab's place here is also its page in the pager and its slot in the built flags. Labels serve
 * as React keys, so they must differ.
 */
const TABS: readonly { label: string; Content: ComponentType }[] = [
  { label: '文章公示', Content: PublicationListTab },
  { label: '获奖查询', Content: AwardQueryPage },
  { label: '中书协会员', Content: ZsxMemberQueryPage },
];

/**
 * "会员公示": announcements, award query and member query as three swipeable tabs. A tab is built when it
 * first comes into view and then kept, so each keeps its state while the user switches.
 */
export function PublicationPage() {
  // Copy of the pager's index for drawing; it changes only through the callback handed to
  // TabPager, and both start at 0.
  const [index, setIndex] = useState(0);
  // Needs one entry per tab, since build maps over this list and cannot lengthen it.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const pagerRef = useRef<HTMLDivElement>(null);

  // Flags only go from false to true: [true, false, false] with pages 1 and 2 shown becomes all
  // true. Returning the same array when nothing is new spares a render on each of the many scroll
  // events.
  const build = (shown: number[]) =>
    setBuilt((b) => (shown.every((i) => b[i]) ? b : b.map((v, i) => v || shown.includes(i))));

  // Held in state so that one instance, with its pending tap, survives the renders. Its callbacks
  // use only the ref and the state setter, which stay the same, so they cannot go stale.
  const [tabs] = useState(
    () =>
      new TabPager(
        TABS.length,
        (page) => {
          const pager = pagerRef.current;
          if (pager) pager.scrollTo({ left: page * pager.clientWidth, behavior: 'smooth' });
        },
        setIndex,
      ),
  );

  const position = () => {
    // The position in pages: 195 in a box 390 wide is 0.5. A box without width gives null, because
    // dividing by 0 would yield no usable number.
    const pager = pagerRef.current;
    return pager && pager.clientWidth > 0 ? pager.scrollLeft / pager.clientWidth : null;
  };

  const select = (i: number) => {
    // Built before the scroll starts, so the panel has its content while it slides in.
    build([i]);
    tabs.select(i);
  };

  const onPagerScroll = () => {
    const at = position();
    // The call does two jobs: it may change the selected tab, and it returns the pages to build,
    // so it must run for each measurable position.
    if (at !== null) build(tabs.onScroll(at));
  };

  const onScrollEnd = () => {
    const at = position();
    if (at !== null) tabs.onScrollEnd(at);
  };

  // The panels' boxes are drawn even when their content is not built, so each page keeps its full
  // width and its scroll offset.
  return (
    <PublicationScreen
      title="会员公示"
      bar={
        <Tabs
          value={index}
          onChange={(_e, i: number) => select(i)}
          variant="fullWidth"
          aria-label="会员公示"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ px: 1, pb: 1, minHeight: 0 }}
        >
          {TABS.map((t) => (
            <Tab
              key={t.label}
              label={t.label}
              disableRipple
              sx={{
                minHeight: 36,
                py: 0.75,
                borderRadius: '18px',
                fontSize: 14,
                fontWeight: 400,
                color: 'inherit',
                opacity: 0.85,
                '&.Mui-selected': {
                  fontWeight: 700,
                  opacity: 1,
                  bgcolor: 'primary.contrastText',
                  color: 'primary.main',
                },
              }}
            />
          ))}
        </Tabs>
      }
    >
      <Box
        ref={pagerRef}
        onScroll={onPagerScroll}
        onScrollEnd={onScrollEnd}
        onTouchMove={() => tabs.onUserInput()}
        onWheel={() => tabs.onUserInput()}
        data-testid="publication-pager"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {TABS.map(({ label, Content }, i) => (
          <Box
            key={label}
            role="tabpanel"
            aria-label={label}
            aria-hidden={i !== index}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {built[i] && <Content />}
          </Box>
        ))}
      </Box>
    </PublicationScreen>
  );
}
