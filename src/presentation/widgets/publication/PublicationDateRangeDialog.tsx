/*
 * Lets the user choose a span of days in a modal calendar and returns it as exact start and end
 * times. The opening function turns optional dates into an initial selection and shows the dialog,
 * which keeps the working selection in its own state. On each render that selection is converted
 * to a full-day range, which both enables the confirm button and becomes the result. Cancelling
 * and dismissing both reach the caller as null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import { zhCN } from 'date-fns/locale/zh-CN';
import { useState } from 'react';
import { DayPicker, type DateRange, type DayPickerProps } from 'react-day-picker';
import 'react-day-picker/style.css';
import { Navigator } from '@/presentation/navigation/Navigator';

/** 365 days, as seconds: the latest day offered lies this far after now. */
const AHEAD_MS = 31_536_000 * 1000;

/**
 * Both ends are inclusive local times.
 */
export interface PublicationDateRange {
  start: Date;
  end: Date;
}

/** Earliest and latest day the picker offers. */
export function dateRangeBounds(now: Date): { first: Date; last: Date } {
  // The upper bound is a fixed 365 days, not a calendar year: from 1 March 2027 it falls on 29
  // February 2028.
  return { first: new Date(2020, 0, 1), last: new Date(now.getTime() + AHEAD_MS) };
}

/** The chosen days as a range from 00:00:00 of the first to 23:59:59 of the last (local time). */
export function toPublicationRange(range: DateRange | undefined): PublicationDateRange | null {
  if (!range?.from) return null;
  // After a single tap the range may have no end yet, and the first day then serves as both.
  // Choosing just 9 April gives 00:00:00 to 23:59:59 of that day.
  const to = range.to ?? range.from;
  // Rebuilding from year, month and day drops any time of day the inputs carried, such as that of
  // a previously stored end.
  return {
    start: new Date(range.from.getFullYear(), range.from.getMonth(), range.from.getDate(), 0, 0, 0),
    end: new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59),
  };
}

/** The calendar's spoken names in Chinese: the library's own are English whatever the locale. */
export const zhLabels: DayPickerProps['labels'] = {
  labelPrevious: () => '上个月',
  labelNext: () => '下个月',
  labelNav: () => '切换月份',
  labelMonthDropdown: () => '选择月份',
  labelYearDropdown: () => '选择年份',
  labelWeekNumber: (week) => `第 ${week} 周`,
  labelWeekNumberHeader: () => '周数',
  // The suffixes are added in a fixed order, so a selected 9 April 2026 that is also today reads
  // "2026年4月9日，今天，已选". The month gets one added because getMonth counts from zero.
  labelDayButton: (date, modifiers) =>
    `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` +
    (modifiers.today ? '，今天' : '') +
    (modifiers.selected ? '，已选' : ''),
};

interface DialogProps {
  initial: DateRange | undefined;
  now: Date;
}

function DateRangeDialog({ initial, now }: DialogProps) {
  const theme = useTheme();
  // The initial value is read on the first render only; later changes come from the calendar, and
  // an undefined range means nothing is selected.
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const { first, last } = dateRangeBounds(now);
  // Derived on each render instead of stored, so the confirm button and the value it returns
  // cannot drift from the selection. It is null until there is a first day.
  const chosen = toPublicationRange(range);
  return (
    <>
      <DialogTitle>选择发布日期范围</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            // The calendar declares its variables on its own root, so they are set there.
            '& .rdp-root': {
              '--rdp-accent-color': theme.palette.primary.main,
              '--rdp-accent-background-color': alpha(theme.palette.primary.main, 0.2),
              '--rdp-today-color': theme.palette.primary.main,
              '--rdp-range_start-date-background-color': theme.palette.primary.main,
              '--rdp-range_end-date-background-color': theme.palette.primary.main,
              '--rdp-range_start-color': theme.palette.primary.contrastText,
              '--rdp-range_end-color': theme.palette.primary.contrastText,
              '--rdp-range_middle-color': theme.palette.text.primary,
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
            color: 'text.primary',
          }}
        >
          <DayPicker
            mode="range"
            locale={zhCN}
            labels={zhLabels}
            selected={range}
            onSelect={setRange}
            defaultMonth={range?.from ?? now}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => Navigator.pop(null)}>取消</Button>
        <Button variant="contained" disabled={!chosen} onClick={() => Navigator.pop(chosen)}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the picker with the range pre-selected when both sides are set; null when cancelled. */
export async function pickPublicationDateRange(
  start: Date | null,
  end: Date | null,
  now: Date = new Date(),
): Promise<PublicationDateRange | null> {
  // With just one side set, the picker opens without a selection and shows the month of now.
  const initial = start && end ? { from: start, to: end } : undefined;
  const result = await Navigator.showDialog<PublicationDateRange | null>(
    <DateRangeDialog initial={initial} now={now} />,
    {
      barrierDismissible: true,
    },
  );
  // A dialog closed without a result gives undefined, which is folded into the same null the
  // cancel button returns, so callers have one case to test.
  return result ?? null;
}
