/*
 * Drives the real app in a browser and checks which screen is on top after taps, back steps,
 * incoming links and failed downloads. Screens are recognised by a marker: the page counter for
 * the reader, the banner's title as a heading for the article, `aria-selected` for a tab. Fixed
 * pauses stand before some checks to give a late, unwanted close time to show. The download tests
 * share one order: `failChunk` before the first navigation, an action that ends in the network
 * message, the returned `backOnline`, then another attempt.
 */
import { expect, test, type Page } from '@playwright/test';
import { dismissNetworkMessage, failChunk } from './support/chunks';
import { clearFaults } from './support/backend';
import { loadedArticle, openHomeWithBanners, showBanner } from './support/screens';

// The pushed-page stack against the real app: dialogs over pages, the browser's back action with
// pages that add history entries of their own, links that arrive while running, screens whose code
// cannot be downloaded.

const TEXT_BANNER = '全国书法展征稿进行中';

test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

/** The browser's (and Android's) back action: one step back in the tab's whole history. */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  // `history.back()` only queues the step and returns at once, and the step may change nothing
  // visible that could be waited for. The fixed pause keeps two calls in a row two separate steps.
  await page.waitForTimeout(400);
}

/**
 * The counter pattern asks for a total that starts with 1 to 9, so `1 / 0` does not pass and
 * callers get a reader whose page count is known.
 */
async function openReader(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await page.getByTestId('zitie-card').first().click({ timeout: 15_000 });
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
}

test.describe('dialogs over pages', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a double tap on "确定" closes only the dialog, never the page beneath (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openReader(page);
      await page.getByRole('button', { name: '图片缓存管理' }).click();
      await expect(page.getByText('当前缓存大小')).toBeVisible();

      await page.getByRole('button', { name: '清理所有缓存' }).click();
      // Both clicks go to the same spot without a wait between them. The first may already have
      // closed the dialog, so the second can land on whatever lies beneath it.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).dblclick();
      const success = page.getByRole('dialog').filter({ hasText: '缓存清理成功' });
      await expect(success).toBeVisible();
      await expect(page.getByText('当前缓存大小')).toBeVisible();

      // The success dialog closes, then the cache screen closes itself: the reader stays.
      await success.getByRole('button', { name: '确定' }).dblclick();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('当前缓存大小')).toHaveCount(0);
      // A surplus close from the second click could come late. Without the pause the counter check
      // could pass just before the reader disappears.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('page-counter')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByTestId('page-counter')).toHaveCount(0);
      await expect(page.getByTestId('zitie-card').first()).toBeVisible();
    });
  }
});

test.describe('the back action and pages that add history entries', () => {
  // An article that adds entries itself: a page it links to, and a step of its own (pushState).
  async function serveSteppingArticle(page: Page) {
    await page.route('**/articles/banner/3.html*', (route) => {
      // Without `p` this is page 1, and 1 < 2 gives a link to `?p=2`. Page 2 gets no link, so the
      // article ends there.
      const n = Number(new URL(route.request().url()).searchParams.get('p') ?? '1');
      const next = n < 2 ? `<a href="/articles/banner/3.html?p=${n + 1}">下一页</a>` : '';
      // The button's `pushState` adds a history entry without loading a document, so the heading
      // stays the same before and after that step.
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><h1>第${n}页</h1>${next}
          <button onclick="history.pushState({step: history.length}, '')">展开</button>`,
      });
    });
  }

  // Three entries lie above home when the backs start: the opened article, its second page and the
  // pushed step. The first back removes the step and leaves 第2页, the second returns to 第1页, the
  // third closes the article.
  test('the back action steps back inside the article first, then closes it', async ({ page }) => {
    await serveSteppingArticle(page);
    await openHomeWithBanners(page);
    await (await showBanner(page, TEXT_BANNER)).click();
    const article = await loadedArticle(page);
    await article.getByRole('link', { name: '下一页' }).click();
    await expect(article.getByRole('heading', { name: '第2页' })).toBeVisible();
    await article.getByRole('button', { name: '展开' }).click();

    await pressBack(page); // the article's own step
    await expect(article.getByRole('heading', { name: '第2页' })).toBeVisible();
    await pressBack(page);
    await expect(article.getByRole('heading', { name: '第1页' })).toBeVisible();
    // `page` locators do not look into iframes, so this heading belongs to the app: two steps back
    // have left the article screen open.
    await expect(page.getByRole('heading', { name: TEXT_BANNER })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: TEXT_BANNER })).toHaveCount(0);
    await expect(page.getByPlaceholder('搜单字')).toBeVisible();
  });

  // Here the article is closed by the 返回 button while its two pushed entries are still in the
  // tab's history. If they stayed there, the later back step would be spent on one of them and the
  // reader would not close.
  test('after an article that added entries is closed, the next page closes with one back', async ({
    page,
  }) => {
    await serveSteppingArticle(page);
    await openHomeWithBanners(page);
    await (await showBanner(page, TEXT_BANNER)).click();
    const article = page.frameLocator('iframe');
    await article.getByRole('button', { name: '展开' }).click();
    await article.getByRole('button', { name: '展开' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: TEXT_BANNER })).toHaveCount(0);
    // Any history steps the close makes run asynchronously and have no visible sign; they must be
    // over before the next page is opened.
    await page.waitForTimeout(800);

    await page.getByText('作品', { exact: true }).last().click();
    await page.getByTestId('zitie-card').first().click({ timeout: 15_000 });
    await expect(page.getByTestId('page-counter')).toBeVisible({ timeout: 15_000 });
    await pressBack(page);
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
    await expect(page.getByTestId('zitie-card').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('links that arrive while running', () => {
  const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
  // Hands a link to the running app as the `detail` of a window event. The link is passed as an
  // argument because the callback runs in the browser and cannot see variables of the test.
  const sendLink = (page: Page, link: string) =>
    page.evaluate((l) => window.dispatchEvent(new CustomEvent('ycmy-url', { detail: l })), link);

  test('a link to the exhibitions brings that tab back when the shell already shows "/exhibition"', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await sendLink(page, 'ycmy://exhibition');
    await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true');
    expect(new URL(page.url()).pathname).toBe('/exhibition');

    await tab(page, '作品').click();
    await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');
    await sendLink(page, 'ycmy://exhibition/list?from=share');
    await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true');

    // Also with a page pushed on top: the link closes it and shows the tab.
    await tab(page, '作品').click();
    await page.getByTestId('zitie-card').first().click({ timeout: 15_000 });
    await expect(page.getByTestId('page-counter')).toBeVisible({ timeout: 15_000 });
    await sendLink(page, 'ycmy://exhibition');
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
    await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('screens whose code cannot be downloaded', () => {
  test('the article view: the network message, and the next tap opens the article', async ({ page }) => {
    const backOnline = await failChunk(page, 'ArticleViewPage');
    await openHomeWithBanners(page);
    const slide = await showBanner(page, TEXT_BANNER);
    await slide.click();
    await dismissNetworkMessage(page);
    backOnline();
    await expect(page.getByRole('heading', { name: TEXT_BANNER })).toHaveCount(0);
    await slide.click();
    await expect(page.getByRole('heading', { name: TEXT_BANNER })).toBeVisible();
    await expect(page.locator('iframe')).toBeVisible();
  });

  test('the search results from the home search: the network message, and the next search opens them', async ({
    page,
  }) => {
    const backOnline = await failChunk(page, 'ZiTieSearchResultPage');
    await page.goto('/');
    const field = page.getByRole('textbox', { name: '搜字帖', exact: true });
    // The home search has two modes. If no field is called 搜字帖, the other mode is showing and the
    // button switches over.
    if ((await field.count()) === 0) await page.getByRole('button', { name: '切换到搜字帖' }).click();
    await field.first().fill('兰亭');
    await field.first().press('Enter');
    await dismissNetworkMessage(page);
    backOnline();
    // The field is not filled again, so this search relies on 兰亭 having survived the failed one.
    await field.first().press('Enter');
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('the reader from the works tab: the network message, and the next tap opens it', async ({ page }) => {
    const backOnline = await failChunk(page, 'ZiTieDetailPage');
    await page.goto('/');
    await page.getByRole('tab', { name: '作品' }).click();
    const card = page.getByTestId('zitie-card').first();
    await card.click({ timeout: 15_000 });
    await dismissNetworkMessage(page);
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
    backOnline();
    await card.click();
    await expect(page.getByTestId('page-counter')).toBeVisible({ timeout: 15_000 });
  });

  // No message is dismissed here: it stands where the tab's content would be and carries the
  // button for the next attempt.
  test('a tab: the network message with 重试 in its place, and 重试 shows the tab', async ({ page }) => {
    const backOnline = await failChunk(page, 'WorksPage');
    await page.goto('/');
    await page.getByRole('tab', { name: '作品' }).click();
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    backOnline();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
  });

  // A failed import that was remembered would keep the message on screen for good. Leaving the tab
  // and returning must start a new download, without 重试.
  test('a tab tapped again after its code failed asks for it again', async ({ page }) => {
    const backOnline = await failChunk(page, 'ExhibitionPage');
    await page.goto('/');
    await page.getByRole('tab', { name: '展览' }).click();
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    backOnline();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '展览' }).click();
    await expect(page.getByText('网络连接失败，请检查网络设置')).toHaveCount(0);
    await expect(page.getByLabel(/^展览标题: /).first()).toBeVisible({ timeout: 15_000 });
  });

  test('a route page (sign-in): the network message with 重试, and 重试 shows the page', async ({ page }) => {
    const backOnline = await failChunk(page, 'LoginPage');
    await page.goto('/login');
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    backOnline();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '砚池墨苑' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('网络连接失败，请检查网络设置')).toHaveCount(0);
  });
});
