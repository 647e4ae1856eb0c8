/*
 * Drives the main screen through a browser: the four tabs, the state they keep, links at start and
 * while running, pushed pages, fonts and the colour scheme. Each test begins with consent already
 * stored, then loads a page and finds tabs through two locator helpers scoped to the tab bar.
 * Selection is read from `aria-selected`, while the URL's pathname tells a route change from a tab
 * switch. A last test writes pictures and runs only on request.
 */
import { expect, test, type Page } from '@playwright/test';

// The consent dialog of the first start is not what these journeys are about.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each later navigation, so it must be
  // registered before a test calls `goto`.
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
});

/**
 * Locators are looked up again at each use, so these can be built before the page has loaded and
 * stay valid after a re-render.
 */
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

test('the main screen shows the four tabs with 首页 selected', async ({ page }) => {
  await page.goto('/');
  // Given an array, `toHaveText` checks count and order too: a fifth tab or two swapped ones would
  // fail.
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '作品', '展览', '我的']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  for (const name of ['作品', '展览', '我的'])
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'false');
  await expect(page).toHaveTitle('砚池墨苑-融古创新');
});

test('tab switches keep each tab state', async ({ page }) => {
  await page.goto('/');
  await tab(page, '作品').click();
  const search = page.getByLabel('搜索作品');
  await search.fill('兰亭');
  await tab(page, '展览').click();
  await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true');
  // A removed field would pass this check as well; the value read after the return is what shows
  // that the text survived.
  await expect(search).toBeHidden();
  await tab(page, '作品').click();
  await expect(search).toBeVisible();
  await expect(search).toHaveValue('兰亭');
  // A tab switch is not a route change.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a tab keeps its scroll position while another one is shown', async ({ page }) => {
  await page.goto('/');
  await tab(page, '作品').click();
  const grid = page.getByTestId('works-grid');
  // Waits for the loaded works, because a grid without enough content would clamp the scroll below
  // 400.
  await expect(page.getByText('20 作品')).toBeVisible();
  await grid.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(400);
  await tab(page, '我的').click();
  await expect(grid).toBeHidden();
  await tab(page, '首页').click();
  await tab(page, '作品').click();
  await expect(grid).toBeVisible();
  // Read once, without polling: the position must already be back when the grid becomes visible.
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(400);
  // The cards at that position are drawn, not only those at the top of the grid.
  const cardsInView = await grid.evaluate((el) => {
    // A card counts when it overlaps the grid's box at all. With a grid from 100 to 700, a card
    // from 650 to 900 counts and one from -50 to 90 does not.
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll('button')].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    }).length;
  });
  expect(cardsInView).toBeGreaterThan(0);
});

test('a cold-start link to the exhibitions opens that tab about 1 s after start', async ({ page }) => {
  // Times taken in the page: when the shell first shows, and when the exhibition tab is selected.
  await page.addInitScript(() => {
    // Maps a tab's label to the time it was first seen selected; it hangs on `window` so that the
    // test can fetch it later.
    const marks: Record<string, number> = {};
    (window as unknown as { shellMarks: Record<string, number> }).shellMarks = marks;
    // Attributes must be observed too, since a selection can change through `aria-selected` alone,
    // with no node added. The `in` check keeps the first time when later mutations find the same
    // tab selected.
    new MutationObserver(() => {
      const selected = document.querySelector('[aria-label="主导航"] [aria-selected="true"]')?.textContent;
      if (selected && !(selected in marks)) marks[selected] = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/?link=ycmy://exhibition/abc');
  await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
  const marks = await page.evaluate(
    () => (window as unknown as { shellMarks: Record<string, number> }).shellMarks,
  );
  // Without this mark the subtraction below would give NaN.
  expect(marks['首页']).toBeDefined();
  const elapsed = marks['展览'] - marks['首页'];
  // Both times come from the page's own clock, so the test runner's delays do not count. Marks of
  // 400 and 1420 give 1020, which passes; an immediate switch fails the lower bound.
  expect(elapsed).toBeGreaterThan(950);
  expect(elapsed).toBeLessThan(2000);
  expect(new URL(page.url()).pathname).toBe('/exhibition');
});

test('a link that does not lead to the exhibitions is ignored', async ({ page }) => {
  await page.goto('/?link=ycmy://zitie/1');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The start link is consumed; later locations do not carry it.
  expect(new URL(page.url()).search).toBe('');
  // Longer than the roughly 1 s after which an accepted start link switches tabs, so a late switch
  // would show in the next check.
  await page.waitForTimeout(1800);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('a link arriving while the app runs opens the exhibitions', async ({ page }) => {
  await page.goto('/');
  // The shell must be up first: a window event is not kept for listeners added after it was
  // dispatched.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('ycmy-url', { detail: 'ycmy://exhibition/42' })),
  );
  await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/exhibition');
  // A route change is a history step of its own: back returns to the first shell.
  await page.goBack();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a pushed page closes with the browser back and the tab keeps its state', async ({ page }) => {
  await page.goto('/');
  await tab(page, '作品').click();
  const card = page.getByTestId('zitie-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Typed but not submitted, so the text exists only as state of the tab that the pushed page is
  // about to cover.
  await page.getByLabel('搜索作品').fill('未提交');
  await card.click();
  const pushed = page.locator('[data-navigator-page]');
  await expect(pushed).toHaveCount(1);
  await expect(pushed).toBeVisible();
  // The covered shell stays mounted but hidden, the current tab included.
  await expect(tabBar(page)).toBeHidden();
  await expect(page.getByLabel('搜索作品')).toBeHidden();
  await page.goBack();
  // Count 0 means the pushed page has left the DOM, not merely been hidden.
  await expect(pushed).toHaveCount(0);
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('搜索作品')).toHaveValue('未提交');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an unknown path shows the router error page', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(page.getByText('404')).toBeVisible();
});

test('the font faces do not block the first paint and arrive after it', async ({ page, request }) => {
  // The start page links no stylesheet: the CJK font faces would hold back the first paint.
  const html = await (await request.get('/')).text();
  expect(html).not.toMatch(/rel="stylesheet"/);
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  // One family can have many faces, so the Set reduces them to one name each, with any quotes
  // stripped. `document.fonts` also lists faces not loaded yet, so this shows that they were
  // declared.
  const families = () =>
    page.evaluate(() => [...new Set([...document.fonts].map((f) => f.family.replace(/["']/g, '')))].sort());
  await expect.poll(families).toEqual(expect.arrayContaining(['Inter', 'NotoSansSC']));
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?NotoSansSC/);
});

/**
 * Written as `getComputedStyle` returns colours; a hex value would never equal it.
 */
const surfaces = { light: 'rgb(255, 248, 243)', dark: 'rgb(23, 19, 11)' };

test('the theme follows prefers-color-scheme, also when it changes while running', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  const bodyColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(bodyColour).toBe(surfaces.dark);
  // No reload in between: the running page itself has to react to the changed media query.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(bodyColour).toBe(surfaces.light);
});

// Refreshes the README pictures: YCMY_SCREENSHOTS=1 npx playwright test e2e/shell.e2e.ts
test('screenshots of the main screen', async ({ page }) => {
  // Any non-empty value turns the test on, even "0", because environment variables are strings.
  test.skip(!process.env.YCMY_SCREENSHOTS, 'only when refreshing the README pictures');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // Quiet network first, then a fixed pause, so that late content and transitions are less
    // likely to be caught halfway.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `docs/screenshots/main-${scheme}.png` });
  }
});
