/*
 * Renders a search form whose text lives in local state and reports queries through onSearch.
 * Submitting and picking from the assist panel both go through one search step, which turns
 * unsendable text into '' before reporting it. Typing and clearing also tell the shared assist
 * object about the new text, while clearing calls onSearch directly.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { isSendableQuery } from '@/data/services/searchQuery';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { SearchAssistPanel, useSearchAssist } from '@/presentation/widgets/search/SearchAssist';
import type { FetchSuggestions } from '@/presentation/widgets/search/SuggestionsController';

export interface ZiTieSearchBarProps {
  onSearch: (text: string) => void;
  /** Put into the field once, when the control is created. */
  initialText?: string;
  /** Source of suggestions while typing; none without it. */
  suggest?: FetchSuggestions;
}

/** The copybook search field: submit searches the trimmed text, the clear button searches ''. */
export function ZiTieSearchBar({ onSearch, initialText = '', suggest }: ZiTieSearchBarProps) {
  // initialText only seeds this state, so a later change of the prop leaves the field as it is.
  const [_controller, setText] = useState(initialText);
  // Reads assist, which is declared further down; that works because search runs from event
  // handlers, after the render has assigned it.
  const search = (typed: string) => {
    // Only spaces or punctuation reads as an empty field (the whole list), so it is never sent.
    const text = isSendableQuery(typed) ? typed : '';
    // An empty query skips the assist but still reaches onSearch, so submitting a blank field
    // resets the list.
    if (text !== '') assist.searched(text);
    onSearch(text);
  };
  const pick = (text: string) => {
    setText(text);
    // Passes the picked text itself, since _controller keeps its old value until the next render.
    search(text.trim());
  };
  const assist = useSearchAssist('zitie', pick, suggest);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    search(_controller.trim());
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{
        position: 'relative',
        mx: '16px',
        my: '8px',
        height: 40,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '20px',
        bgcolor: 'ui.fieldGrey',
        px: '12px',
      }}
    >
      <SearchIcon sx={{ color: 'ui.textMeta', fontSize: 20, mr: '8px' }} />
      <InputBase
        value={_controller}
        onChange={(e) => {
          setText(e.target.value);
          assist.changed(e.target.value);
        }}
        {...assist.inputHandlers}
        placeholder="搜索书法家、朝代、作品名称..."
        inputProps={{ enterKeyHint: 'search', 'aria-label': '搜索作品', type: 'search' }}
        sx={{
          flex: 1,
          fontSize: 14,
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {_controller !== '' && (
        <IconButton
          size="small"
          aria-label="清除"
          sx={widenedTouchArea()}
          onClick={() => {
            setText('');
            // Setting the state from code fires no onChange, so the assist has to be told here
            // that the field is empty.
            assist.changed('');
            onSearch('');
          }}
        >
          <ClearIcon sx={{ fontSize: 18, color: 'ui.textMeta' }} />
        </IconButton>
      )}
      <SearchAssistPanel assist={assist} kind="zitie" text={_controller} onPick={pick} />
    </Box>
  );
}
