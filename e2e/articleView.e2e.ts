import { expect, test, type Page } from '@playwright/test';
import { expectTouchTarget } from './support/readability';
import { openHomeWithBanners, showBanner } from './support/screens';

// The article view against the development back-end: what the article host is asked, and the way out
// to the browser for a host that refuses to be shown in a frame.

const BANNER = '全国书法展征稿进行中';
const FOREIGN = 'https://articles.example.test/notice.html';

/** Every request for the banner's article, as "METHOD" in order. */
function articleRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/articles/banner/3.html') seen.push(r.method());
  });
  return seen;
}

test('each open and each refresh downloads the article once; the pre-flight is a HEAD', async ({ page }) => {
  const asked = articleRequests(page);
  await openHomeWithBanners(page);
  await (await showBanner(page, BANNER)).click();
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await expect(page.getByText('正在加载文章...')).toHaveCount(0);
  expect(asked).toEqual(['HEAD', 'GET']);

  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('正在加载文章...')).toHaveCount(0);
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  expect(asked).toEqual(['HEAD', 'GET', 'HEAD', 'GET']);
  // Articles on the app's own origin open in the frame only: a tab there would reach the app's storage.
  await expect(page.getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0);
});

test('an article whose host refuses to be framed can be opened in a new browser tab without a way back', async ({
  page,
  context,
}) => {
  // The banner points to another host, which forbids framing.
  await page.route(/\/api\/banners\//, async (route) => {
    const real = await route.fetch();
    const body = (await real.json()) as { data: { records: { title: string; linkUrl: string }[] } };
    for (const r of body.data.records) if (r.title === BANNER) r.linkUrl = FOREIGN;
    await route.fulfill({ response: real, body: JSON.stringify(body) });
  });
  await context.route(FOREIGN, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'X-Frame-Options': 'DENY' },
      body: '<!doctype html><meta charset="utf-8"><h1>征稿启事</h1>',
    }),
  );
  await openHomeWithBanners(page);
  await (await showBanner(page, BANNER)).click();
  await expect(page.getByRole('heading', { name: BANNER })).toBeVisible();
  // The refused frame shows nothing of the article.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '征稿启事' })).toHaveCount(0);

  await expectTouchTarget(page.getByRole('button', { name: '在浏览器中打开' }));
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '在浏览器中打开' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(FOREIGN);
  await expect(tab.getByRole('heading', { name: '征稿启事' })).toBeVisible();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The app stays where it was.
  await expect(page.getByRole('heading', { name: BANNER })).toBeVisible();
});
