/*
 * Drives the works tab in a browser and checks what the screen shows against the requests the page
 * sends. Most tests open the tab, wait for a card, then scroll, switch script, search or open the
 * reader. Request listeners must be attached before the tab is opened, or page 1 is missed; their
 * arrays keep filling while a test runs. Faults set on the back-end decide what the list endpoint
 * answers: set before navigation they hit page 1, set after the first cards they hit a later page.
 * A fault given no count is cleared before a test expects the list to load.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';

// The works tab against the development back-end: first page, list cache, paging, image cache screen.

interface ListCall {
  font: string;
  /**
   * Counted from 1: the first request for a script carries 1, and the paging tests expect 1, 2, 3.
   */
  current: number;
}

/** Records the copybook list requests the page sends. */
function listCalls(page: Page): ListCall[] {
  // Returned while still empty and filled later by the listener, so callers read it through a poll
  // or after a visible result.
  const calls: ListCall[] = [];
  page.on('request', (r: Request) => {
    // The path must match exactly. Searches post to another path, so they leave this log
    // unchanged.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/zitie/list/page') {
      const body = r.postDataJSON() as ListCall;
      // Only these two fields are copied, so a test can compare whole entries with toEqual
      // whatever else the body holds.
      calls.push({ font: body.font, current: body.current });
    }
  });
  return calls;
}

/**
 * Waits for a card, so it suits only tests whose first page succeeds; tests with a failing first
 * page navigate by themselves.
 */
async function openWorksTab(page: Page) {
  await page.goto('/');
  // The exact match keeps a count such as "20 作品" from being taken for the tab.
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

const grid = (page: Page) => page.getByTestId('works-grid');

async function scrollGridToEnd(page: Page) {
  // The height is read at the moment of the call. Once another page is appended the end lies
  // further down, so each further page needs a new call.
  await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the works tab shows the 行 grid with its count and covers loaded as 300x thumbnails', async ({
  page,
}) => {
  const covers: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/images/') && r.resourceType() === 'image')
      covers.push(r.url());
  });
  await openWorksTab(page);
  await expect(page.getByText('20 作品')).toBeVisible();
  await expect(page.getByRole('tab', { name: '行' })).toHaveAttribute('aria-selected', 'true');

  const firstCover = page.getByTestId('zitie-card').first().locator('img');
  await expect(firstCover).toHaveAttribute('src', /imageMogr2\/thumbnail\/300x$/);
  // A broken image also reports complete, but with a natural width of 0, so only a decoded picture
  // gets past this.
  await expect
    .poll(() =>
      firstCover.evaluate(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
      ),
    )
    .toBeGreaterThan(0);
  // The thumbnail host answers 300 px wide images, never the full page.
  expect(await firstCover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeLessThanOrEqual(300);
  // Every request for a card's cover asked for the thumbnail, none for the full image.
  const cardSrcs = await page
    .getByTestId('zitie-card')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(cardSrcs.length).toBeGreaterThan(0);
  // Without the query, a full image and its thumbnail share one base. A request for the full
  // picture is therefore kept below and fails the pattern.
  const bases = new Set(cardSrcs.map((src) => src.split('?')[0]));
  const coverRequests = covers.filter((url) => bases.has(url.split('?')[0]));
  // With an empty list the loop below would pass without checking anything.
  expect(coverRequests.length).toBeGreaterThan(0);
  for (const url of coverRequests) expect(url).toMatch(/[?&]imageMogr2\/thumbnail\/300x$/);
  // Only the rows in view (and a few beyond) are built.
  expect(await page.getByTestId('zitie-card').count()).toBeLessThanOrEqual(20);
});

test('switching 行 → 楷 → 行 asks for the 行 list only once', async ({ page }) => {
  const calls = listCalls(page);
  await openWorksTab(page);
  await expect(page.getByText('20 作品')).toBeVisible();
  // The title alone: the cover placeholder's script text comes and goes as the image loads.
  const firstCardTitle = () => page.getByTestId('zitie-card').first().locator('p').first();
  const firstTitle = await firstCardTitle().textContent();

  await page.getByRole('tab', { name: '楷' }).click();
  await expect.poll(() => calls.filter((c) => c.font === '楷').length).toBe(1);
  // Waits until the other list is drawn; otherwise the check after switching back could pass on
  // cards that had never changed.
  await expect(firstCardTitle()).not.toHaveText(firstTitle ?? '');

  await page.getByRole('tab', { name: '行' }).click();
  await expect(firstCardTitle()).toHaveText(firstTitle ?? '');
  await expect(page.getByText('20 作品')).toBeVisible();
  // Leaves time for an unwanted repeat request to show up in the log before it is compared.
  await page.waitForTimeout(300);
  expect(calls.filter((c) => c.font === '行')).toEqual([{ font: '行', current: 1 }]);
});

test('scrolling to the end loads page 2 once, then the last page', async ({ page, context, request }) => {
  const calls = listCalls(page);
  await openWorksTab(page);
  await expect(page.getByText('20 作品')).toBeVisible();

  // Page 2 answers slowly, so the scroll position reports several times while it loads.
  await addFault(request, context, { path: '/zitie/list/page$', delayMs: 1500, times: 1 });
  await scrollGridToEnd(page);
  // The placeholders show that page 2 is being loaded before the extra scrolling starts.
  await expect(page.getByTestId('loading-card')).toHaveCount(3);
  for (let i = 0; i < 5; i++) {
    // Moves by 5, -5, 5, -5, 5 and jumps back to the end each time. The pauses add up to 150 ms,
    // well inside the 1500 ms delay.
    await grid(page).evaluate((el, d) => el.scrollBy({ top: d }), i % 2 ? -5 : 5);
    await scrollGridToEnd(page);
    await page.waitForTimeout(30);
  }
  // On a slow machine page 2 may arrive during the loop, and a later scroll already brings page 3.
  await expect(page.getByText(/^(40|50) 作品$/)).toBeVisible();
  expect(calls.filter((c) => c.current === 2)).toHaveLength(1);

  await scrollGridToEnd(page);
  await expect(page.getByText('50 作品')).toBeVisible();
  // All 50 are loaded as 20 + 20 + 10, so one more scroll to the end must not ask for a page 4.
  await scrollGridToEnd(page);
  await page.waitForTimeout(300);
  expect(calls.map((c) => c.current)).toEqual([1, 2, 3]);
});

test('the image cache screen shows the pages read, and 0 B after clearing everything', async ({ page }) => {
  await openWorksTab(page);
  await page.getByTestId('zitie-card').first().click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });

  // The reader keeps a copy of the current and next page in the background.
  const size = page.getByTestId('cache-size');
  await expect
    .poll(
      async () => {
        // Each round opens the cache screen, reads the size and goes back, because the next round
        // starts from the reader's button again.
        await page.getByRole('button', { name: '图片缓存管理' }).click();
        const text = (await size.textContent({ timeout: 5_000 })) ?? '';
        await page.getByRole('button', { name: '返回' }).last().click();
        // The round ends only when the cache screen is gone, so the next click cannot land during
        // the change.
        await expect(size).toHaveCount(0);
        return text;
      },
      { timeout: 20_000 },
    )
    .not.toBe('0 B');

  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(page.getByText('图片数量')).toBeVisible();
  expect(Number(await page.getByTestId('cache-count').textContent())).toBeGreaterThan(0);

  await page.getByRole('button', { name: '清理所有缓存' }).click();
  await expect(page.getByText('确定要清理所有图片缓存吗？清理后需要重新下载图片。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('缓存清理成功')).toBeVisible();
  await expect(size).toHaveText('0 B');
  await expect(page.getByTestId('cache-count')).toHaveText('0');
  // Confirmation and success dialog both use this button name; waiting for the success text above
  // keeps this click from hitting the first dialog.
  await page.getByRole('button', { name: '确定' }).click();

  // The page closes and the reader loads its copybook again.
  await expect(page.getByText('图片缓存管理', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
});

for (const [label, rule] of [
  ['an error status', { status: 500 }],
  ['a broken body', { malformed: true }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`a first page answered with ${label} shows the network message, and retry shows the grid`, async ({
    page,
    context,
    request,
  }) => {
    // Without a count: the browser may retry a dropped request on its own.
    await addFault(request, context, { path: '/zitie/list/page$', ...rule });
    // The fault is already in place here, so the very first list request gets the bad answer.
    await page.goto('/');
    await page.getByText('作品', { exact: true }).last().click();
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('0 作品')).toBeVisible();
    // The fault carries no count and would also spoil the retry if it stayed.
    await clearFaults(request, context);
    await page.getByRole('button', { name: /重试/ }).click();
    await expect(page.getByText('20 作品')).toBeVisible();
    await expect(page.getByTestId('zitie-card').first()).toBeVisible();
  });
}

test('a failed further page keeps the cards and is asked for again by the next scroll', async ({
  page,
  context,
  request,
}) => {
  const calls = listCalls(page);
  await openWorksTab(page);
  await expect(page.getByText('20 作品')).toBeVisible();
  // Added after page 1 has arrived and limited to one use, so page 2 fails once and the next
  // request gets through.
  await addFault(request, context, { path: '/zitie/list/page$', status: 500, times: 1 });
  await scrollGridToEnd(page);
  await expect.poll(() => calls.map((c) => c.current)).toEqual([1, 2]);
  await expect(page.getByTestId('loading-card')).toHaveCount(0);
  await expect(page.getByText('20 作品')).toBeVisible();
  await expect(page.getByText('网络错误，请检查网络连接')).toHaveCount(0);

  // The grid already stands at its end, where scrolling to the end again would move nothing; going
  // up 400 px first makes the next call a real scroll.
  await grid(page).evaluate((el) => el.scrollBy({ top: -400 }));
  await scrollGridToEnd(page);
  await expect(page.getByText('40 作品')).toBeVisible();
  // Page 2 appears twice: the failure did not advance the page number, so no cards are skipped.
  expect(calls.map((c) => c.current)).toEqual([1, 2, 2]);
});

test('searching trims the text and uses the search endpoint; clearing shows the cached list again', async ({
  page,
}) => {
  const searches: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/zitie/list/all')
      searches.push(r.postDataJSON());
  });
  const calls = listCalls(page);
  await openWorksTab(page);
  await expect(page.getByText('20 作品')).toBeVisible();

  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  await field.fill('  王羲之  ');
  await field.press('Enter');
  await expect.poll(() => searches.length).toBe(1);
  expect(searches[0]).toMatchObject({ font: '行', searchText: '王羲之', current: 1, pageSize: 20 });
  await expect(page.getByTestId('zitie-card').first()).toContainText('王羲之');

  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByText('20 作品')).toBeVisible();
  await expect(field).toHaveValue('');
  // Still only the request from opening the tab: clearing the search brought the list back without
  // asking again.
  expect(calls).toHaveLength(1);

  await field.fill('没有这样的作品');
  await field.press('Enter');
  await expect(page.getByText('未找到相关作品')).toBeVisible();
  await expect(page.getByText('0 作品')).toBeVisible();
});

for (const [width, columns] of [
  [390, 3],
  [700, 4],
  [1024, 5],
  [1280, 6],
] as const) {
  test(`at ${width} px the grid lays its cards out in ${columns} columns`, async ({ page }) => {
    // Set before the page opens, so the grid is laid out at this width from the start.
    await page.setViewportSize({ width, height: 900 });
    await openWorksTab(page);
    const boxes = await page
      .getByTestId('zitie-card')
      .evaluateAll((cards) =>
        cards.map((c) => c.getBoundingClientRect()).map((r) => ({ top: r.top, width: r.width })),
      );
    // The smallest top marks the first row. Cards within 1 px of it count as its columns, which
    // allows for fractional positions.
    const firstRowTop = Math.min(...boxes.map((b) => b.top));
    expect(boxes.filter((b) => Math.abs(b.top - firstRowTop) < 1)).toHaveLength(columns);
  });
}

test('under a dark system setting the works tab is dark with light text', async ({
  page,
  context,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Failing the list puts the error message on screen, one of the two texts measured below.
  await addFault(request, context, { path: '/zitie/list/page$', status: 500 });
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  const message = page.getByText('网络错误，请检查网络连接');
  await expect(message).toBeVisible({ timeout: 15_000 });
  // Relative luminance of an "rgb(r, g, b)" colour, 0 (black) to 1 (white).
  const luminance = (css: string) => {
    // Takes the first three numbers, so the alpha of an rgba() colour is ignored.
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    // The weights add up to 1 and apply to the plain channel values: rgb(128, 128, 128) gives
    // about 0.5, the 0.6 limit is a grey of 153 and 0.15 one of about 38.
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };
  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  await field.fill('王');
  for (const locator of [message, field]) {
    const color = await locator.evaluate((el) => getComputedStyle(el).color);
    // The colour is passed as the message, so a failure names the value that was measured.
    expect(luminance(color), color).toBeGreaterThan(0.6);
  }
  const ground = await page.getByTestId('works-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(luminance(ground), ground).toBeLessThan(0.15);
  await clearFaults(request, context);
});
