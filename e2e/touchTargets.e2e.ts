/*
 * Brings up the home, works, reader, search, character and article screens and measures how far
 * around the middle of a small button a tap still reaches it. The support helpers open a screen, a
 * wait makes sure its content is there, and expectTouchTarget then checks the area. That check
 * asks which element lies at a point, so it also counts tap space outside the button's own box.
 * Some tests click the button afterwards to show that it still works.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTouchTarget } from './support/readability';
import { openHomeWithBanners, searchFromHome, showBanner } from './support/screens';

// Small controls take taps over at least 44 × 44 around them while drawing at their own size.

async function openReader(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await page.getByTestId('zitie-card').first().click();
  // Only an open copybook shows "1 / n", so callers look for the reader's buttons after the reader
  // has come up.
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
}

test('home: the alias arrow and the search-mode switch', async ({ page }) => {
  await openHomeWithBanners(page);
  const arrow = page.getByRole('button', { name: '展开别称' });
  const drawn = await arrow.locator('[data-testid="alias-arrow"]').boundingBox();
  // The drawing inside the button is measured here and the button around it below, so enlarging
  // the arrow itself to gain tap space would fail.
  expect(drawn).toMatchObject({ width: 9, height: 8 });
  await expectTouchTarget(arrow);
  await expectTouchTarget(page.getByRole('button', { name: '切换到搜字帖' }));
  // the widened arrow still does what it did
  await arrow.click();
  await expect(page.getByRole('button', { name: '收起别称' })).toBeVisible();
});

test('works: the clear button of the search field', async ({ page }) => {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await page.getByPlaceholder('搜索书法家、朝代、作品名称...').fill('王');
  const clear = page.getByRole('button', { name: '清除' });
  expect((await clear.boundingBox())?.width).toBeLessThan(44); // drawn at its own size
  await expectTouchTarget(clear);
  await clear.click();
  await expect(page.getByPlaceholder('搜索书法家、朝代、作品名称...')).toHaveValue('');
});

test('reader: the back and cache buttons', async ({ page }) => {
  await openReader(page);
  await expectTouchTarget(page.getByRole('button', { name: '图片缓存管理' }));
  const back = page.getByRole('button', { name: '返回' }).last();
  await expectTouchTarget(back);
  await back.click();
  // The counter belongs to the reader; its absence shows that the tap went back.
  await expect(page.getByTestId('page-counter')).toHaveCount(0);
});

test('search results and character detail: the back buttons', async ({ page }) => {
  await searchFromHome(page, '搜单字', '永');
  const cell = page.getByRole('button', { name: '永', exact: true }).nth(1);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await expectTouchTarget(page.getByRole('button', { name: '返回' }).last());
  await cell.click();
  await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
  await expectTouchTarget(page.getByRole('button', { name: '返回' }).last());
});

test('article view: the back and refresh buttons', async ({ page }) => {
  await openHomeWithBanners(page);
  await (await showBanner(page, '全国书法展征稿进行中')).click();
  await expect(page.locator('iframe')).toBeVisible();
  await expectTouchTarget(page.getByRole('button', { name: '返回' }).last());
  await expectTouchTarget(page.getByRole('button', { name: '刷新' }));
});
