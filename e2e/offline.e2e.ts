import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  expect,
  test,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { loginThroughApi, storeSignIn } from './support/accounts';
import { clearAllCache } from './support/screens';

// Reading without the network: kept copybooks, downloads for offline reading and their list on the
// image cache screen, the installable web app and its service worker, against the development
// back-end. One test changes the served service worker, so the file runs in order.

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

test.afterEach(() => reEmulated.clear());

test.beforeEach(async () => {
  // Journeys through several screens on a shared machine.
  test.setTimeout(120_000);
});

const OFFLINE_NOTICE = '离线阅读 · 显示已保存的内容';

async function signIn(page: Page) {
  const login = await loginThroughApi(page.request, '13800138000', 'demo1234');
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  await page.goto('/');
  await storeSignIn(page, token, refreshToken);
  await page.reload();
}

async function openTab(page: Page, label: '首页' | '作品' | '展览' | '我的') {
  await page.getByRole('navigation').getByText(label, { exact: true }).click();
}

async function openCard(page: Page, index: number) {
  const card = page.getByTestId('zitie-card').nth(index);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^\d+ \/ [1-9]\d*$/, { timeout: 15_000 });
}

/** The texts of the first four cards, without the placeholder a cover shows until it has loaded. */
function cardTexts(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[data-testid="card-placeholder"]').forEach((p) => p.remove());
      return copy.textContent ?? '';
    }),
  );
}

async function pageCount(page: Page): Promise<number> {
  return Number(((await page.getByTestId('page-counter').textContent()) ?? '').split(' / ')[1]);
}

/** Turns to page `n` by its thumbnail and waits until its image is on screen. */
async function turnTo(page: Page, n: number) {
  const badge = page.getByRole('button', { name: `第${n}页`, exact: true });
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  await expect(page.locator(`img[data-page-index="${n - 1}"][data-loaded="true"]`)).toBeVisible({
    timeout: 15_000,
  });
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('page-counter')).toHaveCount(0);
}

/** Waits until the device's copy of the page images read has been written (a preload in the background). */
async function waitForImageCache(page: Page, count: number) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const open = indexedDB.open('ycmy-temp-files');
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('files')) return resolve(0);
                const req = db.transaction('files').objectStore('files').count();
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => resolve(0);
              };
              open.onerror = () => resolve(0);
            }),
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

// Sessions that re-applied the offline emulation to a reloaded document (see reloadOffline).
const reEmulated = new Map<Page, CDPSession>();

async function emulateOffline(cdp: CDPSession, offline: boolean) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function setOffline(context: BrowserContext, offline: boolean) {
  await context.setOffline(offline);
  for (const [page, cdp] of reEmulated) if (page.context() === context) await emulateOffline(cdp, offline);
}

/** Waits until the service worker has stored the app's files and controls the page. */
async function waitForServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/**
 * Reloads the page while the context is offline. Chromium's offline emulation reaches a document
 * loaded from the service worker only in part (its requests fail, but `navigator.onLine` says true, as
 * an offline device would not): the emulation is applied to the new document once more.
 */
async function reloadOffline(page: Page) {
  await page.reload();
  // The session must stay open: its emulation ends with it.
  const cdp = reEmulated.get(page) ?? (await page.context().newCDPSession(page));
  reEmulated.set(page, cdp);
  await cdp.send('Network.enable');
  await emulateOffline(cdp, true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

const OFFLINE_LINE = '网络不可用，正在使用离线内容';

test('a copybook read once opens without the network from the works tab and from 最近浏览', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openTab(page, '作品');
  await openCard(page, 0);
  const n = await pageCount(page);
  const title =
    (await page.getByTestId('zitie-detail-top-bar').textContent())?.replace(/\d+ \/ \d+.*$/, '') ?? '';
  for (const p of [2, 3]) await turnTo(page, p);
  await waitForImageCache(page, 3);
  await back(page);
  // The profile tab shows the history strip while the network still works.
  await openTab(page, '我的');
  await expect(page.getByRole('region', { name: '最近浏览' }).getByRole('listitem').first()).toBeVisible({
    timeout: 15_000,
  });
  await openTab(page, '作品');

  await setOffline(context, true);
  await openCard(page, 0);
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  await expect(page.getByTestId('page-counter')).toHaveText(`3 / ${n}`);
  await expect(page.locator('img[data-page-index="2"][data-loaded="true"]')).toBeVisible({ timeout: 15_000 });
  await turnTo(page, 2);
  await expect(page.getByTestId('zitie-detail-top-bar')).toContainText(title);
  await back(page);

  await openTab(page, '我的');
  await page.getByRole('region', { name: '最近浏览' }).getByRole('listitem').first().click();
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('img[data-page-index="1"][data-loaded="true"]')).toBeVisible({ timeout: 15_000 });
  await back(page);

  // Back online the next opening fetches the copybook again: no notice.
  await setOffline(context, false);
  await openTab(page, '作品');
  const fetched = page.waitForResponse((r) => r.url().includes('/api/zitie/get'));
  await openCard(page, 0);
  await fetched;
  await expect(page.getByTestId('page-counter')).toHaveText(`2 / ${n}`);
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0);
});

test('a downloaded copybook reads offline with every page and thumbnail, and its list entry deletes it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await openTab(page, '作品');
  await openCard(page, 1);
  const n = await pageCount(page);
  await page.getByRole('button', { name: '下载离线' }).click();
  await expect(page.getByRole('button', { name: '已离线' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('已保存，可离线阅读')).toBeVisible();
  await back(page);

  // A restart of the app: the page reloads, then the network goes.
  await page.reload();
  await openTab(page, '作品');
  await expect(page.getByTestId('zitie-card').nth(1)).toBeVisible({ timeout: 15_000 });
  await setOffline(context, true);
  await openCard(page, 1);
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: '已离线' })).toBeVisible();
  const strip = page.getByTestId('zitie-detail-strip');
  for (let p = 1; p <= n; p++) {
    await turnTo(page, p);
    const thumb = strip.locator(`[data-badge="${p}"] img`);
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
  }

  // The image cache screen lists it; clearing the image cache leaves it; its delete removes it.
  await setOffline(context, false);
  await page.getByRole('button', { name: '图片缓存管理' }).click();
  const section = page.getByRole('region', { name: '离线字帖' });
  const row = section.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`${n} 页 · `);
  await expect(row).toContainText(/\d+\.\d\d MB/);
  await expect(section.getByTestId('offline-total')).not.toHaveText('共 0.00 MB');
  await clearAllCache(page);
  // clearing closes the cache screen: open it again from the reloaded reader
  await expect(page.getByTestId('page-counter')).toHaveText(/\/ [1-9]/, { timeout: 15_000 });
  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: /^删除离线字帖/ }).click();
  await expect(page.getByText('删除离线字帖？')).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(row).toHaveCount(0);
  await expect(section.getByTestId('offline-total')).toHaveText('共 0.00 MB');
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('button', { name: '下载离线' })).toBeVisible();
});

test('the web app starts offline: the last banners and works list, and a downloaded copybook with every page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  // Under the worker's control the start-up reads and pictures are kept as they are used.
  await page.reload();
  await expect(page.getByTestId('banner-dot')).toHaveCount(3, { timeout: 15_000 });
  await openTab(page, '作品');
  const cards = page.getByTestId('zitie-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const titles = await cardTexts(cards);
  await openCard(page, 2);
  const n = await pageCount(page);
  await page.getByRole('button', { name: '下载离线' }).click();
  await expect(page.getByRole('button', { name: '已离线' })).toBeVisible({ timeout: 60_000 });
  await back(page);
  await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);

  await setOffline(context, true);
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  // The banner list must come from the worker's copy, not from the app's own two-hour cache.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.includes('banner_cache')) localStorage.removeItem(key);
  });
  await reloadOffline(page);
  await expect(page.getByTestId('banner-dot')).toHaveCount(3, { timeout: 15_000 });
  await expect
    .poll(() =>
      page
        .locator('[aria-roledescription="slide"][aria-hidden="false"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();

  await openTab(page, '作品');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  expect(await cardTexts(cards)).toEqual(titles);
  await expect
    .poll(() =>
      cards
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await openCard(page, 2);
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  const strip = page.getByTestId('zitie-detail-strip');
  for (let p = 1; p <= n; p++) {
    await turnTo(page, p);
    await expect
      .poll(
        () => strip.locator(`[data-badge="${p}"] img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
  }
  // Every screen opens offline: the image cache screen lists the copybook.
  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(page.getByRole('region', { name: '离线字帖' }).getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).first().click();
  await back(page);

  // Back online: the line goes, and a new opening fetches the copybook again.
  await setOffline(context, false);
  await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
  // The network probe keeps its last failure for 5 s before it asks again.
  await page.waitForTimeout(5_500);
  const fetched = page.waitForResponse((r) => r.url().includes('/api/zitie/get'));
  await openCard(page, 2);
  await fetched;
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0);
});

test('Chromium finds the web app installable', async ({ browserName, baseURL }, testInfo) => {
  expect(browserName).toBe('chromium');
  // A test context is a private window, where nothing installs: this one keeps a profile on disk.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-install-'));
  const use = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 15_000,
      })
      .toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: '砚池墨苑', short_name: '砚池墨苑', display: 'standalone' });
    const maskable = (manifest.icons as { sizes: string; purpose?: string }[]).filter(
      (i) => i.purpose === 'maskable',
    );
    expect(maskable.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a new version deployed while the app is open waits and offers "刷新"', async ({ page }) => {
  const distDir = path.resolve(process.env.YCMY_DIST_DIR ?? 'dist');
  const sw = path.join(distDir, 'sw.js');
  const original = fs.readFileSync(sw);
  const copies = ['.br', '.gz'].map((ext) => sw + ext).filter((f) => fs.existsSync(f));
  const saved = copies.map((f) => [f, fs.readFileSync(f)] as const);
  try {
    await page.goto('/');
    await waitForServiceWorker(page);
    const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // The new build: another service worker script at the same address.
    for (const f of copies) fs.rmSync(f);
    fs.writeFileSync(sw, Buffer.concat([original, Buffer.from(`\n// build ${Date.now()}\n`)]));
    await openTab(page, '作品');
    await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
    // What the app does when it comes back to the front: look for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('新版本已就绪')).toBeVisible({ timeout: 30_000 });
    // It waits: nothing reloads by itself while the user reads.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('zitie-card').first()).toBeVisible();
    await expect(page.getByText('新版本已就绪')).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expect(page.getByRole('navigation').getByText('首页', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('新版本已就绪')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(before);
  } finally {
    fs.writeFileSync(sw, original);
    for (const [f, bytes] of saved) fs.writeFileSync(f, bytes);
  }
});
