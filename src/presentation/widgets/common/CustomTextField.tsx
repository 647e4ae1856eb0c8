/*
 * Draws an outlined MUI text field whose text lives in the `TextEditingController`, not in the
 * component. An edit goes through the formatters into the controller, and the subscription to the
 * controller brings the new text back into the input. The error text and the focus flag are local
 * state. The error changes only through the handle registered with `useFormField`, so typing alone
 * neither sets nor clears it.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { withOpacity } from '@/core/theme/AppTheme';
import { useFormField } from './AppForm';
import {
  applyFormatters,
  type TextEditingController,
  type TextInputFormatter,
} from './TextEditingController';

/** What the on-screen keyboard offers. */
export type KeyboardType =
  'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'multiline';

export interface CustomTextFieldProps {
  controller: TextEditingController;
  labelText?: string;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode | null;
  obscureText?: boolean;
  /** Returns the error text for the current text, or null when it is valid. */
  validator?: (value: string) => string | null | undefined;
  keyboardType?: KeyboardType;
  /**
   * Called with the formatted text, and only for an edit in the input that changed it; setting the
   * controller from elsewhere does not call it.
   */
  onChanged?: (value: string) => void;
  onTap?: () => void;
  /**
   * 1 gives a single-line input; a larger value gives a text area that grows up to that many rows.
   */
  maxLines?: number;
  /**
   * Read only when the field is multiline, where null counts as one row.
   */
  minLines?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** What the browser's or the system's password manager may fill in ("username", "one-time-code" …). */
  autoComplete?: string;
}

/**
 * A keyboard hint only: `numeric` does not keep letters out, which is left to the formatters. The
 * `Record` type makes the compiler demand an entry for each new `KeyboardType`.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  multiline: 'text',
};

/** The labelled, outlined input of the account forms; validated by the enclosing `AppForm`. */
export function CustomTextField({
  controller,
  labelText,
  hintText,
  prefixIcon,
  suffixIcon,
  obscureText = false,
  validator,
  keyboardType = 'text',
  onChanged,
  onTap,
  maxLines = 1,
  minLines = null,
  inputFormatters = null,
  autoComplete,
}: CustomTextFieldProps) {
  const theme = useTheme();
  const p = theme.palette;
  // The subscribe function is memoised because React subscribes again whenever its identity
  // changes; here that happens only with a new controller.
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]),
    () => controller.text,
    () => controller.text,
  );
  const [errorText, setErrorText] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  // The handle keeps its identity until the controller or the validator changes. A validator
  // written inline by the parent is new on each parent render, and so is the handle then.
  const handle = useMemo(
    () => ({
      validate() {
        // Reads the controller rather than the rendered `text`, so the check sees the current
        // value. No validator, null and undefined all mean valid; any string marks the field as
        // wrong.
        const result = validator?.(controller.text) ?? null;
        setErrorText(result);
        return result === null;
      },
      reset() {
        setErrorText(null);
      },
    }),
    [controller, validator],
  );
  useFormField(handle);

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Must be read before the assignment below, which overwrites it. With "12" in the field, a
    // typed "12a" and a formatter that refuses letters, `next` is "12" again and `onChanged` stays
    // silent.
    const before = controller.text;
    const next = applyFormatters(inputFormatters, before, e.target.value);
    controller.text = next;
    // A formatter that refuses the edit leaves the text as it was; nothing changed then.
    if (next !== before) onChanged?.(next);
  };

  // The `multiline` keyboard makes a text area even with `maxLines` at 1; `maxRows` is then
  // undefined and the area grows without a limit. With `maxLines` 3 it runs from one row to three.
  const multiline = maxLines !== 1 || keyboardType === 'multiline';
  const hasError = errorText !== null;
  // MUI keeps the label floated whenever there is a prefix icon; an empty, unfocused field shows it
  // inside instead, after the icon (16 padding + 24 icon + 8 gap), as without one.
  const floated = focused || text !== '';
  const inlineAfterIcon =
    prefixIcon && !floated ? { transform: 'translate(48px, 16px) scale(1)' } : undefined;

  // In the styles, the input carries the 16px padding, and an icon moves that side's padding to
  // the root so the space is not doubled. The error border rules must stay after the hover and
  // focus ones: their selectors weigh the same, so the later one wins.
  return (
    <TextField
      fullWidth
      variant="outlined"
      value={text}
      onChange={handleChange}
      onClick={onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      label={labelText}
      placeholder={hintText}
      type={obscureText ? 'password' : 'text'}
      error={hasError}
      helperText={errorText ?? undefined}
      multiline={multiline}
      {...(multiline ? { minRows: minLines ?? 1, maxRows: maxLines > 1 ? maxLines : undefined } : {})}
      slotProps={{
        htmlInput: { inputMode: inputModes[keyboardType], autoComplete },
        inputLabel: prefixIcon ? { shrink: floated, sx: inlineAfterIcon } : undefined,
        input: {
          startAdornment: prefixIcon ? (
            <InputAdornment position="start">{prefixIcon}</InputAdornment>
          ) : undefined,
          endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: p.surface,
          borderRadius: '12px',
          color: p.onSurface,
          '& .MuiOutlinedInput-input': { padding: '16px' },
          '&.MuiInputBase-multiline': { padding: 0 },
          '&.MuiInputBase-adornedStart': { paddingLeft: '16px' },
          '&.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
          '&.MuiInputBase-adornedEnd': { paddingRight: '16px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(p.outline, 0.3), borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(p.outline, 0.3) },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.primary.main, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.error.main, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: p.error.main,
            borderWidth: 2,
          },
        },
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: withOpacity(p.onSurface, 0.7) },
        '& .MuiInputLabel-root.Mui-error': { color: p.error.main },
        '& .MuiOutlinedInput-input::placeholder': { color: withOpacity(p.onSurface, 0.5), opacity: 1 },
      }}
    />
  );
}
