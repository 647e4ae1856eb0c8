/*
 * Draws one announcement as a header card above a searchable list of the people it names. The page
 * creates a PublicationDetailPageState and keeps no data of its own: the components read the
 * state's fields, and the search field and the article button call its methods. Header and people
 * have separate loading flags, so either part can appear while the other is still waiting. Server
 * texts are passed to React as plain children, so markup inside them is displayed and not
 * interpreted.
 */
import ArticleIcon from '@mui/icons-material/Article';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import PeopleIcon from '@mui/icons-material/People';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { PublicationSearchField } from '@/presentation/widgets/publication/PublicationSearchField';
import { PublicationScreen } from '@/presentation/widgets/publication/PublicationTitleBar';
import { formatDay } from './PublicationDataProcessor';
import {
  badgeOf,
  PublicationDetailPageState,
  type PersonRecord,
  type PublicationDetailDeps,
} from './PublicationDetailPageState';
import { LoadingBlock, ResultPlaceholder } from './ResultParts';

/**
 * The title fills the title bar and is available before any request has been answered; the heading
 * in the card comes from the loaded announcement instead.
 */
export interface PublicationDetailPageProps {
  publicationId: string;
  title: string;
  deps?: PublicationDetailDeps;
}

/** One announcement: its header card and the people it names, searchable by name. */
export function PublicationDetailPage({ publicationId, title, deps }: PublicationDetailPageProps) {
  const s = useScreenState(() => new PublicationDetailPageState(publicationId, title, deps));
  // The outer Box is the scrolling area and a column flexbox. Its cards set flexShrink to 0 so
  // that they keep their full height and overflow into the scroll, instead of being squeezed to
  // fit.
  return (
    <PublicationScreen title={title}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeaderCard s={s} />
        <Card variant="outlined" sx={{ p: 2, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <PeopleIcon color="primary" />
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
              公示人员列表
            </Typography>
            <Typography variant="body2" color="text.secondary">{`共 ${s._persons.length} 人`}</Typography>
          </Box>
          <PublicationSearchField
            controller={s._personNameController}
            hint="搜索人员姓名"
            icon={<SearchIcon fontSize="small" />}
            onSubmit={() => s._searchPerson()}
            clear={{ onClear: () => s._clearPersonSearch(), always: true }}
          />
          <Box sx={{ mt: 1 }}>
            <PersonList loading={s._isLoadingPersons} persons={s._persons} />
          </Box>
        </Card>
      </Box>
    </PublicationScreen>
  );
}

/**
 * Shows one of four views, tested in this order: spinner, error text, nothing, announcement.
 * Loading comes first, so an error text is never drawn while the detail is being fetched.
 */
function HeaderCard({ s }: { s: PublicationDetailPageState }) {
  if (s._isLoadingDetail) {
    return (
      <Card variant="outlined" sx={{ p: 3, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <CircularProgress size={28} aria-label="加载中" />
      </Card>
    );
  }
  // Compares with null and not for truthiness, so an empty message would still select the error
  // view.
  if (s._errorMessage !== null) {
    return (
      <Card variant="outlined" sx={{ p: 3, flexShrink: 0 }}>
        <Typography color="error" align="center">
          {s._errorMessage}
        </Typography>
      </Card>
    );
  }
  const p = s._publication;
  // Neither loading nor failed, yet no announcement is held: the card is left out.
  if (!p) return null;
  // A missing title gets a fallback text, whereas a missing organizer or date drops its whole
  // line. The date is formatted with the UTC flag of the model, so a date written with a zone
  // keeps its own day.
  return (
    <Card variant="outlined" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
        {p.title ?? '无标题'}
      </Typography>
      {p.organizer !== null && (
        <InfoLine icon={<BusinessIcon fontSize="small" />} text={`主办单位: ${p.organizer}`} />
      )}
      {p.publishDate !== null && (
        <InfoLine
          icon={<CalendarTodayIcon fontSize="small" />}
          text={`发布日期: ${formatDay(p.publishDate, p.publishDateIsUtc)}`}
        />
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<ArticleIcon />}
        onClick={() => s._viewArticle()}
        sx={{ mt: 1 }}
      >
        查看完整文章
      </Button>
    </Card>
  );
}

/**
 * The text may break inside a word, so a long organizer name without spaces wraps instead of
 * widening the card.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Loading is tested before the length, so an empty list that is still being fetched shows the
 * spinner and not the "no people" text.
 */
function PersonList({ loading, persons }: { loading: boolean; persons: readonly PersonRecord[] }) {
  if (loading) {
    return <LoadingBlock py={3} size={28} />;
  }
  if (persons.length === 0) {
    return <ResultPlaceholder py={4} icon={<PersonOffIcon sx={{ fontSize: 48 }} />} text="暂无人员信息" />;
  }
  // Rows are keyed by position because a record is not certain to carry a unique id, and two
  // people may share a name. The divider is drawn before each row except the first, so three
  // people get two dividers. It is an li because a ul may only contain list items, and aria-hidden
  // keeps it from being announced as a person.
  return (
    <Box component="ul" aria-label="公示人员" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {persons.map((person, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider component="li" variant="inset" aria-hidden />}
          <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
            <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', width: 36, height: 36 }}>
              {badgeOf(person)}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
                {textOf(person.name, '未知')}
              </Typography>
              {person.info !== null && person.info !== undefined && (
                <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
                  {textOf(person.info, '')}
                </Typography>
              )}
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Turns an untyped server value into something React can draw, since React throws when given a
 * plain object as a child. Only null and undefined use the absent text: 0 becomes "0", an empty
 * text stays empty, and an object is written as JSON.
 */
function textOf(value: unknown, absent: string): string {
  if (value === null || value === undefined) return absent;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
