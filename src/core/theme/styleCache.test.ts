/*
 * Checks which rules the app's style cache leaves out, from the verdict on a single rule up to the
 * style tags in the page. Fake parsers take the place of the engine's, so the verdicts do not
 * depend on the DOM the tests run in. The cache tests write the same style through the default
 * cache and the app's and compare the texts of their tags, so a difference comes from the
 * skipping.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { css } from '@emotion/react';
import { createAppStyleCache, enginePseudoParses, refusedRule, type PseudoParses } from './styleCache';

// A Chromium-like engine: the webkit forms parse, the Firefox and old-Edge ones do not.
const chromiumLike: PseudoParses = (pseudo) =>
  pseudo.startsWith('::-webkit-') || pseudo.startsWith(':-webkit-');
const parsesAll: PseudoParses = () => true;

describe('refusedRule', () => {
  it.each([
    ['.c::-moz-focus-inner{border-style:none;}', true],
    ['.c:-ms-input-placeholder{color:grey;}', true],
    ['.c{color:red;}', false],
    ['.c::-webkit-input-placeholder{color:grey;}', false],
    ['.c::placeholder{color:grey;}', false],
    // The engine refuses such a list whole.
    ['.c::-moz-selection,.c::selection{color:red;}', true],
    // A pseudo with arguments is not judged.
    ['.c:-moz-any(a){color:red;}', false],
    // Inside an at-rule a refused rule is dropped without an exception.
    ['@media (min-width:600px){.c::-moz-focus-inner{border:0;}}', false],
    // Only the selector counts, not the declarations.
    ['.c{content:"::-moz-focus-inner";}', false],
  ])('%s → %s', (rule, refused) => {
    // For `.c::-moz-focus-inner` the pattern finds `::-moz-focus-inner`, the fake parser says no,
    // and the rule is refused. For `.c:-moz-any(a)` it finds nothing: the name may not be followed
    // by a bracket, nor be cut short to `:-moz-an`, so the parser is not asked and the rule stays.
    expect(refusedRule(rule, chromiumLike)).toBe(refused);
  });
});

describe('enginePseudoParses', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks the engine's parser once a pseudo, through a detached sheet", () => {
    const asked: string[] = [];
    class Sheet {
      cssRules: unknown[] = [];
      replaceSync(text: string) {
        asked.push(text);
        // An empty list stands for a refused selector and one rule for a parsed one, which is what
        // the probe counts.
        this.cssRules = text.includes('-moz-') ? [] : [{}];
      }
    }
    vi.stubGlobal('CSSStyleSheet', Sheet);
    const parses = enginePseudoParses();
    expect([
      parses('::-moz-focus-inner'),
      parses('::-webkit-scrollbar'),
      parses('::-moz-focus-inner'),
    ]).toEqual([false, true, false]);
    // The repeated pseudo is answered from the map, so three questions reach the parser as two.
    expect(asked).toEqual(['a::-moz-focus-inner{}', 'a::-webkit-scrollbar{}']);
  });

  it('keeps every rule where detached sheets are missing', () => {
    vi.stubGlobal('CSSStyleSheet', undefined);
    expect(enginePseudoParses()('::-moz-focus-inner')).toBe(true);
  });
});

describe('createAppStyleCache', () => {
  // Styles of the kind the toolkit's buttons and fields carry.
  const styles = css({
    color: 'red',
    userSelect: 'none',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '&::placeholder': { color: 'grey' },
    '@media (min-width:600px)': { color: 'blue' },
  });
  const written = (cache: EmotionCache) => {
    // Outside speedy mode emotion gives each rule a style tag of its own, so the returned list
    // holds one rule per text, in the order of insertion.
    cache.insert(`.${cache.key}-${styles.name}`, styles, cache.sheet, true);
    return cache.sheet.tags.map((t) => t.textContent);
  };
  afterEach(() => {
    document.head.querySelectorAll('style').forEach((s) => s.remove());
  });

  it('writes what the default cache writes, without the rules the engine refuses', () => {
    const all = written(createCache({ key: 'css' }));
    const app = written(createAppStyleCache(chromiumLike));
    // Only the part before the brace is searched: the prefixer also writes `-moz-user-select` and
    // `-ms-user-select` among the main rule's declarations, and that rule has to stay.
    expect(app).toEqual(all.filter((rule) => !/-moz-|-ms-/.test(rule!.slice(0, rule!.indexOf('{')))));
    expect(app.some((r) => r!.includes('::-webkit-input-placeholder'))).toBe(true);
    expect(app.some((r) => r!.includes('::-moz-'))).toBe(false);
  });

  it('changes nothing in an engine that parses every pseudo', () => {
    expect(written(createAppStyleCache(parsesAll))).toEqual(written(createCache({ key: 'css' })));
  });

  it("gives global styles' sheets, made from the cache's sheet class, the same skipping", () => {
    const cache = createAppStyleCache(chromiumLike);
    const Sheet = cache.sheet.constructor as new (o: {
      key: string;
      container: Node;
    }) => EmotionCache['sheet'];
    // Emotion's `Global` makes its sheet in this way, from the constructor of the cache's sheet.
    const global = new Sheet({ key: 'css-global', container: document.head });
    global.insert('.g::-moz-focus-inner{border:0;}');
    global.insert('.g{color:red;}');
    expect(global.tags.map((t) => t.textContent)).toEqual(['.g{color:red;}']);
  });
});
