/*
 * Checks which origins receive CORS headers, both on the pre-flight and on the request that
 * follows it. Allowed origins must be echoed exactly and without permission for credentials;
 * refused ones must get no allow-origin header at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

let t: TempApp;
beforeAll(async () => {
  // The configured origin ends in a slash, while the Origin header a browser sends has none, so
  // the matching case below passes only if the slash is stripped.
  t = await tempApp({ corsOrigins: ['http://192.168.1.5:5173/'] });
});
afterAll(async () => {
  await t.close();
});

/**
 * A browser announces the method and the custom token headers this way before it sends the real
 * request.
 */
function preflight(origin: string) {
  return t.app.inject({
    method: 'OPTIONS',
    url: '/api/user/get/login',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'token,refreshtoken',
    },
  });
}

describe('cross-origin requests', () => {
  it.each([
    ['the iOS web view', 'capacitor://localhost'],
    ['the Android web view (https)', 'https://localhost'],
    ['the Android web view (http)', 'http://localhost'],
    ['a configured origin', 'http://192.168.1.5:5173'],
  ])('answer the pre-flight of %s and its request', async (_label, origin) => {
    const r = await preflight(origin);
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Header names are case-insensitive, so the list is lowercased before comparing; refreshToken
    // would otherwise not match.
    const allowedHeaders = String(r.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(',')
      .map((h) => h.trim());
    expect(allowedHeaders).toEqual(expect.arrayContaining(['token', 'refreshtoken', 'content-type']));
    expect(String(r.headers['access-control-allow-methods'])).toContain('POST');
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();

    const real = await t.app.inject({ method: 'GET', url: '/api/banners/', headers: { origin } });
    expect(real.statusCode).toBe(200);
    expect(real.headers['access-control-allow-origin']).toBe(origin);
    expect(real.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // Origins must match as a whole: a different port is another origin, and the look-alike begins
  // with an allowed origin, so a prefix comparison would let it in.
  it.each([
    ['a foreign site', 'https://evil.example'],
    ['localhost on another port', 'http://localhost:3000'],
    ['a look-alike scheme', 'capacitor://localhost.evil.example'],
  ])('refuse %s', async (_label, origin) => {
    const r = await preflight(origin);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The CORS plugin leaves this pre-flight unanswered, so it ends as an ordinary not-found.
    expect(r.statusCode).toBe(404);
    const real = await t.app.inject({ method: 'GET', url: '/api/banners/', headers: { origin } });
    // The status is not checked because the refusal lies in the absent header, which stops a
    // browser from exposing the answer.
    expect(real.headers['access-control-allow-origin']).toBeUndefined();
  });
});
