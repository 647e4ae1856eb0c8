import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

export interface PublicationSearchFieldProps {
  controller: TextEditingController;
  hint: string;
  icon: ReactNode;
  /** The keyboard's submit key; without it submitting does nothing. */
  onSubmit?: () => void;
  /** Shows a clear button: always, or only while there is text. */
  clear?: { onClear: () => void; always?: boolean };
  /** Every edit (the controller already holds the new text). */
  onChanged?: () => void;
}

/** A one-line outlined input bound to a text controller, with a leading symbol and an optional clear button. */
export function PublicationSearchField({
  controller,
  hint,
  icon,
  onSubmit,
  clear,
  onChanged,
}: PublicationSearchFieldProps) {
  const text = useSyncExternalStore(
    useCallback((l: () => void) => controller.subscribe(l), [controller]),
    () => controller.text,
    () => controller.text,
  );
  const showClear = clear && (clear.always || text !== '');
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSubmit?.();
        }
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: onSubmit ? 'search' : 'done' },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: showClear ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="清除" onClick={clear.onClear} edge="end">
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
