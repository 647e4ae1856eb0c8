import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { loginThroughApi } from './support/accounts';
import { clearAllCache } from './support/screens';

// Reading without the network: kept copybooks, downloads for offline reading and their list on the
// image cache screen, against the development back-end.

test.beforeEach(async () => {
  // Journeys through several screens on a shared machine.
  test.setTimeout(120_000);
});

const OFFLINE_NOTICE = '离线阅读 · 显示已保存的内容';

async function signIn(page: Page) {
  const login = await loginThroughApi(page.request, '13800138000', 'demo1234');
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  await page.goto('/');
  await page.evaluate(
    ([t, r]) => {
      localStorage.setItem('ycmy.token', `s:${t}`);
      localStorage.setItem('ycmy.refresh_token', `s:${r}`);
    },
    [token, refreshToken],
  );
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

async function setOffline(context: BrowserContext, offline: boolean) {
  await context.setOffline(offline);
}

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
