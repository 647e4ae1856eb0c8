import createCache, { type EmotionCache } from '@emotion/cache';

// The toolkit's styles carry rules for other engines (`::-moz-focus-inner`, `:-ms-input-placeholder`,
// the Firefox and old Edge copies the prefixer makes of `::placeholder`). This engine's parser refuses
// them: each one is an exception inside the style sheet's insert, caught and dropped. That costs
// little on a phone, but under an attached inspector every exception records a stack trace with
// source positions, and V8 re-parses the large functions on the stack (React's, the app's) to find
// them, in the middle of the first frame. So such rules are left out before they reach the sheet:
// the page ends up with the very same rules, without the exceptions.

/** A vendor pseudo-class or pseudo-element, not followed by arguments (those are not judged). */
const VENDOR_PSEUDO = /::?-(?:webkit|moz|ms|o)-[\w-]+(?![\w(-])/g;

/** Whether this engine parses a selector holding `pseudo` (as in `a::-moz-focus-inner`). */
export type PseudoParses = (pseudo: string) => boolean;

/**
 * Asks the engine's own parser, through a sheet that is never attached and that drops what it cannot
 * parse instead of throwing. Where such sheets are missing every rule is kept, as before.
 */
export function enginePseudoParses(): PseudoParses {
  let probe: CSSStyleSheet | null | undefined;
  const known = new Map<string, boolean>();
  return (pseudo) => {
    probe ??=
      typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype
        ? new CSSStyleSheet()
        : null;
    if (!probe) return true;
    let parses = known.get(pseudo);
    if (parses === undefined) {
      try {
        probe.replaceSync(`a${pseudo}{}`);
        parses = probe.cssRules.length === 1;
      } catch {
        parses = true;
      }
      known.set(pseudo, parses);
    }
    return parses;
  };
}

/**
 * Whether the engine would refuse `rule` (one rule as the style cache inserts it): a style rule whose
 * selector list holds a vendor pseudo the engine does not parse. One unknown selector makes the whole
 * list invalid. At-rules are kept: a refused rule inside one is dropped without an exception.
 */
export function refusedRule(rule: string, parses: PseudoParses): boolean {
  if (rule.startsWith('@')) return false;
  const selectors = rule.slice(0, Math.max(0, rule.indexOf('{')));
  return (selectors.match(VENDOR_PSEUDO) ?? []).some((pseudo) => !parses(pseudo));
}

interface SheetOptions {
  key: string;
  container: Node;
  nonce?: string;
  speedy?: boolean;
  prepend?: boolean;
  insertionPoint?: HTMLElement;
}
type Sheet = EmotionCache['sheet'];

/**
 * A style cache like the default one (same key, same prefixes), whose sheets skip the rules the
 * engine refuses. Global styles make their sheets from the cache's sheet class, so they skip them too.
 */
export function createAppStyleCache(parses: PseudoParses = enginePseudoParses()): EmotionCache {
  const cache = createCache({ key: 'css' });
  const Base = cache.sheet.constructor as new (options: SheetOptions) => Sheet;
  class SkippingSheet extends Base {
    override insert(rule: string): void {
      if (!refusedRule(rule, parses)) super.insert(rule);
    }
  }
  const { key, container, nonce, isSpeedy, prepend, insertionPoint } = cache.sheet;
  cache.sheet = new SkippingSheet({ key, container, nonce, speedy: isSpeedy, prepend, insertionPoint });
  return cache;
}

let appCache: EmotionCache | undefined;
/** The app's one style cache, made at the first frame. */
export const appStyleCache = (): EmotionCache => (appCache ??= createAppStyleCache());
