/*
 * Checks the path pattern compiler from three sides: which paths a pattern matches, which patterns
 * it refuses and how long hard patterns take. The matching cases are compared with the built-in
 * RegExp as well.
 */
import { describe, expect, it } from 'vitest';
import { compilePathPattern, PatternError } from './pathPattern';

describe('fault rule path patterns', () => {
  // The forms the end-to-end journeys use, and what each must (not) match.
  it.each([
    ['^/api/zitie/list/page$', '/api/zitie/list/page', true],
    ['^/api/zitie/list/page$', '/api/zitie/list/pages', false],
    ['^/api/zitie/list/page$', '/x/api/zitie/list/page', false],
    ['/zitie/list/page$', '/api/zitie/list/page', true],
    ['/zitie/list/page$', '/api/zitie/list/page/2', false],
    ['^/api/(banners|zitie)', '/api/banners/', true],
    ['^/api/(banners|zitie)', '/api/zitie/get', true],
    ['^/api/(banners|zitie)', '/api/hanzi/get/list', false],
    ['^/api/banners/?$', '/api/banners', true],
    ['^/api/banners/?$', '/api/banners/', true],
    ['^/api/banners/?$', '/api/banners//', false],
    ['^/images/zitie/\\d+/0\\.jpg$', '/images/zitie/12/0.jpg', true],
    ['^/images/zitie/\\d+/0\\.jpg$', '/images/zitie//0.jpg', false],
    ['^/images/zitie/\\d+/0\\.jpg$', '/images/zitie/12/0xjpg', false],
    ['^/images/zitie/\\d+/cover\\.jpg$', '/images/zitie/7/cover.jpg', true],
    ['^/articles/', '/articles/exhibition/1.html', true],
    ['health', '/api/health', true],
    ['.*', '/anything', true],
    ['^/a[0-9x-z]+$', '/a9y', true],
    ['^/a[^/]*$', '/a/b', false],
    ['^/(?:a|b)c$', '/bc', true],
    ['^/a\\$$', '/a$', true],
    ['^$', '', true],
  ])('%s on %s → %s', (pattern, path, expected) => {
    expect(compilePathPattern(pattern).test(path)).toBe(expected);
    // Same answer as a regular expression where the subset overlaps.
    expect(new RegExp(pattern).test(path)).toBe(expected);
  });

  // The entries leave the subset in different ways: "a)" has a bracket left over, "^a^" has a
  // caret past the start, and 201 characters is one over the limit.
  it.each(['(a', 'a)', '[a', 'a{3}', '(?=a)', '(a)\\1', '\\b', 'a**', '^a^', 'x'.repeat(201)])(
    'refuses %s',
    (pattern) => {
      expect(() => compilePathPattern(pattern)).toThrow(PatternError);
    },
  );

  it('stays linear on patterns that make a backtracking engine explode', () => {
    // A backtracking engine needs about a second for 27 characters here, and four times more per two more.
    const path = `/${'a'.repeat(2_000)}!`;
    const started = performance.now();
    for (const pattern of ['^/(a+)+$', '^/(a*)*$', '^/(a|a)*$', '^/(a|aa)+$', '(a+)+b']) {
      // The path has 2,002 characters. Its final "!" defeats the four patterns ending in "$", and
      // the fifth needs a "b" that is not there, so each of them has to fail.
      expect(compilePathPattern(pattern).test(path)).toBe(false);
    }
    // The limit covers all five patterns together, compiling included.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
