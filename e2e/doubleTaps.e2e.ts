/*
 * Runs one and the same test over a table of places that push a page. Each entry brings its own
 * screen, names what is tapped and tells how the opened page is recognised. The test counts the
 * page elements in the document before tapping, opens and closes the place once, then double taps
 * and expects exactly one element more. A single step back must restore the first count, so a page
 * pushed twice shows up in either check.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginThroughApi, registerPhoneThroughApi, storeSignIn } from './support/accounts';
import { searchFromHome } from './support/screens';

// A double tap on whatever pushes a page opens it once, also once the screen's code is loaded:
// each place is opened and closed once first, then double tapped.

const pushed = (page: Page) => page.locator('[data-navigator-page]:not([aria-hidden="true"])');
/**
 * Includes pages marked aria-hidden, so a duplicate covered by another page is counted as well.
 */
const allPushed = (page: Page) => page.locator('[data-navigator-page]');

async function signIn(page: Page, request: APIRequestContext) {
  // The last eight digits of the clock in milliseconds give each run a new account; they repeat
  // only after 10^8 ms, about 28 hours.
  const phone = `136${String(Date.now()).slice(-8)}`;
  await registerPhoneThroughApi(request, phone, 'inkstone8');
  const { token, refreshToken } = (await loginThroughApi(request, phone, 'inkstone8')).data as {
    token: string;
    refreshToken: string;
  };
  await page.goto('/');
  await storeSignIn(page, token, refreshToken);
  // The app has already started signed out, so it is loaded again to start with the stored tokens.
  await page.reload();
}

async function openTab(page: Page, label: '首页' | '作品' | '展览' | '我的') {
  await page.getByRole('navigation').getByText(label, { exact: true }).click();
}

/**
 * Ends when the page counter has its numbers, so the reader's own buttons are tapped only after
 * the book has loaded.
 */
async function openReader(page: Page) {
  await page.goto('/');
  await openTab(page, '作品');
  await page.getByTestId('zitie-card').first().click({ timeout: 15_000 });
  await expect(page.getByTestId('page-counter')).toHaveText(/^\d+ \/ \d+$/, { timeout: 15_000 });
}

interface Place {
  name: string;
  /** Brings the screen that holds the place; may sign in. */
  arrive(page: Page, request: APIRequestContext): Promise<void>;
  /** What is tapped. */
  target(page: Page): Locator;
  /** Shown once the pushed page is open. */
  opened(page: Page): Locator;
}

const places: Place[] = [
  {
    name: 'the home card 中书协会员查询',
    // void drops the response that goto() resolves to, as arrive() promises no value.
    arrive: async (page) => void (await page.goto('/')),
    target: (page) => page.getByRole('button', { name: /中书协会员查询/ }),
    opened: (page) => page.getByRole('heading', { name: '会员公示' }),
  },
  {
    name: 'the exhibition tag 公示',
    arrive: async (page) => void (await page.goto('/exhibition')),
    target: (page) => page.getByRole('button', { name: '公示', exact: true }),
    opened: (page) => page.getByRole('heading', { name: '会员公示' }),
  },
  {
    name: 'an announcement card',
    // This card sits on a page that was itself pushed, so the count before the tap is not zero
    // here; the test therefore compares with a measured count and not with 1.
    arrive: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: /中书协会员查询/ }).click();
      await expect(page.getByTestId('publication-card').first()).toBeVisible();
    },
    target: (page) => page.getByTestId('publication-card').first(),
    // Looks only in the last page not marked hidden, so the back button of the list beneath is not
    // taken for the new page's.
    opened: (page) => pushed(page).last().getByRole('button', { name: '返回' }),
  },
  {
    name: 'a works tile',
    arrive: async (page) => {
      await page.goto('/');
      await openTab(page, '作品');
    },
    target: (page) => page.getByTestId('works-grid').getByTestId('zitie-card').first(),
    opened: (page) => page.getByTestId('page-counter'),
  },
  {
    name: 'the reader button 图片缓存管理',
    arrive: openReader,
    target: (page) => page.getByRole('button', { name: '图片缓存管理' }),
    opened: (page) => page.getByText('当前缓存大小'),
  },
  {
    name: 'a copybook search result',
    arrive: (page) => searchFromHome(page, '搜字帖', '王羲之'),
    target: (page) => page.getByTestId('works-grid').last().getByTestId('zitie-card').first(),
    opened: (page) => page.getByTestId('page-counter'),
  },
  {
    name: 'a character search result',
    arrive: (page) => searchFromHome(page, '搜单字', '永'),
    target: (page) => page.getByRole('button', { name: '永', exact: true }).first(),
    // Open here means that a second pushed page is not marked hidden; no particular content is
    // awaited.
    opened: (page) => pushed(page).nth(1),
  },
  {
    name: 'the login link 《用户协议》',
    arrive: async (page) => void (await page.goto('/login')),
    target: (page) => page.getByRole('button', { name: '《用户协议》' }),
    opened: (page) => page.getByRole('heading', { name: '用户协议', level: 1 }),
  },
  {
    name: 'the login link 《隐私政策》 (a route page pushed by path)',
    arrive: async (page) => void (await page.goto('/login')),
    target: (page) => page.getByRole('button', { name: '《隐私政策》' }),
    // Exact, because a longer heading that merely contains these words would otherwise match too.
    opened: (page) => page.getByRole('heading', { name: '隐私政策', exact: true }),
  },
  {
    name: 'the profile settings icon (the editor)',
    // The only place that needs an account, and so the only one that uses the request argument.
    arrive: async (page, request) => {
      await signIn(page, request);
      await openTab(page, '我的');
    },
    target: (page) => page.getByRole('button', { name: '设置' }),
    opened: (page) => page.getByRole('heading', { name: '编辑资料' }),
  },
];

// The test has three waits of up to 15 s, and arrive() may add more, which together can exceed
// Playwright's default limit of 30 s.
test.beforeEach(() => test.setTimeout(90_000));

for (const place of places) {
  test(`a double tap on ${place.name} opens one page; one back closes it`, async ({ page, request }) => {
    await place.arrive(page, request);
    const target = place.target(page);
    await expect(target).toBeVisible({ timeout: 15_000 });
    // Gives the arriving screen time to settle, so the count below is taken at rest.
    await page.waitForTimeout(400);
    const before = await allPushed(page).count();

    // The first opening loads the screen's code.
    await target.click();
    await expect(place.opened(page)).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => history.back());
    // The double tap must start from the same state as the first tap, so the closed page has to be
    // gone from the document first.
    await expect(allPushed(page)).toHaveCount(before);

    await target.dblclick();
    await expect(place.opened(page)).toBeVisible({ timeout: 15_000 });
    // toHaveCount passes as soon as the number fits, so a second page pushed a moment later would
    // be missed without this pause.
    await page.waitForTimeout(700);
    await expect(allPushed(page)).toHaveCount(before + 1);

    await page.evaluate(() => history.back());
    // One step back has to be enough; a second history entry would leave a page open.
    await expect(allPushed(page)).toHaveCount(before);
    await expect(target).toBeVisible();
  });
}
