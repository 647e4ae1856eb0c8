import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState, type ChangeEvent, type FormEvent, type MouseEvent } from 'react';
import searchIcon from '@/assets/images/search_icon2.svg';
import switchIcon from '@/assets/images/switch_icon.svg';
import { isSendableQuery } from '@/data/services/searchQuery';
import { bootShell } from '@/platform/bootShell';
import { firstFrame } from '@/core/state/firstFrame';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { screenChunk, useChunkModule } from '@/presentation/navigation/lazyScreen';
import { openHanziSearchResult, openZiTieSearchResult } from './searchNavigation';

export interface SearchSectionWidgetProps {
  onTap: () => void;
  onSwitch: () => void;
}

// Recent searches load at the bar's first focus, never with the first screen (the result screens
// remember the searches they are opened with). Their code may not arrive (offline): the bar then
// works without them, and the next focus asks again.
const assistChunk = screenChunk(() => import('./HomeSearchAssist'));

function openSearch(keyword: string, isZiTieSearch: boolean): void {
  if (isZiTieSearch) void openZiTieSearchResult(keyword);
  else void openHanziSearchResult(keyword);
}

/** The home screen's search bar: character search by default, copybook search after the switch. */
export function SearchSectionWidget({ onTap, onSwitch }: SearchSectionWidgetProps) {
  // The start-up shell's bar, when the user used it before the app was up: this bar starts from its
  // text, mode and focus, so that taking them over costs no second render in the first frame's task.
  const [shell] = useState(() => bootShell.peekSearch());
  const [isZiTieSearch, setIsZiTieSearch] = useState(shell?.isZiTieSearch ?? false);
  const [text, setText] = useState(shell?.text ?? '');
  const inputRef = useRef<HTMLInputElement>(null);
  const [assistWanted, setAssistWanted] = useState(shell?.focused ?? false);
  const HomeSearchAssist = useChunkModule(assistChunk)?.default;

  // Taken as this bar replaces the shell's (before that frame is painted): what was typed while the
  // first frame was being built, the focus, the caret and a search already sent carry over.
  useLayoutEffect(() => {
    const boot = bootShell.takeSearch();
    const input = inputRef.current;
    if (!boot || !input) return;
    const changed = boot.text !== input.value;
    if (changed) setText(boot.text);
    if (boot.isZiTieSearch !== shell?.isZiTieSearch) setIsZiTieSearch(boot.isZiTieSearch);
    if (boot.focused) {
      // The field sits at the top: no scrolling, which would lay out the whole new frame here.
      input.focus({ preventScroll: true });
      const caret = () => input.setSelectionRange(boot.caret, boot.caret);
      // The caret goes where it stood once the text is in.
      if (changed) requestAnimationFrame(caret);
      else caret();
    }
    // The result screens open through the navigator, which is up once the first frame is drawn.
    if (boot.submitted) firstFrame.whenDrawn(() => openSearch(boot.text.trim(), boot.isZiTieSearch));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the shell's bar is replaced
  }, []);

  const unfocus = () => inputRef.current?.blur();

  const onBarClick = (e: MouseEvent) => {
    if (e.target === inputRef.current) return;
    unfocus();
    onTap();
  };

  const onSwitchClick = (e: MouseEvent) => {
    e.stopPropagation();
    unfocus();
    setIsZiTieSearch((v) => !v);
    onSwitch();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // The keyboard closes on its search key, as it does on a phone.
    unfocus();
    const keyword = text.trim();
    // Only spaces or punctuation: nothing to search, as for an empty field.
    if (!isSendableQuery(keyword)) return;
    openSearch(keyword, isZiTieSearch);
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={onSubmit}
      onClick={onBarClick}
      sx={{
        position: 'relative',
        width: 372,
        maxWidth: '100%',
        height: 42,
        boxSizing: 'border-box',
        borderRadius: '21px',
        bgcolor: 'ui.card',
        display: 'flex',
        alignItems: 'center',
        pl: '14px',
        pr: '6px',
        gap: '8px',
      }}
    >
      <Box component="img" src={searchIcon} alt="" sx={{ width: 18, height: 18, flexShrink: 0 }} />
      {/* A plain input: the toolkit's input component would bring its form-control machinery into
          the first screen's bundle for one bare text line. */}
      <Box
        component="input"
        ref={inputRef}
        type="text"
        value={text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
        onFocus={() => {
          setAssistWanted(true);
          assistChunk.prefetch();
        }}
        placeholder={isZiTieSearch ? '搜字帖' : '搜单字'}
        aria-label={isZiTieSearch ? '搜字帖' : '搜单字'}
        enterKeyHint="search"
        autoComplete="off"
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          font: 'inherit',
          fontSize: 14,
          color: 'ui.inkCool',
          '&::placeholder': { color: 'ui.textHintCool', opacity: 1 },
        }}
      />
      <ButtonBase
        type="button"
        onClick={onSwitchClick}
        aria-label={isZiTieSearch ? '切换到搜单字' : '切换到搜字帖'}
        sx={{ width: 32, height: 32, borderRadius: '16px', flexShrink: 0, ...widenedTouchArea() }}
      >
        <Box component="img" src={switchIcon} alt="" sx={{ width: 20, height: 20 }} />
      </ButtonBase>
      {assistWanted && HomeSearchAssist && (
        <HomeSearchAssist
          isZiTieSearch={isZiTieSearch}
          input={inputRef}
          text={text}
          onPick={(keyword) => {
            setText(keyword);
            unfocus();
            openSearch(keyword, isZiTieSearch);
          }}
        />
      )}
    </Box>
  );
}
