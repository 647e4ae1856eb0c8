/*
 * Checks what the app does around its first requests: which headers they carry, what the console
 * log says about them, and how refused storage, a lost network and failing answers are handled.
 * The tests collect console lines and requests in arrays through listeners attached before the
 * first load, then compare slices of them. Conditions are set from outside the app, by init
 * scripts, a controlled clock, offline mode and fault rules, so the order of set-up, load and
 * check matters.
 */
import { expect, test } from '@playwright/test';
import { addFault } from './support/backend';

test.describe('start-up and the shared HTTP client', () => {
  test('requests carry the stored tokens, are logged without them, and no probe leaves the origin', async ({
    page,
    baseURL,
  }) => {
    // The listeners keep pushing into these same arrays, which is why they are emptied later
    // through `length = 0` and not replaced.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const foreign: string[] = [];
    const apiHeaders: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      // `data:` and `blob:` URLs are resolved inside the browser and reach no other host.
      if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
        foreign.push(r.url());
      if (r.url().startsWith(`${baseURL}/api/`)) apiHeaders.push(r.headers());
    });

    await page.goto('/');
    await expect(page.getByText('首页').first()).toBeVisible();
    // Console events arrive with a delay, hence the poll. A logged response implies an earlier
    // request, so the request line can be read once below.
    await expect.poll(() => lines.some((l) => l.startsWith('🌐 [HTTP Response] 200 GET '))).toBe(true);
    expect(lines.some((l) => l.startsWith(`🚀 [HTTP Request] GET ${baseURL}/api/`))).toBe(true);
    expect(apiHeaders.length).toBeGreaterThan(0);
    // Playwright reports header names in lower case, so the lookup has to use `refreshtoken`.
    expect(apiHeaders.every((h) => h.token === undefined && h.refreshtoken === undefined)).toBe(true);

    // Tokens as the key-value store writes them ("s:" marks a text value).
    await page.evaluate(() => {
      localStorage.setItem('ycmy.token', 's:e2e-token-5f1c');
      localStorage.setItem('ycmy.refresh_token', 's:e2e-refresh-77aa');
    });
    // Emptied before the reload, so that index 0 below is the first API request made with the
    // stored tokens.
    apiHeaders.length = 0;
    lines.length = 0;
    await page.reload();
    await expect.poll(() => apiHeaders.length).toBeGreaterThan(0);
    expect(apiHeaders[0].token).toBe('e2e-token-5f1c');
    expect(apiHeaders[0].refreshtoken).toBe('e2e-refresh-77aa');
    await expect.poll(() => lines.some((l) => l.startsWith('🚀 [HTTP Request]'))).toBe(true);
    // Searches whole lines for either token, so a token inside a URL, a header dump or a stack
    // would be found too.
    expect(lines.filter((l) => l.includes('e2e-token-5f1c') || l.includes('e2e-refresh-77aa'))).toEqual([]);
    expect(foreign).toEqual([]);
  });

  test('a browser that refuses storage gets a notice with a retry instead of a blank page', async ({
    page,
  }) => {
    // Replaces the method on the prototype before the app's scripts run, so its very first write
    // already throws. It is a plain function because `this` must be the storage object handed on
    // to the original.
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
    // Storage still refuses here, so this retry has to end at the notice again.
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('应用启动失败：无法读取本地存储')).toBeVisible();

    // The flag lives on `window` and would be lost in a reload, so the next retry can succeed only
    // within the same document.
    await page.evaluate(() => ((window as unknown as { allowStorage?: boolean }).allowStorage = true));
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('应用启动失败：无法读取本地存储')).toBeHidden();
    await expect(page.getByText('首页').first()).toBeVisible();
  });

  test('offline, the probe refuses a request before it is sent, and the client logs nothing for it', async ({
    page,
    context,
  }) => {
    // Installed before the page loads so that the app's timers and dates follow this clock; the
    // jumps of 10 s and 5 s below then cost no real waiting.
    await page.clock.install();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const searches: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/hanzi/get/list') searches.push(r.url());
    });
    const search = async () => {
      const field = page.getByRole('textbox', { name: '搜单字', exact: true });
      // `count()` answers at once without waiting, so the switch is clicked only when the field is
      // not already there, as it may be on the second search.
      if ((await field.count()) === 0) await page.getByRole('button', { name: '切换到搜单字' }).click();
      await field.first().fill('永');
      await field.first().press('Enter');
    };
    const results = page.getByRole('button', { name: '永', exact: true }).first();

    // Once online, so the result page's code is loaded before the network goes away.
    await page.goto('/');
    await search();
    await expect(results).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(results).toBeHidden();
    // The first page (and a second one when the first does not fill the screen) went out.
    const sentOnline = searches.length;
    expect(sentOnline).toBeGreaterThan(0);

    // Offline comes before the clock jump: a probe started by the jump would otherwise still
    // succeed and be trusted again.
    await context.setOffline(true);
    // A successful probe is trusted for 10 s; after that the next request probes again.
    await page.clock.fastForward(10_000);
    lines.length = 0;
    await search();
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible();
    // The browser reports a request even when it fails offline, so an unchanged count means that
    // none was attempted.
    expect(searches).toHaveLength(sentOnline);
    expect(lines.filter((l) => l.startsWith('🚀 [HTTP Request]') || l.startsWith('❌ [HTTP Error]'))).toEqual(
      [],
    );

    // Back online: the refusal is remembered for 5 s, then a retry goes out.
    await context.setOffline(false);
    await page.clock.fastForward(5_000);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(results).toBeVisible({ timeout: 15_000 });
    expect(searches.length).toBeGreaterThan(sentOnline);
  });

  test.describe('failures reach the log with their status', () => {
    // Each entry becomes a test of its own: `rule` is merged into the fault, `first` matches the
    // error line and `second` the line right after it. A dropped connection has no response, hence
    // NO_STATUS in place of a number.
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
        // Must precede `goto`, because the banners are requested during start-up. The rule gives
        // no `times`, so it also applies to repeated requests from this context.
        await addFault(request, context, { path: '^/api/banners', ...rule });
        const lines: string[] = [];
        page.on('console', (m) => lines.push(m.text()));
        await page.goto('/');
        // `findIndex` gives -1 until the line has arrived, which keeps the poll going.
        await expect.poll(() => lines.findIndex((l) => first.test(l))).toBeGreaterThanOrEqual(0);
        // The following lines are read by their distance from this one: message, stack heading,
        // first frame.
        const at = lines.findIndex((l) => first.test(l));
        expect(lines[at + 1]).toMatch(second);
        expect(lines[at + 2]).toBe('   📍 Call Stack:');
        // The frames start at the service that issued the request (method names survive the bundler),
        // with none of the HTTP library's own before it.
        expect(lines[at + 3]).toMatch(/^ {5}at \S+\.getBanners /);

        // The request line's first frame is that service itself, not the client's machinery.
        const sent = lines.findIndex(
          (l) => l.startsWith('🚀 [HTTP Request] GET ') && l.includes('/api/banners/'),
        );
        expect(lines.slice(sent + 2, sent + 4)).toEqual([
          '   📍 Call Stack:',
          expect.stringMatching(/^ {5}at \S+\.getBanners /),
        ]);
      });
    }
  });
});
