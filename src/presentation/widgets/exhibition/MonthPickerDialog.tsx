/*
 * Lets the user pick a year and a month inside a given range and hands back the first day of that
 * month in local time. The year can change by arrows, menu, typed input or swiping a pager; the
 * first three move the pager by code, while a swipe is read back from its scroll position. The
 * shown year, the draft text in the input and the pager position therefore have to be kept in
 * step. Tapping a month closes the dialog at once, whereas 确定 closes it with the year and month
 * currently held.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
} from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { showOwnDialog } from '@/presentation/widgets/account/showOwnDialog';

export interface MonthPickerDialogProps {
  initialDate: ExhibitionDateTime;
  firstDate: ExhibitionDateTime;
  lastDate: ExhibitionDateTime;
  /** Closes the dialog with the first day of the chosen month, or without a result. */
  onClose: (result?: ExhibitionDateTime) => void;
}

/**
 * Months count from 1 here, as in ExhibitionDateTime, unlike JavaScript's own Date.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** Opens the year-and-month dialog; resolves with the 1st of the chosen month, or undefined. */
export function showMonthPicker(
  firstDate: ExhibitionDateTime,
  initialDate: ExhibitionDateTime,
  lastDate: ExhibitionDateTime,
): Promise<ExhibitionDateTime | undefined> {
  // The dialog's close function is passed on as onClose, so the date given to it becomes the
  // result of the promise.
  return showOwnDialog<ExhibitionDateTime>(
    (close) => (
      <MonthPickerDialog
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        onClose={close}
      />
    ),
    { barrierDismissible: true },
  );
}

/** "选择年月": a pager of years with arrows, a drop-down and a year input, over a grid of months. */
export function MonthPickerDialog({ initialDate, firstDate, lastDate, onClose }: MonthPickerDialogProps) {
  const firstYear = firstDate.year;
  const lastYear = lastDate.year;
  // Both end years are included: 2020 to 2030 gives 11 entries. The index of a year here is also
  // its page in the pager.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  // An initial year outside the range is pulled to the nearest end: with 2020 to 2030, 2035 opens
  // at 2030 and 2018 at 2020.
  const [selectedYear, setSelectedYear] = useState(() =>
    Math.min(lastYear, Math.max(firstYear, initialDate.year)),
  );
  // Held apart from the year, so the highlighted month stays the same while the years change.
  const [selectedMonth, setSelectedMonth] = useState(initialDate.month);
  // A draft that may hold anything while typing; selectedYear changes only once the text is
  // submitted and valid.
  const [yearText, setYearText] = useState(String(selectedYear));
  // Doubles as the open flag: the menu is open while an anchor element is set.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const pagerRef = useRef<HTMLDivElement | null>(null);
  // While the pager glides to a page chosen by a button, its passing positions do not rewrite the year.
  const target = useRef<number | null>(null);

  // Updates the year and its text together, so a half-typed draft is replaced whenever the year
  // moves.
  const showYear = (year: number) => {
    setSelectedYear(year);
    setYearText(String(year));
  };

  // A page is as wide as the pager itself: at 220 px, 2026 in a range from 2020 is page 6, at 1320
  // px. Where elements have no scrollTo, as in jsdom, the pager stays put but the year still
  // changes.
  const scrollPager = (page: number, smooth: boolean) => {
    const el = pagerRef.current;
    if (el && typeof el.scrollTo === 'function') {
      el.scrollTo({ left: page * el.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
    }
  };

  // The pager element exists only after mounting, so the opening position is set in an effect,
  // without a glide.
  useEffect(() => {
    scrollPager(selectedYear - firstYear, false);
    // Only the opening position; later moves go through animateTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The target is set before scrolling starts, so that the first scroll events already count as
  // part of the glide.
  const animateTo = (year: number) => {
    target.current = year;
    showYear(year);
    scrollPager(year - firstYear, true);
  };

  const onPagerScroll = () => {
    const el = pagerRef.current;
    // Without a layout the width is 0 and the division below would not give a usable page.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 220 px, an offset of 700 is 3.18 pages, so 2023 in
    // a range from 2020.
    const year = firstYear + Math.round(el.scrollLeft / el.clientWidth);
    // Going from 2026 to 2022 passes 2025, 2024 and 2023; without this guard each would be written
    // into the year on the way. Reaching the target page hands control back to swipes.
    if (target.current !== null) {
      if (year === target.current) target.current = null;
      return;
    }
    // A swipe has already moved the pager, so only the state follows; calling animateTo here would
    // scroll against the user's finger.
    if (year !== selectedYear && year >= firstYear && year <= lastYear) showYear(year);
  };

  const submitYear = () => {
    const text = yearText.trim();
    // Digits only: this keeps out forms that Number would accept, such as 2e3 or an empty text,
    // which would become 0. NaN fails both comparisons below, so bad text takes the same path as a
    // year out of range and the shown year is restored.
    const year = /^\d+$/.test(text) ? Number(text) : NaN;
    if (year >= firstYear && year <= lastYear) animateTo(year);
    else setYearText(String(selectedYear));
  };

  const onYearKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Keeps Enter from also triggering the browser's default action for an input.
      e.preventDefault();
      submitYear();
    }
  };

  // Limits apply only in the end years; years between them allow all months. With a last date of
  // January 2030, 2030 leaves just month 1 enabled. If both ends fall in one year, both conditions
  // apply.
  const disabled = (month: number) =>
    (selectedYear === firstYear && month < firstDate.month) ||
    (selectedYear === lastYear && month > lastDate.month);

  // The pager lies behind the controls and its pages are empty, serving only as swipe positions.
  // The middle box ignores pointer events so that swipes reach the pager, while the input and the
  // drop-down button turn them on again for themselves.
  return (
    <>
      <DialogTitle>选择年月</DialogTitle>
      <DialogContent
        sx={{ width: 300, height: 300, p: '0 12px', boxSizing: 'content-box', overflow: 'hidden' }}
      >
        <Box sx={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center' }}>
          <Box
            ref={pagerRef}
            onScroll={onPagerScroll}
            data-testid="year-pager"
            sx={{
              position: 'absolute',
              inset: '0 40px',
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {years.map((y) => (
              <Box key={y} sx={{ flex: '0 0 100%', scrollSnapAlign: 'center' }} aria-hidden />
            ))}
          </Box>
          <IconButton
            aria-label="上一年"
            onClick={() => selectedYear > firstYear && animateTo(selectedYear - 1)}
            sx={{ zIndex: 1 }}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              zIndex: 1,
              pointerEvents: 'none',
            }}
          >
            <Box
              component="input"
              aria-label="年份"
              inputMode="numeric"
              value={yearText}
              onChange={(e) => setYearText((e.target as HTMLInputElement).value)}
              onKeyDown={onYearKey}
              sx={{
                pointerEvents: 'auto',
                width: 64,
                textAlign: 'center',
                fontWeight: 700,
                fontSize: 18,
                border: 0,
                borderBottom: '1px solid #CCCCCC',
                background: 'transparent',
                color: 'inherit',
                font: 'inherit',
                fontFamily: 'inherit',
              }}
            />
            <IconButton
              aria-label="选择年份"
              size="small"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              sx={{ pointerEvents: 'auto' }}
            >
              <ArrowDropDownIcon />
            </IconButton>
          </Box>
          <IconButton
            aria-label="下一年"
            onClick={() => selectedYear < lastYear && animateTo(selectedYear + 1)}
            sx={{ zIndex: 1 }}
          >
            <ChevronRightIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {years.map((y) => (
              <MenuItem
                key={y}
                selected={y === selectedYear}
                onClick={() => {
                  // Clearing the anchor closes the menu, since a choice does not do so by itself.
                  setMenuAnchor(null);
                  animateTo(y);
                }}
              >
                {`${y}年`}
              </MenuItem>
            ))}
          </Menu>
        </Box>
        <Divider sx={{ my: '8px' }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {MONTHS.map((m) => {
            const off = disabled(m);
            // Compared by month alone, so a month can be highlighted and disabled at the same
            // time, such as May when 2030 is shown.
            const on = m === selectedMonth;
            return (
              <Box
                key={m}
                component="button"
                type="button"
                disabled={off}
                aria-pressed={on}
                onClick={() => {
                  setSelectedMonth(m);
                  // Uses m directly, because the state set just above is not visible until the
                  // next render.
                  onClose(ExhibitionDateTime.local(selectedYear, m));
                }}
                sx={{
                  aspectRatio: '2.5',
                  font: 'inherit',
                  fontSize: 14,
                  borderRadius: '6px',
                  cursor: off ? 'default' : 'pointer',
                  // The selection in the theme's primary colour, like every other selection.
                  border: '1px solid',
                  borderColor: on ? 'primary.main' : off ? 'ui.divider' : 'ui.iconFaint',
                  bgcolor: on ? 'primary.main' : 'ui.card',
                  color: on ? 'primary.contrastText' : off ? 'ui.iconFaint' : 'ui.ink',
                }}
              >
                {`${m}月`}
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>取消</Button>
        <Button onClick={() => onClose(ExhibitionDateTime.local(selectedYear, selectedMonth))}>确定</Button>
      </DialogActions>
    </>
  );
}
