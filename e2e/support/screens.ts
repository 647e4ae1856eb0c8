import { expect, type FrameLocator, type Page } from '@playwright/test';
import { settledBox } from './zoom';

// Steps on the home tab and the reader's cache screen that several end-to-end files take.

/** Swipes the banner carousel one page to the left. */
export async function swipeLeft(page: Page) {
  const box = (await page.getByRole('region', { name: '轮播图' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 30, y);
  await page.mouse.up();
}

/** Swipes until the banner with this text is the visible page, and returns that page. */
export async function showBanner(page: Page, text: string) {
  const slide = page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
  for (let i = 0; i < 6; i++) {
    // The locator handed back keeps requiring the text, so a click never lands on another banner.
    if ((await slide.textContent())?.includes(text))
      return page.locator('[aria-roledescription="slide"][aria-hidden="false"]', { hasText: text });
    await swipeLeft(page);
    await page.waitForTimeout(350);
  }
  throw new Error(`banner ${text} not reached`);
}

/**
 * The article's frame once its first page has loaded and the screen has slid in. Until it loads the
 * loading cover lies over the frame and takes the taps, although the page inside may be drawn; while
 * the screen slides, a click inside the frame is aimed where the link was a moment before (the
 * frame's own content does not move, so the click does not wait for it).
 */
export async function loadedArticle(page: Page): Promise<FrameLocator> {
  await expect(page.locator('iframe')).toBeVisible();
  await expect(page.getByLabel('正在加载文章')).toHaveCount(0);
  await settledBox(page.locator('iframe'));
  return page.frameLocator('iframe');
}

/** Opens the home page and submits `text` in the search section's `mode`, switching mode when needed. */
export async function searchFromHome(page: Page, mode: '搜单字' | '搜字帖', text: string) {
  await page.goto('/');
  await page
    .getByRole('textbox', { name: /^(搜字帖|搜单字)$/ })
    .first()
    .waitFor();
  const field = page.getByRole('textbox', { name: mode, exact: true });
  if ((await field.count()) === 0) await page.getByRole('button', { name: `切换到${mode}` }).click();
  await field.first().fill(text);
  await field.first().press('Enter');
}

/** On the reader's cache screen: clears every cached image, confirms, and dismisses the success dialog. */
export async function clearAllCache(page: Page) {
  await page.getByRole('button', { name: '清理所有缓存' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('缓存清理成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

/** Opens the home page and waits until the three seeded banners are shown. */
export async function openHomeWithBanners(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('banner-dot')).toHaveCount(3);
}
