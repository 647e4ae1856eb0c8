import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import type { ZiTieSuggestion } from '@/data/models/ZiTieSuggestion';
import { RecentSearchStore, type RecentSearchKind } from '@/data/services/RecentSearchStore';
import { showConfirmDialog } from '@/presentation/widgets/account/showOwnDialog';
import { SuggestionsController, type FetchSuggestions, type SuggestionsState } from './SuggestionsController';

// What a search field offers while it is used: the recent searches of its kind when it is focused
// and empty, and suggestions while typing (where the field has a source for them).

const CLOSED: SuggestionsState = { items: [], open: false, active: -1 };
const noSubscription = () => () => {};

export interface SearchAssist {
  focused: boolean;
  controller: SuggestionsController | null;
  suggestions: SuggestionsState;
  /** Spread on the input element. */
  inputHandlers: {
    onFocus: () => void;
    onBlur: () => void;
    onKeyDown: (event: KeyboardEvent) => void;
  };
  /** The field's text changed. */
  changed: (text: string) => void;
  /** A search was sent from the field: closes the list, remembers the text. */
  searched: (text: string) => void;
}

/**
 * State of a field's assistance. `pick` puts a chosen text into the field and searches it (it should
 * also call `searched`); `fetch` gives suggestions, none without it.
 */
export function useSearchAssist(
  kind: RecentSearchKind,
  pick: (text: string) => void,
  fetch?: FetchSuggestions,
): SearchAssist {
  const [focused, setFocused] = useState(false);
  // The fetch function is taken once: the field's source does not change while it is shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => (fetch ? new SuggestionsController(fetch) : null), []);
  useEffect(() => () => controller?.dispose(), [controller]);
  const suggestions = useSyncExternalStore(
    controller ? (l) => controller.subscribe(l) : noSubscription,
    () => controller?.state ?? CLOSED,
  );
  return {
    focused,
    controller,
    suggestions,
    inputHandlers: {
      onFocus: () => setFocused(true),
      // An outside tap closes the list (taps on the list itself keep the focus).
      onBlur: () => {
        setFocused(false);
        controller?.close();
      },
      onKeyDown: (event) => {
        if (!controller) return;
        if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          if (!controller.state.open) return;
          event.preventDefault();
          controller.move(event.key === 'ArrowDown' ? 1 : -1);
        } else if (event.key === 'Escape') {
          // Only the list closes: a search field would also clear its text on Escape.
          if (controller.state.open) event.preventDefault();
          controller.close();
        } else if (event.key === 'Enter') {
          const item = controller.activeItem();
          if (!item) return;
          event.preventDefault();
          controller.close();
          pick(item.text);
        }
      },
    },
    changed: (text) => controller?.input(text),
    searched: (text) => {
      controller?.close();
      void RecentSearchStore.add(kind, text);
    },
  };
}

/** The recent searches of a kind, kept up to date while `enabled`. */
function useRecentSearches(kind: RecentSearchKind, enabled: boolean): string[] {
  const [list, setList] = useState<string[]>([]);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const load = () => void RecentSearchStore.list(kind).then((l) => live && setList(l));
    load();
    const off = RecentSearchStore.subscribe(load);
    return () => {
      live = false;
      off();
    };
  }, [kind, enabled]);
  return list;
}

// Taps on the panel must not take the focus from the field (that would close the panel first).
const keepFocus = (e: SyntheticEvent) => e.preventDefault();
const stop = (e: SyntheticEvent) => e.stopPropagation();

export interface SearchAssistPanelProps {
  assist: Pick<SearchAssist, 'focused' | 'suggestions' | 'controller'>;
  kind: RecentSearchKind;
  /** The field's current text. */
  text: string;
  /** Puts the text into the field and searches it. */
  onPick: (text: string) => void;
}

/** The list under a search field: recent searches or suggestions. Place it in a positioned box. */
export function SearchAssistPanel({ assist, kind, text, onPick }: SearchAssistPanelProps) {
  const showRecent = assist.focused && text.trim() === '';
  const recent = useRecentSearches(kind, showRecent);

  const panel = (children: React.ReactNode, label: string) => (
    <Box
      role="region"
      aria-label={label}
      onMouseDown={keepFocus}
      onClick={stop}
      sx={{
        position: 'absolute',
        top: 'calc(100% + 4px)',
        left: 0,
        right: 0,
        zIndex: 20,
        bgcolor: 'ui.card',
        color: 'ui.inkSoft',
        borderRadius: '12px',
        boxShadow: '0 6px 20px rgba(0,0,0,0.12)',
        py: 1,
        textAlign: 'left',
      }}
    >
      {children}
    </Box>
  );

  let body = null;
  if (showRecent && recent.length > 0) {
    body = panel(
      <Box sx={{ px: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
          <Box component="span" sx={{ fontSize: 13, color: 'ui.textMuted', fontWeight: 600 }}>
            最近搜索
          </Box>
          <Button
            type="button"
            size="small"
            onClick={() => {
              // On the navigator's stack, so the back action closes it like any dialog.
              void showConfirmDialog({
                title: '清除最近搜索',
                message: '确定清除全部最近搜索吗？',
                confirmLabel: '确定',
              }).then((ok) => {
                if (ok) void RecentSearchStore.clear(kind);
              });
            }}
            sx={{ minWidth: 0, color: 'ui.formInk', fontSize: 13 }}
          >
            清除
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pb: 0.5 }}>
          {recent.map((t) => (
            <ButtonBase
              key={t}
              type="button"
              onClick={() => onPick(t)}
              sx={{
                px: 1.5,
                minHeight: 32,
                maxWidth: '100%',
                borderRadius: '16px',
                bgcolor: 'ui.fieldPressed',
                color: 'ui.brandSoft',
                fontSize: 13,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                display: 'block',
              }}
            >
              {t}
            </ButtonBase>
          ))}
        </Box>
      </Box>,
      '最近搜索',
    );
  } else if (!showRecent && assist.suggestions.open) {
    body = panel(
      <Box role="listbox" aria-label="搜索建议">
        {assist.suggestions.items.map((s, i) => (
          <SuggestionRow
            key={`${s.type}:${s.text}`}
            suggestion={s}
            active={i === assist.suggestions.active}
            onChoose={() => {
              assist.controller?.close();
              onPick(s.text);
            }}
          />
        ))}
      </Box>,
      '搜索建议',
    );
  }

  return body;
}

function SuggestionRow({
  suggestion,
  active,
  onChoose,
}: {
  suggestion: ZiTieSuggestion;
  active: boolean;
  onChoose: () => void;
}) {
  const [before, matched, after] = suggestion.parts();
  return (
    <Box
      role="option"
      aria-selected={active}
      onClick={onChoose}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 40,
        cursor: 'pointer',
        bgcolor: active ? 'ui.fieldPressed' : 'transparent',
        '&:hover': { bgcolor: 'ui.field' },
      }}
    >
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {before}
        {matched && (
          <Box component="mark" sx={{ bgcolor: 'transparent', color: 'ui.brand', fontWeight: 700 }}>
            {matched}
          </Box>
        )}
        {after}
      </Box>
      <Box component="span" sx={{ fontSize: 12, color: 'ui.textMeta', flexShrink: 0 }}>
        {suggestion.type === 'author' ? '书法家' : '字帖'}
      </Box>
    </Box>
  );
}
