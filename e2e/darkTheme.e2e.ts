/*
 * Drives the app under the dark colour scheme and checks it in two ways. The first tests bring up
 * single screens, with typed texts, empty results and injected failures, and hand each state to
 * expectReadable. The last block goes through mainScreens, measures the blended background of each
 * screen's page and cards, and then scans the document for large light areas. Screens have to be
 * open and at rest before they are measured, hence the waits ahead of the checks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';
import { freshDeviceState } from './support/consent';
import { mainScreens, signIn } from './support/mainScreens';
import { expectReadable } from './support/readability';
import { openHomeWithBanners, searchFromHome, showBanner } from './support/screens';

// Under the dark system setting every screen that keeps its own light colours must still write text
// that can be read on them: the typed search texts, the cards, the bars, the placeholders.

test.beforeEach(async ({ page }) => {
  // Set before a test loads anything, so the app starts in the dark scheme; the setting outlasts
  // reloads and navigations of this page.
  await page.emulateMedia({ colorScheme: 'dark' });
});

// Runs after a failed test too, so the tests below that add a fault need not remove it themselves.
test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

/**
 * Returns only once a card is on screen, so callers can type, measure or tap straight away.
 */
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
    // The two modes show different results: buttons named by the character, or copybook cards.
    // Waiting for one of them makes the check cover the results and not a loading state.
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

  // Added only after the empty answer has been shown, so the same screen goes from "nothing found"
  // to the failure message.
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
  // The article is a document of its own inside the iframe, so its frame goes to the check
  // separately; frames() also lists the main frame, which is skipped.
  const article = page.frames().find((f) => f !== page.mainFrame());
  await expectReadable(article!);

  // The article has loaded by now, so it is the refresh that meets the 503 and brings up the error
  // page.
  await addFault(request, context, { path: '^/articles/', status: 503 });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expectReadable(page);
});

// Every main screen under the dark setting: its page and its cards are painted in the dark scheme's
// surfaces, and nothing large on it stays a light sheet. With YCMY_SCREENSHOTS=1 each screen is also
// photographed in both themes under docs/screenshots/.

/** The dark scheme's surfaces (surface, container, container high) and the reader's near-black. */
const darkSurfaces = ['rgb(23, 19, 11)', 'rgb(36, 31, 23)', 'rgb(47, 41, 33)', 'rgb(18, 18, 18)'];

/** The colour an element's background shows: its own and its ancestors' blended, over the page's white. */
function shownBackground(locator: Locator): Promise<{ colour: string; luminance: number }> {
  // The callback runs in the browser and cannot reach names of this module, so its helpers are
  // defined inside it.
  return locator.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      // A colour not written as rgb() or rgba() counts as fully transparent, and the walk below
      // passes over it.
      if (!m) return [0, 0, 0, 0];
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      // Three parts mean an opaque colour; a fourth is the alpha.
      return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
    };
    const layers: Rgba[] = [];
    // Collects from the element outwards and stops at the first opaque layer, since nothing behind
    // that one can show.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    let bg: Rgba = [255, 255, 255, 1];
    // Paints from the outermost layer inwards, so each lies on the result of those behind it.
    // Black at alpha 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5, rounded to 128 below. The
    // appended 1 keeps the result opaque.
    for (let i = layers.length - 1; i >= 0; i--) {
      const top = layers[i]!;
      bg = [0, 1, 2].map((k) => top[k]! * top[3] + bg[k]! * (1 - top[3])).concat(1) as Rgba;
    }
    // Turns an sRGB channel into linear light for the WCAG relative luminance, where black is 0
    // and white is 1.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const rgb = bg.slice(0, 3).map(Math.round);
    return {
      colour: `rgb(${rgb.join(', ')})`,
      luminance: 0.2126 * lin(rgb[0]!) + 0.7152 * lin(rgb[1]!) + 0.0722 * lin(rgb[2]!),
    };
  });
}

/** Visible painted areas of at least 2,400 px² in a light colour, other than buttons, chips and pictures. */
function lightSheets(page: Page) {
  return page.evaluate(() => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // closest() leaves out these elements and also everything inside them, such as a light label
      // within a button.
      if (
        el.closest(
          'button, [role="button"], [role="tab"], a, img, svg, iframe, [aria-hidden="true"], [inert]',
        )
      )
        continue;
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      if (!m) continue;
      const [r, g, b, a = 1] = m[1]!.split(/[\s,/]+/).map(Number);
      // A mostly transparent fill shows what lies beneath it; from alpha 0.5 up the element is
      // judged by its own colour, unblended.
      if (a < 0.5) continue;
      const box = el.getBoundingClientRect();
      // An area of 60 × 40 px is just large enough to count. Areas wholly above or below the
      // viewport are passed over.
      if (box.width * box.height < 2400 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const l = 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      // The limit 0.4 is about the grey rgb(170, 170, 170). Each entry names tag, classes and
      // colour, so a failing comparison shows which element is light.
      if (l > 0.4) found.push(`${el.tagName.toLowerCase()}.${el.className.toString().slice(0, 60)} ${m[0]}`);
    }
    return found;
  });
}

test.describe('every main screen is dark under the dark setting', () => {
  for (const screen of mainScreens) {
    test.describe(screen.name, () => {
      // test.use() applies to a whole describe block and cannot be called inside a test, which is
      // why each screen has a block of its own.
      if (screen.freshDevice) test.use({ storageState: freshDeviceState });
      test(`${screen.name}: dark page and cards`, async ({ page, request }) => {
        if (screen.signedIn) await signIn(page, request);
        const surfaces = await screen.open(page);
        // Lets transitions end; a colour read halfway through one would match neither scheme.
        await page.waitForTimeout(300);
        expect(darkSurfaces, `${screen.name}: page`).toContain((await shownBackground(surfaces.page)).colour);
        // The page must show one of the listed surfaces exactly, while a card need only be dark:
        // rgb(47, 41, 33) has a luminance of about 0.023, well below 0.05.
        for (const card of surfaces.cards) {
          const shown = await shownBackground(card);
          expect(shown.luminance, `${screen.name}: ${card} is ${shown.colour}`).toBeLessThan(0.05);
        }
        expect(await lightSheets(page)).toEqual([]);

        if (process.env.YCMY_SCREENSHOTS) {
          // At CSS pixels and as JPEG: 44 pictures stay small enough to keep in the repository.
          const shot = (scheme: string) =>
            page.screenshot({
              path: `docs/screenshots/${screen.slug}-${scheme}.jpg`,
              scale: 'css',
              quality: 80,
            });
          await shot('dark');
          // The switch to light comes after all checks, so they see only the dark scheme.
          await page.emulateMedia({ colorScheme: 'light' });
          await page.waitForTimeout(400);
          await shot('light');
        }
      });
    });
  }
});
