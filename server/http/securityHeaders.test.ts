/*
 * Checks which security headers go with which kind of answer: the app page, other files and API
 * answers, and documents the app shows in a frame. Each app runs on a temporary build made with or
 * without a policy file, and that file is the source of the page's Content-Security-Policy. Most
 * tests share one app with a policy; those needing another configuration start their own. The apps
 * and directories are recorded in two lists, which the final hook empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLICY_FILE } from '../../scripts/clientBuild.mjs';
import { precompressDirectory } from '../../scripts/precompressPlugin';
import type { ServerConfig } from '../config';
import { tempApp, type TempApp } from '../test/tempApp';
import { readPagePolicy } from './securityHeaders';

// A small built client with the policy file the build writes beside its page.
const directives = {
  'default-src': ["'none'"],
  'script-src': ["'self'", "'sha256-abc='"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'https:', 'http:'],
  'frame-ancestors': ["'none'"],
};
/**
 * Compared as an exact string, so the order counts: directives keep their insertion order through
 * JSON, sources are joined by spaces and directives by "; ".
 */
const POLICY =
  "default-src 'none'; script-src 'self' 'sha256-abc='; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self' https: http:; frame-ancestors 'none'";

function makeDist(withPolicy: boolean): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'assets', 'index-AbC123.js'),
    `export const t = ${JSON.stringify('墨'.repeat(900))};\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><title>砚池墨苑</title></head><body>${'<p>墨</p>'.repeat(300)}<script type="module" src="/assets/index-AbC123.js"></script></body></html>`,
  );
  // Only the directives are written; without the file, readPagePolicy returns null and the page
  // goes out with no policy.
  if (withPolicy) fs.writeFileSync(path.join(dir, POLICY_FILE), JSON.stringify({ directives }));
  precompressDirectory(dir);
  return dir;
}

const apps: TempApp[] = [];
const dirs: string[] = [];
async function start(withPolicy: boolean, overrides: Partial<ServerConfig> = {}): Promise<TempApp> {
  const distDir = makeDist(withPolicy);
  // Recorded before the app starts, so the directory is still removed if starting fails.
  dirs.push(distDir);
  const app = await tempApp({ distDir, ...overrides });
  apps.push(app);
  return app;
}

let t: TempApp;
beforeAll(async () => {
  t = await start(true);
});
afterAll(async () => {
  // splice(0) empties the list while handing over its items. The apps are closed before the
  // directories they serve are deleted.
  for (const a of apps.splice(0)) await a.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/', 'identity'],
    // Client routes answer with the page through the history fallback.
    ['/profile', 'br'],
    ['/edit-profile?from=1', 'identity'],
  ])('the app page %s (%s) carries the build’s policy and refuses framing', async (url, encoding) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toBe(POLICY);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // The common headers are set in an onRequest hook, before a route answers, so the 404 case
  // carries them too.
  it.each([
    ['a script of the build', '/assets/index-AbC123.js', 200],
    ['an API answer', '/api/health', 200],
    ['an unknown API path', '/api/nothing', 404],
    ['an image', '/images/zitie/1/cover.jpg', 200],
  ])('%s carries nosniff and the referrer rule but no page policy', async (_name, url, status) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it.each([
    ['an article', '/articles/publication/3.html'],
    ['the privacy policy', '/Privacy_Policy_CN.html'],
  ])('%s stays open to the app’s frame', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBeUndefined();
    // A frame-ancestors 'none' or X-Frame-Options: DENY here would leave the app's frame blank. A
    // policy of another kind is tolerated, and a missing header counts as an empty string.
    expect(String(res.headers['content-security-policy'] ?? '')).not.toMatch(/frame-ancestors/);
  });

  it('adds the configured public address to images and fetches', async () => {
    const app = await start(true, { publicUrl: 'https://cdn.example.test:8443/base' });
    const res = await app.app.inject({ url: '/' });
    const policy = String(res.headers['content-security-policy']);
    // Only the origin is added: scheme, host and port stay, the /base path goes. The closing
    // semicolon in each expected text shows that the list ends there, and the script-src check
    // that no other source slipped in.
    expect(policy).toContain("img-src 'self' data: blob: https://cdn.example.test:8443;");
    expect(policy).toContain("connect-src 'self' https://cdn.example.test:8443;");
    expect(policy).toContain("script-src 'self' 'sha256-abc=';");
  });

  it('serves a build without a policy file with no policy, still refusing framing', async () => {
    const app = await start(false);
    const res = await app.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBeUndefined();
    // The framing refusal does not depend on the policy file, since setPageHeaders sends
    // X-Frame-Options even when the policy is null.
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('refuses a broken policy file rather than serving the page without it', () => {
    const distDir = makeDist(false);
    // This test calls readPagePolicy directly instead of using start, so it must record its
    // directory for cleanup itself.
    dirs.push(distDir);
    // The JSON is well formed, but the sources are a bare string where a list is required, so the
    // shape check has to reject it.
    fs.writeFileSync(
      path.join(distDir, POLICY_FILE),
      JSON.stringify({ directives: { 'script-src': "'self'" } }),
    );
    expect(() => readPagePolicy(distDir)).toThrow(/no directives/);
  });
});
