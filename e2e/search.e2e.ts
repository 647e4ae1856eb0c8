import { expect, test, type Page } from '@playwright/test';
import { searchFromHome } from './support/screens';
import { expectDoubleTapZoom, settledBox } from './support/zoom';

// The search result screens, opened from the home page's search section.

/** Scrolls the result grid to its end until `done` is visible (each step may load a page). */
async function scrollUntil(page: Page, done: () => Promise<boolean>, steps = 20) {
  const grid = page.getByTestId('search-result-grid');
  for (let i = 0; i < steps && !(await done()); i++) {
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
  }
}

test('a character search for 永 opens a pushed results page and pages to the end', async ({ page }) => {
  const listRequests: Array<{ current: number; font: string; title: string }> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/hanzi/get/list')) listRequests.push(r.postDataJSON());
  });

  await searchFromHome(page, '搜单字', '永');
  const pushedField = page.getByRole('textbox', { name: '搜单字' }).last();
  await expect(pushedField).toHaveValue('永');
  await expect(page.getByRole('button', { name: '永', exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  expect(listRequests[0]).toMatchObject({
    current: 1,
    font: '行',
    title: '永',
    start: 0,
    end: 19,
    pageSize: 20,
  });

  // More pages exist, so the last cell is the loading card until the end is reached.
  await expect(page.getByText('没有更多内容了')).toHaveCount(0);
  const endCard = page.getByText('没有更多内容了');
  await scrollUntil(page, async () => (await endCard.count()) > 0);
  await expect(endCard).toBeVisible();

  const pages = listRequests.map((r) => r.current);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages).toEqual(pages.map((_, i) => i + 1)); // each page requested once, in order
  const cells = await page.getByRole('button', { name: '永', exact: true }).count();
  expect(cells).toBeGreaterThan(20);
});

test('tapping a form opens the character detail at that form; 楷 searches the same text again', async ({
  page,
}) => {
  await searchFromHome(page, '搜单字', '永');
  const cells = page.getByRole('button', { name: '永', exact: true });
  await expect(cells.nth(4)).toBeVisible({ timeout: 15_000 });
  await cells.nth(4).click();

  const carousel = page.getByTestId('hanzi-carousel');
  await expect(carousel).toBeVisible();
  await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', '永 5');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(carousel).toHaveCount(0);

  const kaiRequest = page.waitForRequest(
    (r) => r.url().endsWith('/api/hanzi/get/list') && r.postDataJSON().font === '楷',
  );
  await page.getByText('楷', { exact: true }).last().click();
  expect((await kaiRequest).postDataJSON()).toMatchObject({ title: '永', current: 1 });
  await expect(page.getByRole('button', { name: '永', exact: true }).first()).toBeVisible();
  // 12 forms in 楷: one page, so the end card shows at once.
  await expect(page.getByText('没有更多内容了')).toBeVisible();
});

test('a copybook search opens the reader from a result', async ({ page }) => {
  await searchFromHome(page, '搜字帖', '王羲之');
  await expect(page.getByRole('textbox', { name: '搜字帖' }).last()).toHaveValue('王羲之');
  // the results use the works tab's grid; the works tab itself stays mounted below the pushed page
  const card = page.getByTestId('works-grid').last().getByTestId('zitie-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/);
});

test('character results whose first page ends less than 500 px below the screen wait for a scroll before page 2', async ({
  page,
}) => {
  const pagesAsked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/hanzi/get/list')) pagesAsked.push(r.postDataJSON().current);
  });
  await searchFromHome(page, '搜单字', '永');
  const grid = page.getByTestId('search-result-grid');
  await expect(page.getByRole('button', { name: '永', exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForTimeout(1500);
  expect(pagesAsked).toEqual([1]);
  // The fixture: the first page can scroll, and its end lies within the 500 px that start page 2.
  const beyond = await grid.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(beyond).toBeGreaterThan(0);
  expect(beyond).toBeLessThan(500);

  await grid.evaluate((el) => el.scrollTo({ top: 1 }));
  await expect.poll(() => pagesAsked).toEqual([1, 2]);
});

test('on the character detail a double tap zooms the form in where it lands and out again', async ({
  page,
}) => {
  await searchFromHome(page, '搜单字', '永');
  await page.getByRole('button', { name: '永', exact: true }).nth(1).click();
  const image = page.getByAltText('单字');
  await expect(image).toBeVisible({ timeout: 15_000 });
  const box = await settledBox(image);
  await expectDoubleTapZoom(page, image, box.x + box.width * 0.3, box.y + box.height * 0.7);
});
