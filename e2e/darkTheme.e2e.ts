import { expect, test, type Page } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';
import { expectReadable } from './support/readability';
import { openHomeWithBanners, searchFromHome, showBanner } from './support/screens';

// Under the dark system setting every screen that keeps its own light colours must still write text
// that can be read on them: the typed search texts, the cards, the bars, the placeholders.

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
});

test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

async function openWorksTab(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

test('home: the date card, the search field with a typed text and the banners', async ({ page }) => {
  await openHomeWithBanners(page);
  await expect(page.getByText(/^农历: /)).toBeVisible();
  await page.getByRole('textbox', { name: '搜单字' }).fill('永');
  await expectReadable(page);
});

test('works tab and the reader with its image cache screen', async ({ page }) => {
  await openWorksTab(page);
  await page.getByPlaceholder('搜索书法家、朝代、作品名称...').fill('王');
  await expectReadable(page);

  await page.getByTestId('zitie-card').first().click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
  await expectReadable(page);

  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(page.getByText('当前缓存大小')).toBeVisible();
  await expectReadable(page);
});

for (const [mode, text] of [
  ['搜单字', '永'],
  ['搜字帖', '王羲之'],
] as const) {
  test(`${mode} results show the typed text and the results readably`, async ({ page }) => {
    await searchFromHome(page, mode, text);
    await expect(page.getByRole('textbox', { name: mode }).last()).toHaveValue(text);
    await expect(page.getByRole('button', { name: /返回/ }).last()).toBeVisible();
    const results =
      mode === '搜单字'
        ? page.getByRole('button', { name: text, exact: true }).first()
        : page.getByTestId('works-grid').last().getByTestId('zitie-card').first();
    await expect(results).toBeVisible({ timeout: 15_000 });
    await expectReadable(page);
  });
}

test('search results that find nothing, and that fail, keep their messages readable', async ({
  page,
  request,
  context,
}) => {
  await searchFromHome(page, '搜单字', '龘');
  await expect(page.getByText(/未找到相关单字/)).toBeVisible({ timeout: 15_000 });
  await expectReadable(page);

  await addFault(request, context, { path: '/hanzi/get/list$', status: 500 });
  await page.getByRole('textbox', { name: '搜单字' }).last().fill('永');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible({ timeout: 15_000 });
  await expectReadable(page);
});

test('character detail: the title lines and the forms', async ({ page }) => {
  await searchFromHome(page, '搜单字', '永');
  const cell = page.getByRole('button', { name: '永', exact: true }).nth(2);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await cell.click();
  await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
  await expectReadable(page);
});

test('article view: the title bar, the article and the error page', async ({ page, request, context }) => {
  await openHomeWithBanners(page);
  const banner = await showBanner(page, '全国书法展征稿进行中');
  await banner.click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).not.toBeEmpty({ timeout: 15_000 });
  await expectReadable(page);
  const article = page.frames().find((f) => f !== page.mainFrame());
  await expectReadable(article!);

  await addFault(request, context, { path: '^/articles/', status: 503 });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expectReadable(page);
});
