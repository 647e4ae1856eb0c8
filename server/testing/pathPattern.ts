// Path patterns of the fault rules: a small regular-expression subset (literals, ".", classes, groups,
// "|", "?", "*", "+", "^" at the start and "$" at the end) matched by simulating the automaton state by
// state, so the cost is linear in the path whatever the pattern (no backtracking, no catastrophic cases).

export interface PathPattern {
  readonly source: string;
  test(path: string): boolean;
}

export class PatternError extends Error {}

export const MAX_PATTERN_LENGTH = 200;

type CharTest = (c: string) => boolean;

/**
 * Parsed form of a pattern. In a repeat, min 0 with max 1 is "?", min 0 with max null is "*" and
 * min 1 with max null is "+".
 */
type Ast =
  | { kind: 'char'; test: CharTest }
  | { kind: 'seq'; items: Ast[] }
  | { kind: 'alt'; options: Ast[] }
  | { kind: 'repeat'; min: 0 | 1; max: 1 | null; item: Ast };

/**
 * Characters that atom refuses as bare literals once it has dealt with "(", "[", "." and the
 * backslash; to match one, a pattern has to escape it.
 */
const SPECIAL = new Set(['(', ')', '[', ']', '{', '}', '|', '*', '+', '?', '.', '^', '$', '\\']);

const isDigit: CharTest = (c) => c >= '0' && c <= '9';
const isWord: CharTest = (c) => isDigit(c) || (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_';
const isSpace: CharTest = (c) => /\s/.test(c);

function classEscape(c: string): CharTest | null {
  switch (c) {
    case 'd':
      return isDigit;
    case 'D':
      return (x) => !isDigit(x);
    case 'w':
      return isWord;
    case 'W':
      return (x) => !isWord(x);
    case 's':
      return isSpace;
    case 'S':
      return (x) => !isSpace(x);
    default:
      return null;
  }
}

class Parser {
  private i = 0;
  constructor(private readonly src: string) {}

  parse(): { ast: Ast; anchoredStart: boolean; anchoredEnd: boolean } {
    let body = this.src;
    const anchoredStart = body.startsWith('^');
    if (anchoredStart) body = body.slice(1);
    // A trailing "$" anchors unless it is escaped ("\$").
    let anchoredEnd = false;
    if (body.endsWith('$')) {
      let slashes = 0;
      // An odd number of backslashes means the "$" is escaped: "a\$" has one and keeps a literal
      // dollar, while "a\\$" has two, an escaped backslash followed by an anchor.
      for (let j = body.length - 2; j >= 0 && body[j] === '\\'; j--) slashes++;
      if (slashes % 2 === 0) {
        anchoredEnd = true;
        body = body.slice(0, -1);
      }
    }
    // Both anchors are off by now and hold for the whole pattern, so "^/a|/b$" is read as
    // "^(/a|/b)$".
    const inner = new Parser(body);
    const ast = inner.alternation();
    // Only a ")" without its opening bracket can be left here, since alternation consumes each "|"
    // and sequence everything else.
    if (inner.i < body.length) throw new PatternError(`unexpected "${body[inner.i]}"`);
    return { ast, anchoredStart, anchoredEnd };
  }

  private peek(): string | undefined {
    return this.src[this.i];
  }

  private alternation(): Ast {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.i++;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0]! : { kind: 'alt', options };
  }

  private sequence(): Ast {
    const items: Ast[] = [];
    for (;;) {
      const c = this.peek();
      // None of these is consumed here, and an empty sequence is legal: "(a|)" has a second option
      // that matches no characters.
      if (c === undefined || c === '|' || c === ')') break;
      let atom = this.atom();
      const q = this.peek();
      if (q === '*' || q === '+' || q === '?') {
        this.i++;
        atom = { kind: 'repeat', min: q === '+' ? 1 : 0, max: q === '?' ? 1 : null, item: atom };
        const after = this.peek();
        if (after === '*' || after === '+' || after === '?') throw new PatternError('stacked quantifiers');
      }
      items.push(atom);
    }
    return items.length === 1 ? items[0]! : { kind: 'seq', items };
  }

  private atom(): Ast {
    const c = this.src[this.i++]!;
    if (c === '(') {
      if (this.src.startsWith('?:', this.i)) this.i += 2;
      else if (this.peek() === '?') throw new PatternError('lookaround and named groups are not supported');
      const inner = this.alternation();
      if (this.src[this.i++] !== ')') throw new PatternError('unclosed group');
      return inner;
    }
    if (c === '[') return { kind: 'char', test: this.charClass() };
    if (c === '.') return { kind: 'char', test: () => true };
    if (c === '\\') return { kind: 'char', test: this.escape() };
    if (SPECIAL.has(c)) throw new PatternError(`unsupported "${c}"`);
    return { kind: 'char', test: (x) => x === c };
  }

  private escape(): CharTest {
    const c = this.src[this.i++];
    if (c === undefined) throw new PatternError('trailing backslash');
    const named = classEscape(c);
    if (named) return named;
    // Escaped punctuation stands for itself; letter and digit escapes (backreferences, \b…) do not exist here.
    if (/[A-Za-z0-9]/.test(c)) throw new PatternError(`unsupported escape \\${c}`);
    return (x) => x === c;
  }

  private charClass(): CharTest {
    const negated = this.peek() === '^';
    if (negated) this.i++;
    const parts: CharTest[] = [];
    // A "]" in first place is a literal, after "^" as well, so "[]a]" accepts "]" or "a".
    let first = true;
    for (;;) {
      const c = this.src[this.i++];
      if (c === undefined) throw new PatternError('unclosed character class');
      if (c === ']' && !first) break;
      first = false;
      let low: string;
      if (c === '\\') {
        const e = this.src[this.i++];
        if (e === undefined) throw new PatternError('trailing backslash');
        const named = classEscape(e);
        if (named) {
          parts.push(named);
          continue;
        }
        if (/[A-Za-z0-9]/.test(e)) throw new PatternError(`unsupported escape \\${e}`);
        low = e;
      } else {
        low = c;
      }
      // A "-" makes a range only when a character other than "]" follows it; in "[a-]" it is a
      // literal.
      if (this.peek() === '-' && this.src[this.i + 1] !== undefined && this.src[this.i + 1] !== ']') {
        this.i++;
        let high = this.src[this.i++]!;
        if (high === '\\') {
          high = this.src[this.i++] ?? '';
          if (!high || /[A-Za-z0-9]/.test(high)) throw new PatternError('unsupported range end');
        }
        if (high < low) throw new PatternError('reversed range');
        parts.push((x) => x >= low && x <= high);
      } else {
        const only = low;
        parts.push((x) => x === only);
      }
    }
    return negated ? (x) => !parts.some((p) => p(x)) : (x) => parts.some((p) => p(x));
  }
}

/**
 * States refer to each other by index in one array. A char state consumes one character, a split
 * goes two ways without consuming any, and match is the end.
 */
type State =
  | { kind: 'char'; test: CharTest; next: number }
  | { kind: 'split'; a: number; b: number }
  | { kind: 'match' };

/** Thompson construction, built back to front: each piece is compiled knowing where it continues. */
function compile(ast: Ast, next: number, states: State[]): number {
  switch (ast.kind) {
    case 'char':
      states.push({ kind: 'char', test: ast.test, next });
      return states.length - 1;
    case 'seq': {
      let start = next;
      // The last item goes first: for "ab", b is compiled to lead to next and then a to lead to b.
      // An empty sequence gives back next unchanged.
      for (let k = ast.items.length - 1; k >= 0; k--) start = compile(ast.items[k]!, start, states);
      return start;
    }
    case 'alt': {
      const starts = ast.options.map((o) => compile(o, next, states));
      let start = starts[starts.length - 1]!;
      // The options are chained by one split fewer than their number: for "a|b|c" one split
      // chooses between b and c, and another between a and that split.
      for (let k = starts.length - 2; k >= 0; k--) {
        states.push({ kind: 'split', a: starts[k]!, b: start });
        start = states.length - 1;
      }
      return start;
    }
    case 'repeat': {
      if (ast.max === 1) {
        const body = compile(ast.item, next, states);
        states.push({ kind: 'split', a: body, b: next });
        return states.length - 1;
      }
      // "*" and "+": a loop through one split state.
      states.push({ kind: 'split', a: -1, b: next });
      // The split is stored before its body exists because the body has to lead back to this
      // index; its placeholder a is replaced once the body is compiled.
      const loop = states.length - 1;
      const body = compile(ast.item, loop, states);
      (states[loop] as { a: number }).a = body;
      // "+" enters at the body, so one pass is made before the split is reached; "*" enters at the
      // split and can skip the body.
      return ast.min === 1 ? body : loop;
    }
  }
}

/** Parses a pattern; throws PatternError for anything outside the subset. */
export function compilePathPattern(source: string): PathPattern {
  if (source.length > MAX_PATTERN_LENGTH) throw new PatternError('pattern too long');
  const { ast, anchoredStart, anchoredEnd } = new Parser(source).parse();
  // The match state has to stay at index 0: compile is given 0 as the place to end, and test looks
  // for 0 in the current set.
  const states: State[] = [{ kind: 'match' }];
  const start = compile(ast, 0, states);

  const add = (set: number[], seen: Uint8Array, s: number) => {
    // Iterative closure over split states; "seen" stops empty loops such as "(a*)*".
    const stack = [s];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen[id]) continue;
      seen[id] = 1;
      const state = states[id]!;
      if (state.kind === 'split') stack.push(state.b, state.a);
      else set.push(id);
    }
  };

  return {
    source,
    test(path: string): boolean {
      let seen = new Uint8Array(states.length);
      let current: number[] = [];
      add(current, seen, start);
      for (let k = 0; ; k++) {
        // k is the number of characters consumed. Without an end anchor, "^/a" accepts "/a/b"
        // after two characters; "^/a$" would need the path to end there and fails.
        if (current.includes(0) && (!anchoredEnd || k === path.length)) return true;
        if (k === path.length) return false;
        const c = path[k]!;
        // Fresh marks for each character let a state be active again later, yet list it only once
        // per step, which bounds the work of a step by the number of states.
        seen = new Uint8Array(states.length);
        const following: number[] = [];
        for (const id of current) {
          const state = states[id]!;
          if (state.kind === 'char' && state.test(c)) add(following, seen, state.next);
        }
        // Starting again after each character lets a match begin anywhere: "health" on
        // "/api/health" succeeds from the start added after "/api/" was consumed.
        if (!anchoredStart) add(following, seen, start);
        current = following;
        // Only a pattern anchored at the start can run out of states, as otherwise start has just
        // been added again.
        if (current.length === 0) return false;
      }
    },
  };
}
