/*
 * Draws the search form for exhibitions and keeps no React state of its own: the owner supplies
 * the deadline, the selected tag and the text controllers, and learns of changes through
 * callbacks. Typed text lives in the controllers, and the province is read from its controller at
 * the moment of searching. The deadline comes from an awaited month dialog and is reported only
 * when it differs from the current one. A new deadline or tag shows up once the owner passes it
 * back as a prop.
 */
import { Box } from '@mui/material';
import calendarIcon from '@/assets/images/calendar_icon.svg';
import dropdownArrow from '@/assets/images/dropdown_arrow.svg';
import provinceIcon from '@/assets/images/province_icon.svg';
import searchIcon from '@/assets/images/search_icon.svg';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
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
import { showMonthPicker } from './MonthPickerDialog';
import { SearchTag } from './SearchTag';

export interface ExhibitionFilterFormProps {
  titleController: TextEditingController;
  provinceController: TextEditingController;
  /**
   * Null means no deadline filter; the field then shows its hint text in the hint colour.
   */
  selectedDeadline: ExhibitionDateTime | null;
  onDeadlineChanged: (deadline: ExhibitionDateTime) => void;
  onReset: () => void;
  /**
   * The title is not among the arguments, so the owner has to read it from titleController.
   */
  onSearch: (deadline: ExhibitionDateTime | null, province: string) => void;
  /**
   * Each tag serves as its own React key and is matched by text, so the entries must be distinct.
   */
  tags: readonly string[];
  selectedTag: string | null;
  /**
   * Receives null when the selected tag is tapped again, which clears the selection.
   */
  onTagSelected: (tag: string | null) => void;
  isSearching: boolean;
  compact?: boolean;
  /** Opens the month dialog (replaceable in tests). */
  pickMonth?: typeof showMonthPicker;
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
    // Without a deadline the dialog starts at today's date. getMonth counts from 0, hence the + 1:
    // 9 July 2026 gives (2026, 7, 9).
    const start =
      selectedDeadline ?? ExhibitionDateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate());
    // The order is first, initial, last. All three have the same type, so the compiler would not
    // notice a swap.
    const chosen = await pickMonth(
      ExhibitionDateTime.local(2020, 1),
      start,
      ExhibitionDateTime.local(2030, 1),
    );
    // A dismissed dialog yields undefined and is ignored. The equals check compares values,
    // because the picker builds a new object even for an unchanged month: April 2025 chosen over
    // April 2025 reports nothing.
    if (chosen && !(selectedDeadline && chosen.equals(selectedDeadline))) onDeadlineChanged(chosen);
  };

  // The deadline button has a fixed aria-label, so assistive technology hears 截止月份 rather than the
  // chosen month shown inside it.
  return (
    <FilterFormSection
      label="展览筛选"
      compact={compact}
      keyframes={{
        '@keyframes exhibitionFormFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes exhibitionFormSlide': {
          from: { transform: 'translateY(30%)' },
          to: { transform: 'none' },
        },
      }}
      animation="exhibitionFormFade 800ms ease-in-out both, exhibitionFormSlide 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both"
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
          sx={{ ...BARE_BUTTON_SX, minWidth: 0 }}
        >
          <FieldBox compact={compact}>
            <TintedIcon src={calendarIcon} color={INK} size={icon} />
            <Box
              component="span"
              sx={{
                flex: 1,
                fontSize: 14,
                ...ONE_LINE_SX,
                color: selectedDeadline ? 'ui.ink' : 'ui.textHint',
              }}
            >
              {selectedDeadline ? `${selectedDeadline.year}年${selectedDeadline.month}月` : '截止月份'}
            </Box>
            <TintedIcon src={dropdownArrow} color="ui.textHint" size={icon - 2} />
          </FieldBox>
        </Box>
      </Box>
      <FilterButtons
        compact={compact}
        iconSize={icon}
        isSearching={isSearching}
        searchingLabel="搜索中"
        markDisabled
        onReset={onReset}
        onSearch={() => onSearch(selectedDeadline, provinceController.text)}
      />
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
    </FilterFormSection>
  );
}
