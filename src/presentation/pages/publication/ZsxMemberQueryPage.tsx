/*
 * Draws a search card with two text fields above a list of member cards, all from one
 * ZsxMemberQueryPageState. The fields write into the state's controllers, the two buttons call its
 * search and reset methods, and scroll positions go back to it through a ref shared with the
 * scrolling column, which is how further pages get asked for. What stands below the card is chosen
 * on each render from the state's flags together with the row count, because the flags alone do
 * not tell whether earlier rows are still there.
 */
import BrushOutlinedIcon from '@mui/icons-material/BrushOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { ExhibitionLoadingIndicator } from '@/presentation/widgets/exhibition/ExhibitionLoadingIndicator';
import { BackToTopColumn } from '@/presentation/widgets/publication/BackToTopColumn';
import { PublicationSearchField } from '@/presentation/widgets/publication/PublicationSearchField';
import { LoadingBlock, ResultCard, ResultPlaceholder, SearchCard } from './ResultParts';
import { ZsxMemberQueryPageState, type MemberRow, type ZsxMemberQueryDeps } from './ZsxMemberQueryPageState';

/** The third tab: the association's members by name and province, 20 at a time. */
export function ZsxMemberQueryPage({ deps }: { deps?: ZsxMemberQueryDeps }) {
  const s = useScreenState(() => new ZsxMemberQueryPageState(deps));
  const scrollRef = useRef<HTMLDivElement>(null);
  // The row count goes to the hook along with the callback, so the hook sees a new value whenever
  // a page adds rows, even if the user has not scrolled.
  const report = useScrollReport(scrollRef, (o, m) => s._onScroll(o, m), s._members.length, 1);
  const rows = s._members;
  let body: ReactNode;
  // The loading block needs an empty list. During a repeated search the earlier rows stay visible,
  // and only the button's text shows that work is going on.
  if (s._isLoading && rows.length === 0) {
    body = <LoadingBlock />;
  } else if (s._isEmpty && rows.length === 0) {
    // The row count is tested as well as the flag: a failed search sets _isEmpty but leaves, say,
    // 20 earlier rows in place, and those must not give way to the placeholder.
    body = <ResultPlaceholder icon={<PersonOffIcon sx={{ fontSize: 64 }} />} text="暂无会员信息" />;
  } else {
    // The index is part of the key because an id may be null or repeated: two members without an
    // id at places 0 and 1 get "none-0" and "none-1". The footer gets isLoading={false} since a
    // first load is already covered by the loading block, and it is left out when there are no
    // rows.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {rows.map((row, i) => (
          <MemberCard key={`${row.id ?? 'none'}-${i}`} row={row} />
        ))}
        {rows.length > 0 && (
          <ExhibitionLoadingIndicator
            isLoading={false}
            isLoadingMore={s._isLoadingMore}
            hasMore={s._hasMore}
          />
        )}
      </Box>
    );
  }
  // The search button is locked while a search runs, but reset stays usable, so a user can abandon
  // a slow search. Both handlers discard the returned promise, so results reach the page through
  // the state alone.
  return (
    <BackToTopColumn
      scrollRef={scrollRef}
      onScroll={report}
      testId="member-scroll"
      padding={{ p: 2 }}
      showBackToTop={s._showBackToTop}
    >
      <SearchCard>
        <PublicationSearchField
          controller={s._nameController}
          hint="搜索会员姓名"
          icon={<PersonSearchIcon fontSize="small" />}
        />
        <PublicationSearchField
          controller={s._provinceController}
          hint="搜索省份"
          icon={<LocationOnOutlinedIcon fontSize="small" />}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void s._resetFilters()}>
            重置
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 2 }}
            disabled={s._isSearching}
            onClick={() => void s._searchMembers()}
          >
            {s._isSearching ? '搜索中...' : '搜索'}
          </Button>
        </Box>
      </SearchCard>
      <Box sx={{ mt: 2 }}>{body}</Box>
    </BackToTopColumn>
  );
}

/**
 * Cuts the text after the given number of lines by means of the -webkit-box clamp, which needs the
 * hidden overflow to work. The zero minWidth lets the text shrink inside its flex row, and
 * break-all wraps long strings without spaces.
 */
function Line({ icon, text, lines = 1 }: { icon: ReactNode; text: string; lines?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
      {icon}
      <Typography
        variant="body2"
        sx={{
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * In the heading row the name shrinks to an ellipsis while the type badge keeps its width, so a
 * long name cannot push the badge out. The year gets its suffix here, so an unknown year reads
 * "未知年".
 */
function MemberCard({ row }: { row: MemberRow }) {
  return (
    <ResultCard testId="member-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {row.name}
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            fontSize: 12,
            px: 1,
            py: '2px',
            borderRadius: '10px',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          {row.type}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          <Line icon={<LocationOnOutlinedIcon sx={{ fontSize: 16 }} />} text={row.province} />
          <Line icon={<CalendarTodayOutlinedIcon sx={{ fontSize: 16 }} />} text={`${row.year}年`} />
        </Box>
        <Line icon={<BrushOutlinedIcon sx={{ fontSize: 16 }} />} text={row.skill} lines={2} />
      </Box>
    </ResultCard>
  );
}
