import { useEffect, useState, type RefObject } from 'react';
import { SearchAssistPanel } from '@/presentation/widgets/search/SearchAssist';

// The home search bar's recent searches, in a chunk of their own that loads at the bar's first focus;
// it follows the field's focus itself, so the bar carries no more code than that.

const CLOSED = { items: [], open: false, active: -1 };

export interface HomeSearchAssistProps {
  isZiTieSearch: boolean;
  input: RefObject<HTMLInputElement | null>;
  text: string;
  onPick: (text: string) => void;
}

export default function HomeSearchAssist({ isZiTieSearch, input, text, onPick }: HomeSearchAssistProps) {
  const [focused, setFocused] = useState(() => input.current?.ownerDocument.activeElement === input.current);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    el.addEventListener('focus', on);
    el.addEventListener('blur', off);
    setFocused(el.ownerDocument.activeElement === el);
    return () => {
      el.removeEventListener('focus', on);
      el.removeEventListener('blur', off);
    };
  }, [input]);
  return (
    <SearchAssistPanel
      assist={{ focused, suggestions: CLOSED, controller: null }}
      kind={isZiTieSearch ? 'zitie' : 'hanzi'}
      text={text}
      onPick={onPick}
    />
  );
}
