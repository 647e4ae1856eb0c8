import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useSyncExternalStore, type ReactNode } from 'react';
import resetIcon from '@/assets/images/reset_icon.svg';
import searchIcon from '@/assets/images/search_icon.svg';
import { PressButton } from './PressButton';
import type { TextEditingController } from './TextEditingController';

/** The ink colour of the filter forms' icons, borders and primary button (a theme role). */
export const FORM_INK = 'ui.formInk';

/** A button stripped to its content, for a field that opens a picker. */
export const BARE_BUTTON_SX = {
  p: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

/** One line of text cut with an ellipsis. */
export const ONE_LINE_SX = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A one-colour picture tinted by the form (the files are drawn in a single colour). */
export function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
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

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** The rounded field behind an icon and its input; `color` is the text colour its children inherit. */
export function FieldBox({
  children,
  compact,
  color,
}: {
  children: ReactNode;
  compact: boolean;
  color?: string;
}) {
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
        bgcolor: 'ui.field',
        border: '1px solid',
        borderColor: 'ui.fieldBorder',
        ...(color !== undefined && { color }),
      }}
    >
      {children}
    </Box>
  );
}

/** A borderless text input bound to a controller; named by `label`, else by its placeholder. */
export function TextInput({
  controller,
  placeholder,
  label = placeholder,
  fontSize = 14,
}: {
  controller: TextEditingController;
  placeholder: string;
  label?: string;
  fontSize?: number;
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
        color: 'ui.ink',
        font: 'inherit',
        fontSize,
        '&::placeholder': { color: 'ui.textHint', opacity: 1 },
      }}
    />
  );
}

/**
 * One of the form's two buttons. `disabled` left out means the button never marks itself disabled;
 * given, it is announced (`aria-disabled`) and, while true, the tap does nothing.
 */
export function FormButton({
  label,
  icon,
  primary,
  disabled,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  primary: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <PressButton
      aria-disabled={disabled}
      onClick={() => {
        if (!disabled) onTap();
      }}
      sx={(pressed) => ({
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
        border: primary ? 0 : '1px solid',
        borderColor: FORM_INK,
        bgcolor: primary
          ? pressed
            ? 'ui.formInkPressed'
            : FORM_INK
          : pressed
            ? 'ui.fieldPressed'
            : 'ui.card',
        color: primary ? 'ui.onFormInk' : FORM_INK,
        opacity: disabled ? 0.85 : 1,
        transform: pressed ? 'scale(0.97)' : 'none',
        transition: 'transform 100ms ease, background-color 100ms ease',
      })}
    >
      {icon}
      {label}
    </PressButton>
  );
}

/**
 * "重置" and the search button side by side. The search never runs while one is under way; with
 * `markDisabled` the buttons also announce it and the search button fades.
 */
export function FilterButtons({
  compact,
  iconSize,
  isSearching,
  searchingLabel,
  markDisabled = false,
  onReset,
  onSearch,
}: {
  compact: boolean;
  iconSize: number;
  isSearching: boolean;
  searchingLabel: string;
  markDisabled?: boolean;
  onReset: () => void;
  onSearch: () => void;
}) {
  const mark = (disabled: boolean) => (markDisabled ? disabled : undefined);
  return (
    <Box sx={{ display: 'flex', gap: compact ? '8px' : '12px' }}>
      <FormButton
        label="重置"
        primary={false}
        disabled={mark(false)}
        icon={<TintedIcon src={resetIcon} color={FORM_INK} size={iconSize} />}
        onTap={onReset}
      />
      <FormButton
        label={isSearching ? searchingLabel : '搜索'}
        primary
        disabled={mark(isSearching)}
        icon={
          isSearching ? (
            <CircularProgress
              size={iconSize}
              thickness={5}
              aria-label={searchingLabel}
              sx={{ color: 'ui.onFormInk' }}
            />
          ) : (
            <TintedIcon src={searchIcon} color="ui.onFormInk" size={iconSize} />
          )
        }
        onTap={() => {
          if (!isSearching) onSearch();
        }}
      />
    </Box>
  );
}

/** The white card the form sits in, sliding up as it first shows (not under reduced motion). */
export function FilterFormSection({
  label,
  compact,
  color,
  keyframes,
  animation,
  children,
}: {
  label: string;
  compact: boolean;
  color?: string;
  /** `@keyframes …` entries the animation names. */
  keyframes: Record<string, Record<string, Record<string, string | number>>>;
  animation: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        m: compact ? '8px' : '12px 16px',
        p: compact ? '12px' : '16px',
        borderRadius: '14px',
        bgcolor: 'ui.card',
        ...(color !== undefined && { color }),
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? '10px' : '12px',
        ...keyframes,
        animation,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
