import { expect, test, type Page } from '@playwright/test';
import { searchFromHome } from './support/screens';

// Searches that forgive the form a text is typed in: traditional or simplified, pinyin, initials.

async function openWorksTab(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

test('the works search for 蘭亭序 lists 兰亭序', async ({ page }) => {
  await openWorksTab(page);
  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  await field.fill('蘭亭序');
  await field.press('Enter');
  const first = page.getByTestId('works-grid').getByTestId('zitie-card').first();
  await expect(first).toContainText('兰亭序');
  await expect(first).toContainText('王羲之');
});

test('the copybook results for ltx list 兰亭序 first', async ({ page }) => {
  await searchFromHome(page, '搜字帖', 'ltx');
  const first = page.getByTestId('works-grid').last().getByTestId('zitie-card').first();
  await expect(first).toContainText('兰亭序', { timeout: 15_000 });
  await expect(page.getByText('未找到相关字帖')).toHaveCount(0);
});

test('the character search for 書 lists the forms of 书', async ({ page }) => {
  await searchFromHome(page, '搜单字', '書');
  const cells = page.getByRole('button', { name: '书', exact: true });
  await expect(cells.first()).toBeVisible({ timeout: 15_000 });
  expect(await cells.count()).toBeGreaterThan(1);
  await expect(page.getByText('未找到相关单字')).toHaveCount(0);
});
