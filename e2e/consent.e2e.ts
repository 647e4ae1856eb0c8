import { expect, test, type Page } from '@playwright/test';
import { CONSENT_STORAGE_KEY, freshDeviceState } from './support/consent';

// The first start on a device that never gave its consent.
test.use({ storageState: freshDeviceState });

let consoleErrors: string[];

test.beforeEach(async ({ page }) => {
  consoleErrors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
});

test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策与用户协议' });
const exitDialog = (page: Page) => page.getByRole('dialog', { name: '退出应用' });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name, exact: true });
const storedConsent = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY);

/** Records in the page when the shell first shows and when the consent dialog first shows. */
async function markFirstAppearances(page: Page) {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { consentMarks: Record<string, number> }).consentMarks = marks;
    new MutationObserver(() => {
      if (!('shell' in marks) && document.querySelector('[aria-label="主导航"]'))
        marks.shell = performance.now();
      if (!('dialog' in marks) && document.body?.textContent?.includes('隐私政策与用户协议'))
        marks.dialog = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test('the first start shows the consent dialog about half a second after the shell; back does not close it', async ({
  page,
}) => {
  await markFirstAppearances(page);
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  const marks = await page.evaluate(
    () => (window as unknown as { consentMarks: Record<string, number> }).consentMarks,
  );
  const delay = marks.dialog - marks.shell;
  expect(delay).toBeGreaterThanOrEqual(450);
  expect(delay).toBeLessThan(2000);

  const dialog = consentDialog(page);
  await expect(dialog.getByText('欢迎使用砚池墨苑！')).toBeVisible();
  for (const point of ['数据安全', '最小化收集', '用户权利'])
    await expect(dialog.getByText(point)).toBeVisible();
  await expect(dialog.getByText('开发者企业：青砚文化科技有限公司')).toBeVisible();

  // Neither the back action, Escape nor a tap beside the dialog closes it.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.waitForTimeout(500);
  await expect(consentDialog(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await storedConsent(page)).toBeNull();
});

test('"不同意" asks before leaving; "重新阅读" returns; "同意并继续" stores the consent for good', async ({
  page,
}) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '不同意' }).click();
  await expect(exitDialog(page)).toBeVisible();
  await expect(exitDialog(page)).toContainText('您需要同意隐私政策才能使用本应用。');
  await expect(exitDialog(page)).toContainText('确定要退出吗？');
  await exitDialog(page).getByRole('button', { name: '重新阅读' }).click();
  await expect(exitDialog(page)).toBeHidden();
  await expect(consentDialog(page)).toBeVisible();
  expect(await storedConsent(page)).toBeNull();

  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(consentDialog(page)).toBeHidden();
  expect(await storedConsent(page)).toBe('b:true');
  // The app underneath is usable.
  await tab(page, '作品').click();
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(1500);
  await expect(page.getByText('隐私政策与用户协议')).toHaveCount(0);
});

test('"不同意" then "确定退出" leaves the app for a plain "已退出" page; the next start asks again', async ({
  page,
}) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '不同意' }).click();
  await exitDialog(page).getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByRole('heading', { name: '已退出' })).toBeVisible();
  // Nothing of the app is left to see or reach.
  await expect(page.getByRole('tablist', { name: '主导航' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  expect(await storedConsent(page)).toBeNull();

  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
});

test('a cold-start link to the exhibitions waits for the consent, then follows 1 s later', async ({
  page,
}) => {
  await page.goto('/?link=ycmy://exhibition');
  await expect(consentDialog(page)).toBeVisible();
  await page.waitForTimeout(1500);
  // The shell lies under the modal dialog, hidden from the accessibility tree.
  await expect(page.locator('[aria-label="主导航"] [aria-selected="true"]')).toHaveText('首页');
  expect(new URL(page.url()).pathname).toBe('/');

  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  const closedAt = Date.now();
  await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(900);
  expect(new URL(page.url()).pathname).toBe('/exhibition');
});

test('the consent dialog is readable under the dark system setting', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  const colours = await dialog.evaluate((el) => {
    const paper = el.closest('.MuiDialog-paper') ?? el;
    const text = [...el.querySelectorAll('p')].find((p) => p.textContent === '欢迎使用砚池墨苑！')!;
    return {
      background: getComputedStyle(paper).backgroundColor,
      text: getComputedStyle(text).color,
      radius: getComputedStyle(paper).borderTopLeftRadius,
    };
  });
  const luminance = (rgb: string) => {
    const [r, g, b] = rgb
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  expect(luminance(colours.background)).toBeLessThan(80);
  expect(luminance(colours.text)).toBeGreaterThan(160);
  expect(colours.radius).toBe('20px');
});
