/*
 * Runs parseThumbnail over two tables of raw query strings: those that yield a size, and those
 * that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_THUMBNAIL, parseThumbnail } from './thumbnail';

describe('parseThumbnail', () => {
  // The five digits of 99999 pass the six-digit pattern and are then clamped to 2000; 0 is clamped
  // up to 1.
  it.each([
    ['imageMogr2/thumbnail/300x', { width: 300, height: null }],
    ['imageMogr2/thumbnail/x300', { width: null, height: 300 }],
    ['imageMogr2/thumbnail/300x400', { width: 300, height: 400 }],
    ['imageMogr2/thumbnail/300', { width: 300, height: 300 }],
    ['v=1&imageMogr2/thumbnail/500x', { width: 500, height: null }],
    // A suffix appended without looking for an existing "?".
    ['v=1?imageMogr2/thumbnail/200', { width: 200, height: 200 }],
    ['imageMogr2%2Fthumbnail%2F300x', { width: 300, height: null }],
    ['imageMogr2/thumbnail/99999x', { width: MAX_THUMBNAIL, height: null }],
    ['imageMogr2/thumbnail/0x0', { width: 1, height: 1 }],
  ])('%s', (query, expected) => {
    expect(parseThumbnail(query)).toEqual(expected);
  });

  // The last entry is a truncated escape: decoding it throws, and the parser skips that part.
  it.each([
    '',
    'v=1',
    'imageMogr2/thumbnail/',
    'imageMogr2/thumbnail/x',
    'imageMogr2/thumbnail/abc',
    'imageMogr2/crop/300x',
    '%E0%A4%A',
  ])('keeps the original for %j', (query) => {
    expect(parseThumbnail(query)).toBeNull();
  });
});
