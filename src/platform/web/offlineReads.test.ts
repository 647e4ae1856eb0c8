/*
 * Pins down which requests are answered from kept copies, which pictures are kept, and how a
 * request becomes a cache key. The functions are pure, so tables of addresses suffice, with near
 * misses beside the matches to show how narrow the patterns are.
 */
import { describe, expect, it } from 'vitest';
import { isKeptPicture, isOfflineAnswerableRead, readCacheKey } from './offlineReads';

describe('which reads the service worker keeps a last answer of', () => {
  it.each([
    ['GET', 'http://h/api/banners/?page=1&pageSize=10&status=1', true],
    ['GET', 'https://api.example.com/api/banners', true],
    ['POST', 'http://h/api/zitie/list/page', true],
    ['GET', 'http://h/api/zitie/list/page', false],
    ['POST', 'http://h/api/banners/', false],
    ['POST', 'http://h/api/zitie/list/all', false],
    ['GET', 'http://h/api/zitie/get?id=3', false],
    ['GET', 'http://h/api/user/get/login', false],
    ['POST', 'http://h/api/user/login', false],
    ['POST', 'http://h/api/file/upload', false],
    ['GET', 'http://h/api/testing/sms?phone=1', false],
    ['GET', 'not a url at all ::', false],
  ])('%s %s → %s', (method, url, kept) => {
    // Method and path must match together, so swapping GET and POST between the two endpoints
    // gives false. The last address resolves as a relative path against a base and then matches
    // neither pattern.
    expect(isOfflineAnswerableRead(method, url)).toBe(kept);
  });
});

describe('which pictures are kept cache-first', () => {
  it.each([
    ['http://h/images/banner/1.jpg', true],
    ['http://h/images/zitie/12/cover.jpg?imageMogr2/thumbnail/300x', true],
    ['http://h/images/zitie/12/cover.jpg?imageMogr2/thumbnail/200', true],
    ['http://h/images/zitie/12/3.jpg', false],
    ['http://h/images/zitie/12/3.jpg?imageMogr2/thumbnail/500x', false],
    ['http://h/images/hanzi/9.jpg', false],
  ])('%s → %s', (url, kept) => {
    // Only the path decides: a cover matches with whatever thumbnail query it has, while page
    // picture 3.jpg stays out with or without one.
    expect(isKeptPicture(url)).toBe(kept);
  });
});

describe('cache keys', () => {
  it('a GET is its own address; each POST body gets a key of its own', () => {
    expect(readCacheKey('GET', 'http://h/api/banners/?a=1', '')).toBe('http://h/api/banners/?a=1');
    const a = readCacheKey('POST', 'http://h/api/zitie/list/page', '{"font":"行","current":1}');
    const b = readCacheKey('POST', 'http://h/api/zitie/list/page', '{"font":"楷","current":1}');
    expect(a).not.toBe(b);
    // Decoding the parameter returns the exact body, so different bodies cannot share a key at one
    // address.
    expect(new URL(a).searchParams.get('__body')).toBe('{"font":"行","current":1}');
    // An address that already has a query is extended with `&`, which keeps `y=1` a parameter of
    // its own.
    expect(readCacheKey('POST', 'http://h/x?y=1', 'z')).toBe('http://h/x?y=1&__body=z');
  });
});
