/*
 * Joins a text field to a shared text controller and to the suggestion panel under it. Typing
 * writes to the controller first and then tells the assist hook, while the field itself redraws
 * from the controller's text. The form's submit, the search button and a picked entry all end in
 * the same search step, which records the query with the hook when it can be sent and then hands
 * over to the caller's `onSearch`.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, InputBase } from '@mui/material';
import { useSyncExternalStore, type RefObject } from 'react';
import type { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import type { RecentSearchKind } from '@/data/services/RecentSearchStore';
import { isSendableQuery } from '@/data/services/searchQuery';
import { SearchAssistPanel, useSearchAssist } from './SearchAssist';
import type { FetchSuggestions } from './SuggestionsController';

export interface SearchTopBarProps {
  controller: TextEditingController;
  hint: string;
  onSearch: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Which recent searches the field offers when focused and empty. */
  kind: RecentSearchKind;
  /** Source of suggestions while typing; none without it. */
  suggest?: FetchSuggestions;
}

/** Back button, a rounded search field bound to the controller, and a search button. */
export function SearchTopBar({ controller, hint, onSearch, inputRef, kind, suggest }: SearchTopBarProps) {
  // The controller lives outside React, so the field subscribes to it; text set from code, as
  // `pick` does, then shows up just as typed text does.
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  // `onSearch` runs even for text that is not sendable; only the call to `assist` is skipped. That
  // call gets the trimmed text, while the controller keeps the text as typed.
  const search = () => {
    if (isSendableQuery(controller.text)) assist.searched(controller.text.trim());
    onSearch();
  };
  // The text must be set before `search` runs, because `search` reads it back from the controller.
  const pick = (value: string) => {
    controller.text = value;
    search();
  };
  const assist = useSearchAssist(kind, pick, suggest);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        bgcolor: 'ui.page',
      }}
    >
      <IconButton
        aria-label="返回"
        onClick={() => Navigator.pop()}
        sx={{ color: 'ui.brand', ...widenedTouchArea() }}
      >
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Box
        component="form"
        role="search"
        onSubmit={(e: React.FormEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          search();
        }}
        sx={{
          position: 'relative',
          flex: 1,
          height: 36,
          bgcolor: 'ui.card',
          borderRadius: '18px',
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          gap: 0.5,
        }}
      >
        <SearchIcon sx={{ color: 'ui.textMeta', fontSize: 20 }} />
        <InputBase
          inputRef={inputRef}
          value={text}
          placeholder={hint}
          onChange={(e) => {
            controller.text = e.target.value;
            assist.changed(e.target.value);
          }}
          {...assist.inputHandlers}
          inputProps={{ enterKeyHint: 'search', 'aria-label': hint }}
          sx={{ flex: 1, fontSize: 14, color: 'ui.inkSoft' }}
        />
        <SearchAssistPanel assist={assist} kind={kind} text={text} onPick={pick} />
      </Box>
      <Button onClick={search} sx={{ color: 'ui.brand', minWidth: 48, fontSize: 15 }}>
        搜索
      </Button>
    </Box>
  );
}
