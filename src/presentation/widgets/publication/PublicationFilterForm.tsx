import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import resetIcon from '@/assets/images/reset_icon.svg';
import searchIcon from '@/assets/images/search_icon.svg';
import searchIcon2 from '@/assets/images/search_icon2.svg';
import { formatDay } from '@/presentation/pages/publication/PublicationDataProcessor';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { usePressLook } from '@/presentation/widgets/exhibition/usePressLook';
import type { PublicationDateRange } from './PublicationDateRangeDialog';

export type PickDateRange = (start: Date | null, end: Date | null) => Promise<PublicationDateRange | null>;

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

const INK = '#8C6A2F';

// The picker's code (and its calendar library) loads when it is first opened.
const pickerChunk = screenChunk(() => import('./PublicationDateRangeDialog'));
const loadPicker: PickDateRange = async (start, end) =>
  (await openFromChunk(pickerChunk, (m) => m.pickPublicationDateRange(start, end))) ?? null;

function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'inline-block',
        bgcolor: color,
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

function FieldBox({ children, compact }: { children: ReactNode; compact: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: compact ? '6px' : '8px',
        minWidth: 0,
        height: compact ? 40 : 44,
        px: compact ? '10px' : '12px',
        borderRadius: '10px',
        bgcolor: '#F7F4EE',
        border: '1px solid #E8E1D4',
        color: '#222222',
      }}
    >
      {children}
    </Box>
  );
}

function TextInput({
  controller,
  placeholder,
  compact,
}: {
  controller: TextEditingController;
  placeholder: string;
  compact: boolean;
}) {
  const text = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
  return (
    <Box
      component="input"
      type="text"
      aria-label={placeholder}
      placeholder={placeholder}
      value={text}
      enterKeyHint="done"
      onChange={(e) => {
        controller.text = (e.target as HTMLInputElement).value;
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        border: 0,
        outline: 0,
        background: 'transparent',
        color: '#222222',
        font: 'inherit',
        fontSize: compact ? 13 : 14,
        '&::placeholder': { color: '#A09A90' },
      }}
    />
  );
}

function FormButton({
  label,
  icon,
  primary,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  primary: boolean;
  onTap: () => void;
}) {
  const { pressed, handlers } = usePressLook();
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      {...handlers}
      sx={{
        flex: 1,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        borderRadius: '10px',
        font: 'inherit',
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        border: primary ? 0 : `1px solid ${INK}`,
        bgcolor: primary ? (pressed ? '#6F531F' : INK) : pressed ? '#F1EADF' : '#FFFFFF',
        color: primary ? '#FFFFFF' : INK,
        transform: pressed ? 'scale(0.97)' : 'none',
        transition: 'transform 100ms ease, background-color 100ms ease',
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** The range as the field shows it; a missing side reads "未选择". */
export function rangeLabel(start: Date | null, end: Date | null): string {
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
  const icon = compact ? 14 : 16;
  const picking = useRef(false);
  const hasRange = start !== null || end !== null;

  const chooseRange = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const chosen = await pickRange(start, end);
      if (chosen) onRangeChanged(chosen.start, chosen.end);
    } finally {
      picking.current = false;
    }
  };

  return (
    <Box
      component="section"
      aria-label="公示筛选"
      sx={{
        m: compact ? '8px' : '12px 16px',
        p: compact ? '12px' : '16px',
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        color: '#222222',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? '10px' : '12px',
        '@keyframes publicationFormIn': {
          from: { opacity: 0, transform: 'translateY(30%)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: 'publicationFormIn 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <FieldBox compact={compact}>
        <TintedIcon src={searchIcon2} color={INK} size={icon} />
        <TextInput controller={titleController} placeholder="搜索公示标题" compact={compact} />
      </FieldBox>
      <FieldBox compact={compact}>
        <BusinessOutlinedIcon sx={{ fontSize: icon + 2, color: INK }} />
        <TextInput controller={organizerController} placeholder="搜索主办单位" compact={compact} />
      </FieldBox>
      <FieldBox compact={compact}>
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
            p: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
            color: hasRange ? '#222222' : '#A09A90',
          }}
        >
          <CalendarMonthOutlinedIcon sx={{ fontSize: icon + 2, color: INK }} />
          <Box
            component="span"
            sx={{
              fontSize: compact ? 13 : 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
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
              color: '#A09A90',
            }}
          >
            <CancelIcon sx={{ fontSize: icon + 2 }} />
          </Box>
        )}
      </FieldBox>
      <Box sx={{ display: 'flex', gap: compact ? '8px' : '12px' }}>
        <FormButton
          label="重置"
          primary={false}
          icon={<TintedIcon src={resetIcon} color={INK} size={icon} />}
          onTap={onReset}
        />
        <FormButton
          label={isSearching ? '搜索中...' : '搜索'}
          primary
          icon={
            isSearching ? (
              <CircularProgress size={icon} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              <TintedIcon src={searchIcon} color="#FFFFFF" size={icon} />
            )
          }
          onTap={() => {
            if (!isSearching) onSearch();
          }}
        />
      </Box>
    </Box>
  );
}
