/*
 * Renders the award search: a name field and button above a result area, with the query, paging
 * and flags held in AwardQueryPageState. Submitting the field or pressing the button starts a
 * search, and scrolling is reported to the same object. Results turns its flags into one view at a
 * time, and AwardCard draws a single record. Record fields may be absent or of another type than
 * text, so they pass through textOf before display.
 */
import { statusInk } from '@/core/theme/uiRoles';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { BackToTopColumn } from '@/presentation/widgets/publication/BackToTopColumn';
import { PublicationSearchField } from '@/presentation/widgets/publication/PublicationSearchField';
import {
  _getAwardColor,
  AwardQueryPageState,
  type AwardQueryDeps,
  type AwardRecord,
} from './AwardQueryPageState';
import { LoadingBlock, ResultCard, ResultPlaceholder as Placeholder, SearchCard } from './ResultParts';

/** The second tab: award winners by part of a name, 20 at a time. */
export function AwardQueryPage({ deps }: { deps?: AwardQueryDeps }) {
  const s = useScreenState(() => new AwardQueryPageState(deps));
  const scrollRef = useRef<HTMLDivElement>(null);
  // Scroll positions go to _onScroll in the page state. The record count is handed over as well,
  // since the list's length changes as results load.
  const report = useScrollReport(scrollRef, (o, m) => s._onScroll(o, m), s._records.length, 1);
  // The field's submit and the button share _searchPerson, so both start the same search. Clearing
  // the field calls _resetSearch, which belongs to the page state and not to the field.
  return (
    <BackToTopColumn
      scrollRef={scrollRef}
      onScroll={report}
      testId="award-scroll"
      padding={{ p: 2 }}
      showBackToTop={s._showBackToTop}
    >
      <SearchCard>
        <PublicationSearchField
          controller={s._nameController}
          hint="输入姓名关键字搜索获奖人员"
          icon={<SearchIcon fontSize="small" />}
          onSubmit={() => void s._searchPerson()}
          clear={{ onClear: () => s._resetSearch() }}
        />
        <Button variant="contained" fullWidth disabled={s._isLoading} onClick={() => void s._searchPerson()}>
          {s._isLoading ? '搜索中...' : '搜索'}
        </Button>
      </SearchCard>
      <Box sx={{ mt: 2 }}>
        <Results s={s} />
      </Box>
    </BackToTopColumn>
  );
}

/**
 * The order of the checks matters. Loading comes first, so a new search replaces earlier results
 * with the loading block. _hasSearched comes before _isEmpty, so a page where nothing has been
 * searched asks for a keyword instead of reporting that nobody was found.
 */
function Results({ s }: { s: AwardQueryPageState }) {
  if (s._isLoading) return <LoadingBlock />;
  if (!s._hasSearched)
    return <Placeholder icon={<SearchIcon sx={{ fontSize: 64 }} />} text="请输入姓名关键字进行搜索" />;
  if (s._isEmpty) {
    return (
      <Placeholder
        icon={<PersonOffIcon sx={{ fontSize: 64 }} />}
        text="未找到匹配的获奖人员"
        hint="请尝试其他关键字"
      />
    );
  }
  const records = s._records;
  // Two counts appear here: _total is the size of the whole result, records.length what has been
  // loaded. With 20 of 45 loaded and more to come, the footer reads "已加载 20/45 条"; once _hasMore
  // is false it reads "已加载全部 45 条结果". Loading a further page swaps only the footer for a spinner
  // and leaves the cards in place. The cards are keyed by index, which suits them because they
  // hold no state of their own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'action.hover',
          color: 'text.primary',
        }}
      >
        <EmojiEventsIcon sx={{ color: '#FFA000' }} />
        <Typography sx={{ fontWeight: 600 }}>{`找到 ${s._total} 位获奖人员`}</Typography>
      </Box>
      {records.map((r, i) => (
        <AwardCard key={i} record={r} />
      ))}
      {records.length > 0 && (
        <Box sx={{ py: 2, display: 'flex', justifyContent: 'center', color: 'text.secondary' }}>
          {s._isLoadingMore ? (
            <CircularProgress size={24} aria-label="加载中" />
          ) : (
            <Typography variant="body2">
              {s._hasMore ? `已加载 ${records.length}/${s._total} 条` : `已加载全部 ${s._total} 条结果`}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Turns a field of unknown type into text: 0 becomes "0", an object becomes its JSON, and null or
 * undefined becomes the empty string that AwardCard treats as absent. The null test must come
 * first, because typeof null is "object" and JSON.stringify would give the text "null".
 */
const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/**
 * Draws one record and leaves out the badge, title or location row when its text is empty. The
 * name is the exception: a null or undefined one is shown as "未知".
 */
function AwardCard({ record }: { record: AwardRecord }) {
  const theme = useTheme();
  const level = textOf(record.awardLevel);
  const title = textOf(record.publicationTitle);
  const region = textOf(record.region);
  const organizer = textOf(record.organizer);
  // textOf already maps a real null to the empty string; the second test catches a region that
  // arrives as the literal text "null".
  const hasRegion = region !== '' && region !== 'null';
  // The level's text picks the colour, with the theme's primary and secondary passed in as
  // candidates, so the badge can follow the current theme.
  const tier = _getAwardColor(level, {
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
  });
  // The tier's colour for the tint and border; its text in the shade of that hue that reads on it.
  const colour = statusInk(theme.palette.ui, tier);
  // The badge uses the tier colour at 15% for its fill and 30% for its border. In the last row the
  // divider needs both neighbours, so a region without an organizer has no trailing line. The
  // region does not shrink, so a long organizer gives way and is cut with an ellipsis; its
  // minWidth of 0 is what lets a flex item become narrower than its text.
  return (
    <ResultCard testId="award-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, wordBreak: 'break-word' }}>
          {record.personName === null || record.personName === undefined ? '未知' : textOf(record.personName)}
        </Typography>
        {level !== '' && (
          <Box
            component="span"
            data-testid="award-level"
            sx={{
              flexShrink: 0,
              fontSize: 12,
              fontWeight: 700,
              color: colour,
              bgcolor: alpha(tier, 0.15),
              border: `1px solid ${alpha(tier, 0.3)}`,
              borderRadius: '12px',
              px: 1,
              py: '2px',
            }}
          >
            {level}
          </Box>
        )}
      </Box>
      {title !== '' && (
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {title}
        </Typography>
      )}
      {(hasRegion || organizer !== '') && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
          {hasRegion && (
            <>
              <LocationOnOutlinedIcon sx={{ fontSize: 16 }} />
              <Typography variant="body2" sx={{ flexShrink: 0 }}>
                {region}
              </Typography>
            </>
          )}
          {hasRegion && organizer !== '' && <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />}
          {organizer !== '' && (
            <>
              <BusinessOutlinedIcon sx={{ fontSize: 16 }} />
              <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
                {organizer}
              </Typography>
            </>
          )}
        </Box>
      )}
    </ResultCard>
  );
}
