/*
 * Walks through the consent flow in the browser: the dialog's delay, refusal, agreement, the exit
 * page, a held-back link and the policy page, then the legal texts with consent already given. The
 * hooks share two lists with the tests: page errors gather in one, a test names those it provokes
 * in the other, and the check after each test fails on the rest. Readability is judged by reading
 * computed colours from an element and reducing them to one brightness number, which is compared
 * with fixed limits.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { addFault, clearFaults, type FaultRule } from './support/backend';
import { CONSENT_STORAGE_KEY, consentGivenState, freshDeviceState } from './support/consent';

// The first start on a device that never gave its consent.
test.use({ storageState: freshDeviceState });

/**
 * These lists live at module level, so beforeEach has to empty them; otherwise errors of one test
 * would count against the next one in the same worker.
 */
let consoleErrors: string[];
/** Console errors a test causes on purpose (the browser reports a fault's error status itself). */
let expectedErrors: RegExp[];

test.beforeEach(async ({ page }) => {
  consoleErrors = [];
  expectedErrors = [];
  // Attached before the test navigates, so errors during start-up are caught as well. Uncaught
  // exceptions arrive through the separate pageerror event below.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
});

test.afterEach(async ({ request, context }) => {
  // Runs before the assertion, because a failing expect throws and would leave the fault rules in
  // place.
  await clearFaults(request, context);
  // Each collected message must match at least one expected pattern. An expected error that never
  // appears does not fail the test.
  expect(consoleErrors.filter((e) => !expectedErrors.some((x) => x.test(e)))).toEqual([]);
});

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策与用户协议' });
const exitDialog = (page: Page) => page.getByRole('dialog', { name: '退出应用' });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name, exact: true });
// The top pushed page's own back arrow: while it slides in, the screen beneath may still offer one.
const backArrow = (page: Page) =>
  page.locator('[data-navigator-page]').last().getByRole('button', { name: '返回' });
/**
 * Gives null as long as the key was never written. The key is passed as an argument because the
 * callback runs in the page, where this module's imports do not exist.
 */
const storedConsent = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY);

/** Records in the page when the shell first shows and when the consent dialog first shows. */
async function markFirstAppearances(page: Page) {
  // An init script runs before the page's own scripts, but only on later navigations, so this
  // helper has to be called before goto.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { consentMarks: Record<string, number> }).consentMarks = marks;
    // Watches the document rather than the body, which does not exist yet when the init script
    // runs. The `in` checks keep the first time of each mark however often the page changes
    // afterwards.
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
  // Both marks come from the page's own clock, so the round trips between test and browser do not
  // count.
  const delay = marks.dialog - marks.shell;
  // The lower limit leaves 50 ms of slack: shell at 1000 and dialog at 1480 give 480 and pass,
  // while a gap of 440 fails.
  expect(delay).toBeGreaterThanOrEqual(450);
  // The exact 500 ms is proven with fake timers in the start-up unit tests; here a busy machine
  // adds its own lag to the first frame and to drawing the dialog.
  expect(delay).toBeLessThan(2500);

  const dialog = consentDialog(page);
  await expect(dialog.getByText('欢迎使用砚池墨苑！')).toBeVisible();
  for (const point of ['数据安全', '最小化收集', '用户权利'])
    await expect(dialog.getByText(point)).toBeVisible();
  await expect(dialog.getByText('开发者企业：青砚文化科技有限公司')).toBeVisible();

  // Neither the back action, Escape nor a tap beside the dialog closes it.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  // Gives a dialog that is closing the time to disappear; checked at once, it could still be
  // visible on its way out.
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
  // Neither refusing nor going back to read may write anything; only the agreement below does.
  expect(await storedConsent(page)).toBeNull();

  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(consentDialog(page)).toBeHidden();
  expect(await storedConsent(page)).toBe('b:true');
  // The app underneath is usable.
  await tab(page, '作品').click();
  await expect(tab(page, '作品')).toHaveAttribute('aria-selected', 'true');

  // The tab was left on 作品, so finding 首页 selected shows that the app really started anew.
  // localStorage survives the reload.
  await page.reload();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Three times the half second after which the dialog normally appears, so its absence means it
  // is not coming rather than not there yet.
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
  // The refusal is not stored either, which is why the reload at the end meets the dialog again.
  expect(await storedConsent(page)).toBeNull();
  // The page follows the system's dark setting too.
  await page.emulateMedia({ colorScheme: 'dark' });
  const exited = await colours(page.getByRole('heading', { name: '已退出' }));
  // On the 0 to 255 scale the background must stay below 80 and the text above 160, so the two are
  // always more than 80 apart.
  expect(luminance(exited.background)).toBeLessThan(80);
  expect(luminance(exited.text)).toBeGreaterThan(160);

  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
});

test('a cold-start link to the exhibitions waits for the consent, then follows 1 s later', async ({
  page,
}) => {
  await page.goto('/?link=ycmy://exhibition');
  await expect(consentDialog(page)).toBeVisible();
  // Longer than the 1 s the link waits after the consent, so a link followed without consent would
  // already have changed the tab and the path.
  await page.waitForTimeout(1500);
  // The shell lies under the modal dialog, hidden from the accessibility tree.
  await expect(page.locator('[aria-label="主导航"] [aria-selected="true"]')).toHaveText('首页');
  expect(new URL(page.url()).pathname).toBe('/');

  // Taken before the tap, so the time to the exhibitions is never shorter than the real one.
  const closedAt = Date.now();
  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(tab(page, '展览')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(1000);
  expect(new URL(page.url()).pathname).toBe('/exhibition');
});

/**
 * The source of a regular expression: the doubled backslash yields `\.`, a literal dot, and the
 * anchors limit the fault to this one path.
 */
const POLICY_PATH = '^/Privacy_Policy_CN\\.html$';

/** Opens the app on its consent dialog, with `fault` set on the policy page. */
async function consentWithPolicyFault(
  page: Page,
  request: APIRequestContext,
  context: BrowserContext,
  fault: Omit<FaultRule, 'path'>,
) {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  // Set only once the dialog is up, so no earlier request can use up a rule with `times: 1`. The
  // Omit type keeps a caller from replacing the path.
  await addFault(request, context, { path: POLICY_PATH, ...fault });
}

const openFullPolicy = (page: Page) =>
  consentDialog(page).getByRole('button', { name: '查看完整隐私政策' }).click();

test('"查看完整隐私政策" loads the policy in the web view above the dialog, with its spinner; back returns to the dialog', async ({
  page,
  request,
  context,
}) => {
  // The delay of 1.5 s keeps the spinner on screen long enough to be seen. With `times: 1` the
  // second opening further down loads without it.
  await consentWithPolicyFault(page, request, context, { delayMs: 1500, times: 1 });
  await openFullPolicy(page);
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  // The longer timeout has to cover the added delay as well as the loading itself.
  await expect(frame.getByRole('heading', { name: '砚池墨苑隐私政策', level: 1 })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await backArrow(page).click();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  // The browser's back action closes the page too, and the dialog still refuses it.
  await openFullPolicy(page);
  await expect(frame.getByRole('heading', { name: '砚池墨苑隐私政策', level: 1 })).toBeVisible();
  // The first step back closes the policy page; the second one is aimed at the dialog, which has
  // to stay.
  await page.goBack();
  await expect(consentDialog(page)).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(consentDialog(page)).toBeVisible();
  expect(await storedConsent(page)).toBeNull();
});

test('a policy page that fails to load shows "加载失败: " with the reason, and the page stays', async ({
  page,
  request,
  context,
}) => {
  // No `times` here, so the policy page keeps answering 500 until afterEach clears the rule.
  await consentWithPolicyFault(page, request, context, { status: 500 });
  // The browser logs the error status by itself; without this pattern the check in afterEach would
  // fail the test.
  expectedErrors.push(/^Failed to load resource: the server responded with a status of 500/);
  await openFullPolicy(page);
  await expect(page.getByText(/^加载失败: HTTP 500/)).toBeVisible();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  // After the failure the spinner stays next to the message, while the frame is no longer in the
  // page.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.locator('iframe[title="隐私政策"]')).toHaveCount(0);
  await backArrow(page).click();
  await expect(consentDialog(page)).toBeVisible();
});

test('the consent dialog is readable under the dark system setting', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  // This local result hides the helper of the same name inside the test. It is read separately
  // because the background and the corner radius belong to the dialog's paper and the text colour
  // to a paragraph within it.
  const colours = await dialog.evaluate((el) => {
    const paper = el.closest('.MuiDialog-paper') ?? el;
    // The paragraph must match the whole text; if none does, getComputedStyle gets undefined and
    // the evaluate call rejects.
    const text = [...el.querySelectorAll('p')].find((p) => p.textContent === '欢迎使用砚池墨苑！')!;
    return {
      background: getComputedStyle(paper).backgroundColor,
      text: getComputedStyle(text).color,
      radius: getComputedStyle(paper).borderTopLeftRadius,
    };
  });
  expect(luminance(colours.background)).toBeLessThan(80);
  expect(luminance(colours.text)).toBeGreaterThan(160);
  expect(colours.radius).toBe('20px');
});

/** Luminance of a computed CSS colour (0 black … 255 white). */
function luminance(rgb: string): number {
  // Expects rgb() or rgba() with channels from 0 to 255. The first three numbers are taken and an
  // alpha value is dropped, so a fully transparent black counts as 0, the same as solid black.
  const [r, g, b] = rgb
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  // The weights add up to 1, so a grey keeps its own value: rgb(18, 18, 18) gives 18. For rgb(193,
  // 164, 113) the sum is 41.0 + 117.3 + 8.2, about 166.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour of an element's text and the first opaque background behind it. */
async function colours(locator: Locator) {
  return locator.evaluate((el) => {
    let bg = 'rgba(0, 0, 0, 0)';
    // Starts at the element itself and climbs, since an element without a background of its own
    // shows that of an ancestor. If none sets one, the transparent start value is returned, which
    // luminance reads as 0.
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        bg = c;
        break;
      }
    }
    return { text: getComputedStyle(el).color, background: bg };
  });
}

test.describe('the legal texts', () => {
  // Replaces the fresh device for this group, so the consent dialog does not cover the login
  // screen. The state is built from baseURL because localStorage belongs to one origin.
  test.use({ storageState: async ({ baseURL }, use) => use(consentGivenState(baseURL!)) });

  for (const { link, title, headings } of [
    {
      link: '《用户协议》',
      title: '用户协议',
      headings: [
        '1. 协议的接受',
        '2. 服务内容',
        '3. 用户义务',
        '4. 知识产权',
        '5. 隐私保护',
        '6. 免责声明',
        '7. 协议修改',
        '8. 联系我们',
      ],
    },
    {
      link: '未成年人个人信息保护规则',
      title: '未成年人个人信息保护规则',
      headings: [
        '1. 引言',
        '2. 未成年人个人信息的收集和使用',
        '3. 未成年人个人信息的存储和保护',
        '4. 未成年人个人信息的共享、转让和公开披露',
        '5. 监护人的权利',
        '6. 未成年人账户注销',
        '7. 本规则的更新',
        '8. 联系我们',
      ],
    },
  ]) {
    test(`"${title}" opens from the login screen, reads under both themes and closes with its back arrow`, async ({
      page,
    }) => {
      for (const scheme of ['light', 'dark'] as const) {
        // Set before the navigation, so the app starts under the scheme being tested. Each round
        // loads the login screen anew and does not depend on the one before.
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/login');
        await page.getByRole('button', { name: link }).click();
        const heading = page.getByRole('heading', { name: title, level: 1 });
        await expect(heading).toBeVisible();
        await expect(page.getByText('更新日期：2025年11月17日')).toBeVisible();
        // Given a list, toHaveText compares count, order and text, so a section that is added,
        // missing or moved fails here.
        await expect(page.getByRole('heading', { level: 2 })).toHaveText(headings);
        const contact = page.getByRole('heading', { name: '8. 联系我们' });
        await contact.scrollIntoViewIfNeeded();
        // Picks the section that contains the contact heading, so the same words elsewhere on the
        // page cannot satisfy the check.
        await expect(page.locator('section', { has: contact })).toContainText('电子邮箱：');
        await expect(page.locator('section', { has: contact })).toContainText('QQ：');

        const body = page.locator('section p').first();
        const text = await colours(body);
        const head = await colours(heading);
        if (scheme === 'dark') {
          expect(luminance(text.background)).toBeLessThan(80);
          expect(luminance(text.text)).toBeGreaterThan(160);
        } else {
          expect(luminance(text.background)).toBeGreaterThan(200);
          expect(luminance(text.text)).toBeLessThan(100);
        }
        // Takes the absolute difference, so one limit serves both themes: light text of 240 on 30
        // and dark text of 30 on 240 both give 210.
        expect(Math.abs(luminance(head.text) - luminance(head.background))).toBeGreaterThan(90);

        await backArrow(page).click();
        await expect(heading).toHaveCount(0);
        // The login screen must be back with its link, not merely the text page gone.
        await expect(page.getByRole('button', { name: link })).toBeVisible();
      }
    });
  }

  test('"《隐私政策》" on the login screen pushes the policy page, readable under the dark setting', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const heading = page.getByRole('heading', { name: '隐私政策', exact: true });
    await expect(heading).toBeVisible();
    // The policy's own heading lies inside the iframe, so it needs a frame locator; `heading`
    // above is the title the app draws around it.
    await expect(
      page
        .frameLocator('iframe[title="隐私政策"]')
        .getByRole('heading', { name: '砚池墨苑隐私政策', level: 1 }),
    ).toBeVisible();
    // Measures the app's title bar heading, not the text of the document in the frame.
    const head = await colours(heading);
    expect(Math.abs(luminance(head.text) - luminance(head.background))).toBeGreaterThan(90);
    await backArrow(page).click();
    await expect(heading).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
