import { expect, test, type Page } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';
import { clearAllCache } from './support/screens';
import { expectDoubleTapZoom } from './support/zoom';

// The copybook reader against the development back-end: resume at the last page, the reversed strip.

async function openWorksTab(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Opens the n-th card of the works grid and waits for the reader's counter. */
async function openCard(page: Page, index: number) {
  await page.getByTestId('zitie-card').nth(index).click();
  const counter = page.getByTestId('page-counter');
  // The total must begin with 1 to 9, so the "1 / 0" of a reader without pages doesn't pass for an
  // opened copybook.
  await expect(counter).toHaveText(/^\d+ \/ [1-9]\d*$/, { timeout: 15_000 });
  return counter;
}

/**
 * Reads the counter once, without waiting for a total: "3 / 12" splits into "3" and "12" and gives
 * 12. Call it after openCard.
 */
async function pageCount(page: Page): Promise<number> {
  const text = (await page.getByTestId('page-counter').textContent()) ?? '';
  return Number(text.split(' / ')[1]);
}

async function shownPage(page: Page) {
  return page.locator('img[data-page-index][data-loaded="true"]');
}

test('a copybook opens at page 1, and after leaving at page 5 it opens at page 5 again', async ({ page }) => {
  await openWorksTab(page);
  const counter = await openCard(page, 1);
  const n = await pageCount(page);
  // The steps below go to page 5, so the card has to hold at least that many pages.
  expect(n).toBeGreaterThanOrEqual(5);
  await expect(counter).toHaveText(`1 / ${n}`);
  await expect(await shownPage(page)).toBeVisible();
  const firstPageUrl = await page.locator('img[data-page-index="0"]').getAttribute('src');

  const badge5 = page.getByRole('button', { name: '第5页' });
  await badge5.scrollIntoViewIfNeeded();
  await badge5.click();
  await expect(counter).toHaveText(`5 / ${n}`);
  await expect(page.locator('img[data-page-index="4"]')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).first().click();
  // The old counter must be gone first, or the checks after reopening could be met by the reader
  // that is closing.
  await expect(page.getByTestId('page-counter')).toHaveCount(0);

  // Recording starts after page 1 was loaded for the first opening and before the second, so the
  // array holds only what resuming asks for.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await openCard(page, 1);
  await expect(page.getByTestId('page-counter')).toHaveText(`5 / ${n}`);
  await expect(page.locator('img[data-page-index="4"][data-loaded="true"]')).toBeVisible();
  // resuming goes straight to page 5: page 1 is neither shown nor downloaded on the way
  expect(requested).not.toContain(firstPageUrl);
});

test('the strip runs from badge n at the left to badge 1 at the right, and a badge turns the page', async ({
  page,
}) => {
  await openWorksTab(page);
  await openCard(page, 2);
  const n = await pageCount(page);
  const strip = page.getByTestId('zitie-detail-strip');
  await expect(strip).toBeVisible();

  const badges = await strip.locator('[data-badge]').evaluateAll((els) =>
    els.map((el) => ({
      badge: Number((el as HTMLElement).dataset.badge),
      x: el.getBoundingClientRect().left,
    })),
  );
  // Only the thumbnails near view are built: a run of badges down to 1 at the right end.
  expect(badges[badges.length - 1].badge).toBe(1);
  for (let i = 1; i < badges.length; i++) {
    expect(badges[i].badge).toBe(badges[i - 1].badge - 1);
    expect(badges[i].x).toBeGreaterThan(badges[i - 1].x);
  }
  // Scrolled to its left end (not by the user: the page stays), the strip starts with badge n.
  await strip.evaluate((el) => {
    el.firstElementChild!.scrollLeft = 0;
  });
  await expect(strip.locator('[data-badge]').first()).toHaveAttribute('data-badge', String(n));
  await expect
    .poll(async () => (await strip.locator(`[data-badge="${n}"]`).boundingBox())!.x)
    .toBeLessThan(390 / 2);
  await expect(page.getByTestId('page-counter')).toHaveText(`1 / ${n}`);
  await strip.evaluate((el) => {
    el.firstElementChild!.scrollLeft = el.firstElementChild!.scrollWidth;
  });

  // The current page (1) is centred when the reader opens and carries the highlight.
  const current = strip.locator('[aria-current="page"]');
  await expect(current).toHaveAttribute('data-badge', '1');
  // (polled: the reader is still sliding in from the right)
  await expect
    .poll(async () => {
      const box = await current.boundingBox();
      return Math.abs(box!.x + box!.width / 2 - 390 / 2);
    })
    .toBeLessThan(4);

  await strip.getByRole('button', { name: '第3页' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText(`3 / ${n}`);
  await expect(strip.locator('[aria-current="page"]')).toHaveAttribute('data-badge', '3');

  // A tap on the page hides both bars; another shows them again.
  await page.mouse.click(195, 422);
  await expect(page.getByTestId('zitie-detail-strip')).toHaveCount(0);
  await expect(page.getByTestId('page-counter')).toHaveCount(0);
  await page.waitForTimeout(400); // not a double tap, which zooms
  await page.mouse.click(195, 422);
  await expect(page.getByTestId('page-counter')).toHaveText(`3 / ${n}`);
});

test('swiping the strip settles on another thumbnail and turns the page to it', async ({ page }) => {
  await openWorksTab(page);
  await openCard(page, 4);
  const n = await pageCount(page);
  const strip = page.getByTestId('zitie-detail-strip');
  await expect(strip.locator('[aria-current="page"]')).toHaveAttribute('data-badge', '1');
  await page.waitForTimeout(500); // the slide-in has ended
  // Measured once and used for both swipes, so it has to wait until the strip has stopped moving.
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 156 px for two thumbnails makes 78 px each, which takes page 1 to page 3. The sign is negative
  // because later pages lie to the left.
  await page.mouse.wheel(-156, 0); // two thumbnails to the left, towards the later pages
  await expect(page.getByTestId('page-counter')).toHaveText(`3 / ${n}`);
  await expect(strip.locator('[aria-current="page"]')).toHaveAttribute('data-badge', '3');

  // A tap turns the page without moving the strip; swiping back onto page 1 turns to it again.
  await strip.getByRole('button', { name: '第2页' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText(`2 / ${n}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The strip still rests on page 3 although the counter says 2, so two thumbnails to the right
  // end at 3 - 2 = 1.
  await page.mouse.wheel(156, 0);
  await expect(page.getByTestId('page-counter')).toHaveText(`1 / ${n}`);
});

test('clearing every cached image from the reader reloads the copybook at the saved page', async ({
  page,
}) => {
  await openWorksTab(page);
  await openCard(page, 5);
  const n = await pageCount(page);
  await page.getByRole('button', { name: '第4页' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText(`4 / ${n}`);

  // The wait is set up before the cache is touched and awaited after clearing, so a reload that
  // starts at once is still caught.
  const reload = page.waitForRequest((r) => r.url().includes('/api/zitie/get?'));
  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(page.getByText('当前缓存大小')).toBeVisible();
  // The size must start with a digit from 1 to 9, so an empty cache shown as 0 would fail here.
  await expect(page.getByText(/^[1-9][\d.]* (B|KB|MB)$/)).toBeVisible(); // pages 4 and 5 were cached
  await clearAllCache(page);

  await reload;
  await expect(page.getByText('当前缓存大小')).toHaveCount(0);
  await expect(page.getByTestId('page-counter')).toHaveText(`4 / ${n}`);
  await expect(page.locator('img[data-page-index="3"][data-loaded="true"]')).toBeVisible();
});

test('a page read once is shown from the file cache when the image host is unreachable', async ({
  page,
  context,
}) => {
  await openWorksTab(page);
  // Page 2 is preloaded into the file cache while page 1 is shown; a first render of a page can take
  // a while on a loaded machine, so wait for its answer, then give the file write a moment.
  const preloaded = page.waitForResponse((r) => /\/images\/zitie\/\d+\/1\.jpg/.test(r.url()), {
    timeout: 15_000,
  });
  await openCard(page, 3);
  const n = await pageCount(page);
  await expect(page.locator('img[data-page-index="0"][data-loaded="true"]')).toBeVisible();
  await preloaded;
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('page-counter')).toHaveCount(0);

  await context.route(/\/images\//, (route) => route.abort('internetdisconnected'));
  await openCard(page, 3);
  await page.getByRole('button', { name: '第2页' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText(`2 / ${n}`);
  const shown = page.locator('img[data-page-index="1"][data-loaded="true"]');
  await expect(shown).toBeVisible();
  await expect(shown).not.toHaveAttribute('src', /^http/); // from the file, not the host
  await expect(page.getByText('图片加载失败')).toHaveCount(0);
});

test('a copybook that fails to load shows the message with retry, and retry shows it', async ({
  page,
  request,
  context,
}) => {
  await openWorksTab(page);
  await addFault(request, context, { path: '^/api/zitie/get$', status: 500, times: 1 });
  // openCard can't be used here: it waits for a total of at least 1, and the failed reader shows
  // "1 / 0".
  await page.getByTestId('zitie-card').nth(6).click();
  await expect(page.getByText('网络错误，请稍后重试')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('page-counter')).toHaveText('1 / 0');
  await expect(page.getByRole('button', { name: '图片缓存管理' })).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/);
  // There is no hook after each test in this file, so the fault is cleared here.
  await clearFaults(request, context);
});

test('a double tap zooms in at the tapped point, the next one back to the whole page; the bars stay', async ({
  page,
}) => {
  await openWorksTab(page);
  await openCard(page, 0);
  const image = page.locator('img[data-page-index][data-loaded="true"]');
  await expect(image).toBeVisible();
  // Two points far apart show that the zoom follows the tap. Each call has to end on the whole
  // page again, or the next would start zoomed in.
  await expectDoubleTapZoom(page, image, 120, 320);
  await expectDoubleTapZoom(page, image, 300, 600);
  // A single tap hides the bars, so a visible counter shows that the double taps weren't taken for
  // single ones.
  await expect(page.getByTestId('page-counter')).toBeVisible();
});
