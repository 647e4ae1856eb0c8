import { expect, test } from '@playwright/test';
import { addFault } from './support/backend';

test.describe('start-up and the shared HTTP client', () => {
  test('requests carry the stored tokens, are logged without them, and no probe leaves the origin', async ({ page, baseURL }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const foreign: string[] = [];
    const apiHeaders: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) foreign.push(r.url());
      if (r.url().startsWith(`${baseURL}/api/`)) apiHeaders.push(r.headers());
    });

    await page.goto('/');
    await expect(page.getByText('首页').first()).toBeVisible();
    await expect.poll(() => lines.some((l) => l.startsWith('🌐 [HTTP Response] 200 GET '))).toBe(true);
    expect(lines.some((l) => l.startsWith(`🚀 [HTTP Request] GET ${baseURL}/api/`))).toBe(true);
    expect(apiHeaders.length).toBeGreaterThan(0);
    expect(apiHeaders.every((h) => h.token === undefined && h.refreshtoken === undefined)).toBe(true);

    // Tokens as the key-value store writes them ("s:" marks a text value).
    await page.evaluate(() => {
      localStorage.setItem('ycmy.token', 's:e2e-token-5f1c');
      localStorage.setItem('ycmy.refresh_token', 's:e2e-refresh-77aa');
    });
    apiHeaders.length = 0;
    lines.length = 0;
    await page.reload();
    await expect.poll(() => apiHeaders.length).toBeGreaterThan(0);
    expect(apiHeaders[0].token).toBe('e2e-token-5f1c');
    expect(apiHeaders[0].refreshtoken).toBe('e2e-refresh-77aa');
    await expect.poll(() => lines.some((l) => l.startsWith('🚀 [HTTP Request]'))).toBe(true);
    expect(lines.filter((l) => l.includes('e2e-token-5f1c') || l.includes('e2e-refresh-77aa'))).toEqual([]);
    expect(foreign).toEqual([]);
  });

  test('a browser that refuses storage gets a notice with a retry instead of a blank page', async ({ page }) => {
    await page.addInitScript(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (!(window as unknown as { allowStorage?: boolean }).allowStorage) {
          throw new DOMException('storage refused', 'SecurityError');
        }
        return original.call(this, key, value);
      };
    });
    await page.goto('/');
    await expect(page.getByText('应用启动失败：无法读取本地存储')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('应用启动失败：无法读取本地存储')).toBeVisible();

    await page.evaluate(() => ((window as unknown as { allowStorage?: boolean }).allowStorage = true));
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('应用启动失败：无法读取本地存储')).toBeHidden();
    await expect(page.getByText('首页').first()).toBeVisible();
  });

  test.describe('failures reach the log with their status', () => {
    for (const { name, rule, first, second } of [
      {
        name: 'a status 500',
        rule: { status: 500 },
        first: /^❌ \[HTTP Error\] 500 GET http:\/\/127\.0\.0\.1:\d+\/api\/banners\//,
        second: /^ {3}Error: HTTP Error 500 Internal Server Error/,
      },
      {
        name: 'a dropped connection',
        rule: { drop: true },
        first: /^❌ \[HTTP Error\] NO_STATUS GET http:\/\/127\.0\.0\.1:\d+\/api\/banners\//,
        second: /^ {3}Error: Connection Error/,
      },
    ]) {
      test(name, async ({ page, request, context }) => {
        await addFault(request, context, { path: '^/api/banners', ...rule });
        const lines: string[] = [];
        page.on('console', (m) => lines.push(m.text()));
        await page.goto('/');
        await expect.poll(() => lines.findIndex((l) => first.test(l))).toBeGreaterThanOrEqual(0);
        const at = lines.findIndex((l) => first.test(l));
        expect(lines[at + 1]).toMatch(second);
        expect(lines[at + 2]).toBe('   📍 Call Stack:');
        // The frames end at the service that issued the request (method names survive the bundler).
        const frames: string[] = [];
        for (let i = at + 3; i < lines.length && lines[i].startsWith('     at '); i++) frames.push(lines[i]);
        expect(frames.some((l) => l.includes('.getBanners '))).toBe(true);

        // The request line's first frame is that service itself, not the client's machinery.
        const sent = lines.findIndex((l) => l.startsWith('🚀 [HTTP Request] GET ') && l.includes('/api/banners/'));
        expect(lines.slice(sent + 2, sent + 4)).toEqual(['   📍 Call Stack:', expect.stringMatching(/^ {5}at \S+\.getBanners /)]);
      });
    }
  });
});
