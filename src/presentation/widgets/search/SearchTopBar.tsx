/*
 * Draws the header of a search page and passes its actions on. The text lives in the controller:
 * typing writes to it, and its change notification brings the new value back into the field.
 * Pressing Enter and tapping the button both end in `onSearch`, which receives no text, so the
 * caller has to read it from the controller.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, InputBase } from '@mui/material';
import { useSyncExternalStore, type RefObject } from 'react';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';

export interface SearchTopBarProps {
  controller: TextEditingController;
  hint: string;
  onSearch: () => void;
  /**
   * Created by the caller and attached to the real input element, which lets the page handle focus
   * itself.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}

/** Back button, a rounded search field bound to the controller, and a search button. */
export function SearchTopBar({ controller, hint, onSearch, inputRef }: SearchTopBarProps) {
  // Re-renders the bar when the controller announces a change, including text set from outside the
  // field. The snapshot is a string, compared by value, so a notification without a new text
  // causes no re-render. The third function supplies the value for server rendering.
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        bgcolor: '#F8F5EF',
      }}
    >
      <IconButton
        aria-label="返回"
        onClick={() => Navigator.pop()}
        sx={{ color: '#6F4F0F', ...widenedTouchArea() }}
      >
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Box
        component="form"
        role="search"
        onSubmit={(e: React.FormEvent) => {
          // Without this the browser would submit the form itself and reload the page. The 搜索
          // button lies outside the form, so one tap does not search twice.
          e.preventDefault();
          onSearch();
        }}
        sx={{
          flex: 1,
          height: 36,
          bgcolor: '#fff',
          borderRadius: '18px',
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          gap: 0.5,
        }}
      >
        <SearchIcon sx={{ color: '#999', fontSize: 20 }} />
        <InputBase
          inputRef={inputRef}
          value={text}
          placeholder={hint}
          onChange={(e) => (controller.text = e.target.value)}
          inputProps={{ enterKeyHint: 'search', 'aria-label': hint }}
          // The field stays white in both themes, so its text keeps a fixed dark colour too.
          sx={{ flex: 1, fontSize: 14, color: '#333333' }}
        />
      </Box>
      <Button onClick={onSearch} sx={{ color: '#6F4F0F', minWidth: 48, fontSize: 15 }}>
        搜索
      </Button>
    </Box>
  );
}
