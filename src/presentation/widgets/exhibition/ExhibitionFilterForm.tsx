import { Box, CircularProgress } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import calendarIcon from '@/assets/images/calendar_icon.svg';
import dropdownArrow from '@/assets/images/dropdown_arrow.svg';
import provinceIcon from '@/assets/images/province_icon.svg';
import resetIcon from '@/assets/images/reset_icon.svg';
import searchIcon from '@/assets/images/search_icon.svg';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { showMonthPicker } from './MonthPickerDialog';
import { SearchTag } from './SearchTag';
import { usePressLook } from './usePressLook';

export interface ExhibitionFilterFormProps {
  titleController: TextEditingController;
  provinceController: TextEditingController;
  selectedDeadline: ExhibitionDateTime | null;
  onDeadlineChanged: (deadline: ExhibitionDateTime) => void;
  onReset: () => void;
  onSearch: (deadline: ExhibitionDateTime | null, province: string) => void;
  tags: readonly string[];
  selectedTag: string | null;
  onTagSelected: (tag: string | null) => void;
  isSearching: boolean;
  compact?: boolean;
  /** Opens the month dialog (replaceable in tests). */
  pickMonth?: typeof showMonthPicker;
}

const INK = '#8C6A2F';

/** A one-colour picture tinted by the form (the files are drawn in a single colour). */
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

function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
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
      }}
    >
      {children}
    </Box>
  );
}

function TextInput({
  controller,
  placeholder,
  label,
}: {
  controller: TextEditingController;
  placeholder: string;
  label: string;
}) {
  const text = useControllerText(controller);
  return (
    <Box
      component="input"
      type="text"
      aria-label={label}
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
        fontSize: 14,
        '&::placeholder': { color: '#A09A90' },
      }}
    />
  );
}

function FormButton({
  label,
  icon,
  primary,
  disabled = false,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  primary: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  const { pressed, handlers } = usePressLook();
  return (
    <Box
      component="button"
      type="button"
      aria-disabled={disabled}
      onClick={() => {
        if (!disabled) onTap();
      }}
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
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        border: primary ? 0 : `1px solid ${INK}`,
        bgcolor: primary ? (pressed ? '#6F531F' : INK) : pressed ? '#F1EADF' : '#FFFFFF',
        color: primary ? '#FFFFFF' : INK,
        opacity: disabled ? 0.85 : 1,
        transform: pressed ? 'scale(0.97)' : 'none',
        transition: 'transform 100ms ease, background-color 100ms ease',
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** Title, province and deadline month, reset and search, then the tag chips. */
export function ExhibitionFilterForm({
  titleController,
  provinceController,
  selectedDeadline,
  onDeadlineChanged,
  onReset,
  onSearch,
  tags,
  selectedTag,
  onTagSelected,
  isSearching,
  compact = false,
  pickMonth = showMonthPicker,
}: ExhibitionFilterFormProps) {
  const icon = compact ? 14 : 16;

  const chooseDeadline = async () => {
    const now = new Date();
    const start =
      selectedDeadline ?? ExhibitionDateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const chosen = await pickMonth(
      ExhibitionDateTime.local(2020, 1),
      start,
      ExhibitionDateTime.local(2030, 1),
    );
    if (chosen && !(selectedDeadline && chosen.equals(selectedDeadline))) onDeadlineChanged(chosen);
  };

  return (
    <Box
      component="section"
      aria-label="展览筛选"
      sx={{
        m: compact ? '8px' : '12px 16px',
        p: compact ? '12px' : '16px',
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? '10px' : '12px',
        '@keyframes exhibitionFormFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes exhibitionFormSlide': {
          from: { transform: 'translateY(30%)' },
          to: { transform: 'none' },
        },
        animation:
          'exhibitionFormFade 800ms ease-in-out both, exhibitionFormSlide 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <FieldBox compact={compact}>
        <TintedIcon src={searchIcon} color={INK} size={icon} />
        <TextInput controller={titleController} placeholder="请输入展览标题" label="展览标题" />
      </FieldBox>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: compact ? '8px' : '12px' }}>
        <FieldBox compact={compact}>
          <TintedIcon src={provinceIcon} color={INK} size={icon} />
          <TextInput controller={provinceController} placeholder="省份" label="省份" />
        </FieldBox>
        <Box
          component="button"
          type="button"
          aria-label="截止月份"
          onClick={() => void chooseDeadline()}
          sx={{
            p: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <FieldBox compact={compact}>
            <TintedIcon src={calendarIcon} color={INK} size={icon} />
            <Box
              component="span"
              sx={{
                flex: 1,
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: selectedDeadline ? '#222222' : '#A09A90',
              }}
            >
              {selectedDeadline ? `${selectedDeadline.year}年${selectedDeadline.month}月` : '截止月份'}
            </Box>
            <TintedIcon src={dropdownArrow} color="#A09A90" size={icon - 2} />
          </FieldBox>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: compact ? '8px' : '12px' }}>
        <FormButton
          label="重置"
          primary={false}
          icon={<TintedIcon src={resetIcon} color={INK} size={icon} />}
          onTap={onReset}
        />
        <FormButton
          label={isSearching ? '搜索中' : '搜索'}
          primary
          disabled={isSearching}
          icon={
            isSearching ? (
              <CircularProgress size={icon} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              <TintedIcon src={searchIcon} color="#FFFFFF" size={icon} />
            )
          }
          onTap={() => onSearch(selectedDeadline, provinceController.text)}
        />
      </Box>
      {tags.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            gap: '12px',
            overflowX: 'auto',
            overscrollBehaviorX: 'auto',
            scrollbarWidth: 'none',
            py: '2px',
          }}
        >
          {tags.map((tag) => (
            <SearchTag
              key={tag}
              label={tag}
              selected={tag === selectedTag}
              onTap={() => onTagSelected(tag === selectedTag ? null : tag)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
