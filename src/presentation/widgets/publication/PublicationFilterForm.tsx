/*
 * Renders the controlled filter form for publications: two text inputs bound to controllers, a
 * date-range button, and reset and search buttons. The form keeps no filter values itself. The
 * range comes in as `start` and `end`, and changes go out through `onRangeChanged`, so the label
 * updates only once the parent passes new props. A click on the date button awaits `pickRange`,
 * which by default loads the dialog's chunk first, and a ref stops a second picker from opening
 * meanwhile.
 */
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import { useRef } from 'react';
import searchIcon2 from '@/assets/images/search_icon2.svg';
import { formatDay } from '@/presentation/pages/publication/PublicationDataProcessor';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import {
  BARE_BUTTON_SX,
  FieldBox,
  FilterButtons,
  FilterFormSection,
  FORM_INK as INK,
  ONE_LINE_SX,
  TextInput,
  TintedIcon,
} from '@/presentation/widgets/common/FilterFormParts';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import type { PublicationDateRange } from './PublicationDateRangeDialog';

/**
 * Resolves to null when nothing was chosen, which the form treats as "keep the present range". A
 * range object replaces both sides at once.
 */
export type PickDateRange = (start: Date | null, end: Date | null) => Promise<PublicationDateRange | null>;

/**
 * `start` and `end` may be null independently, so a range open on one side is valid. Passing null
 * for both through `onRangeChanged` clears the filter.
 */
export interface PublicationFilterFormProps {
  titleController: TextEditingController;
  organizerController: TextEditingController;
  start: Date | null;
  end: Date | null;
  onRangeChanged: (start: Date | null, end: Date | null) => void;
  onReset: () => void;
  onSearch: () => void;
  isSearching: boolean;
  compact?: boolean;
  /** Opens the date-range picker (replaceable in tests). */
  pickRange?: PickDateRange;
}

// The picker's code (and its calendar library) loads when it is first opened.
const pickerChunk = screenChunk(() => import('./PublicationDateRangeDialog'));
/**
 * The `?? null` folds an undefined result into the null that `PickDateRange` promises, so callers
 * have one "no choice" value to check.
 */
const loadPicker: PickDateRange = async (start, end) =>
  (await openFromChunk(pickerChunk, (m) => m.pickPublicationDateRange(start, end))) ?? null;

/** The range as the field shows it; a missing side reads "未选择". */
export function rangeLabel(start: Date | null, end: Date | null): string {
  // With both sides null this is the placeholder. With one side set the other is spelled out: a
  // null start and an end of 20 May give "未选择 - " followed by `formatDay(end)`.
  if (!start && !end) return '选择发布日期范围';
  return `${start ? formatDay(start) : '未选择'} - ${end ? formatDay(end) : '未选择'}`;
}

/** Title, organizer and publication-date range, then reset and search. */
export function PublicationFilterForm({
  titleController,
  organizerController,
  start,
  end,
  onRangeChanged,
  onReset,
  onSearch,
  isSearching,
  compact = false,
  pickRange = loadPicker,
}: PublicationFilterFormProps) {
  // Base size for the title's icon and the buttons' icons. The Material icons add 2 to it, giving
  // 16 when compact and 18 otherwise.
  const icon = compact ? 14 : 16;
  // A ref, not state, because it must change at once: a second click arriving before any re-render
  // has to see the new value.
  const picking = useRef(false);
  // One set side is enough to show the clear button and the darker label colour.
  const hasRange = start !== null || end !== null;

  const chooseRange = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // The present range is handed over as the picker's starting point. A null answer skips the
      // callback and leaves the parent's range untouched.
      const chosen = await pickRange(start, end);
      if (chosen) onRangeChanged(chosen.start, chosen.end);
    } finally {
      // Runs on a rejection too, for example when the chunk fails to load. Otherwise the button
      // would ignore every later click.
      picking.current = false;
    }
  };

  return (
    <FilterFormSection
      label="公示筛选"
      compact={compact}
      color="ui.ink"
      keyframes={{
        '@keyframes publicationFormIn': {
          from: { opacity: 0, transform: 'translateY(30%)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
      animation="publicationFormIn 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both"
    >
      <FieldBox compact={compact} color="ui.ink">
        <TintedIcon src={searchIcon2} color={INK} size={icon} />
        <TextInput controller={titleController} placeholder="搜索公示标题" fontSize={compact ? 13 : 14} />
      </FieldBox>
      <FieldBox compact={compact} color="ui.ink">
        <BusinessOutlinedIcon sx={{ fontSize: icon + 2, color: INK }} />
        <TextInput controller={organizerController} placeholder="搜索主办单位" fontSize={compact ? 13 : 14} />
      </FieldBox>
      <FieldBox compact={compact} color="ui.ink">
        <Box
          component="button"
          type="button"
          aria-label="发布日期范围"
          onClick={() => void chooseRange()}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: compact ? '6px' : '8px',
            ...BARE_BUTTON_SX,
            color: hasRange ? 'ui.ink' : 'ui.textHint',
          }}
        >
          <CalendarMonthOutlinedIcon sx={{ fontSize: icon + 2, color: INK }} />
          <Box component="span" sx={{ fontSize: compact ? 13 : 14, ...ONE_LINE_SX }}>
            {rangeLabel(start, end)}
          </Box>
        </Box>
        {hasRange && (
          <Box
            component="button"
            type="button"
            aria-label="清除日期范围"
            onClick={() => onRangeChanged(null, null)}
            sx={{
              display: 'flex',
              p: '2px',
              border: 0,
              background: 'none',
              cursor: 'pointer',
              color: 'ui.textHint',
            }}
          >
            <CancelIcon sx={{ fontSize: icon + 2 }} />
          </Box>
        )}
      </FieldBox>
      <FilterButtons
        compact={compact}
        iconSize={icon}
        isSearching={isSearching}
        searchingLabel="搜索中..."
        onReset={onReset}
        onSearch={onSearch}
      />
    </FilterFormSection>
  );
}
