/*
 * Drives the announcement screen in a browser and checks it through roles, labels and test ids,
 * comparing with answers fetched straight from the back-end where the expected text or order is
 * not written out. Tests enter from the home page, or once from the exhibitions, then wait for a
 * visible state before each further step, because rows, tabs and dialogs arrive asynchronously.
 * Exact counts such as 10, 20, 45 and 100 depend on the seed data and the page sizes. Faults and
 * blocked chunks have to be set up before the action whose request they hit, and faults are
 * cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { dismissNetworkMessage, failChunk } from './support/chunks';
import { addFault, clearFaults } from './support/backend';
import { expectRows, readEveryRow } from './support/windowedList';

// The announcement screen: list, detail, award query and member query, against the seeded back-end.

async function openFromHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: /中书协会员查询/ }).click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
}

/**
 * Locators are lazy: each use looks the cards up again, so one call can be checked before and
 * after a load.
 */
const listScroll = (page: Page) => page.getByTestId('publication-list-scroll');
const cards = (page: Page) => page.getByTestId('publication-card');

/**
 * Jumps to the end as it stands at this moment. Rows that arrive later move the end further down,
 * so callers wait for them and call again for the next page.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Waits for the tab to be marked selected, not for its rows; callers check the content themselves.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

// Runs after a failed test too, so a fault that was never used up, or that has no limit on its
// uses, does not reach the next test.
test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

test('the exhibition tag 公示 opens the screen on its first tab; back returns to the exhibitions', async ({
  page,
}) => {
  await page.goto('/exhibition');
  // Exact, because a plain string name also matches any button that merely contains it.
  await page.getByRole('button', { name: '公示', exact: true }).click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '文章公示' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '公示', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('the list tab pages to the end and shows back-to-top past 200 px', async ({ page, request }) => {
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByRole('tab', { name: '文章公示' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0);
  // Each scroll brings in one page of ten: 10 to 20, then 20 to 30. Waiting for the row count
  // inside the loop matters, since a second scroll before the rows arrive would land on the same
  // end and ask for nothing new.
  for (let n = 20; n <= 30; n += 10) {
    await scrollToEnd(page, 'publication-list-scroll');
    await expectRows(listScroll(page), n);
  }
  // With all 30 rows loaded, this scroll adds none and reaches the closing text.
  await scrollToEnd(page, 'publication-list-scroll');
  await expect(page.getByText('没有更多数据')).toBeVisible();
  // card by card through the column: the server's thirty announcements in its order, each once
  const titles = await readEveryRow(listScroll(page), (rows) =>
    rows.map((row) => row.querySelector('[aria-label^="公示标题: "]')?.textContent ?? ''),
  );
  const served: string[] = [];
  // Pages count from 1, so three requests of ten give the 30 titles in server order.
  for (let current = 1; current <= 3; current++) {
    const r = await request.get('/api/admin/publication/list', { params: { current, pageSize: 10 } });
    served.push(
      ...((await r.json()) as { data: { records: { title: string }[] } }).data.records.map((p) => p.title),
    );
  }
  // Compares order as well as content, so a skipped, repeated or swapped card fails here.
  expect(titles).toEqual(served);
  await scrollToEnd(page, 'publication-list-scroll');
  await expect(page.getByRole('button', { name: '回到顶部' })).toBeVisible();
  await page.getByRole('button', { name: '回到顶部' }).click();
  // Polled, because the scroll back to the top may take several frames.
  await expect.poll(() => listScroll(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0);
});

test('a publication-date range filters the list and the clear symbol empties it', async ({ page }) => {
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(10);
  // The label's prefix is four characters, a colon and a space, so slice(6) turns "发布日期:
  // 2024-05-01" into "2024-05-01", the form that the calendar's data-day lookup and the request
  // check below both need.
  const firstDate = (await cards(page)
    .first()
    .getByLabel(/^发布日期: /)
    .getAttribute('aria-label'))!.slice(6);
  await page.getByRole('button', { name: '发布日期范围' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('选择发布日期范围')).toBeVisible();
  // Step the calendar back to the first card's month and pick that one day as the whole range.
  const day = dialog.locator(`[data-day="${firstDate}"] button`);
  // count() answers at once without waiting, so it can steer the loop. The limit of 40 months
  // stops an endless walk; if the day is still absent then, the click below times out and fails
  // the test.
  for (let i = 0; i < 40 && (await day.count()) === 0; i++) {
    await dialog.locator('.rdp-button_previous').click();
  }
  await day.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  const label = `${firstDate} - ${firstDate}`;
  await expect(page.getByRole('button', { name: '发布日期范围' })).toHaveText(label);
  // Listening starts before the tap, otherwise the request could be gone before anyone waits for
  // it. The first list load has already finished, so the next match belongs to the search.
  const listed = page.waitForRequest((r) => r.url().includes('/api/admin/publication/list'));
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const url = new URL((await listed).url());
  // One day picked as both ends must cover that whole day, from its first second to its last.
  expect(url.searchParams.get('publishDateStart')).toBe(`${firstDate} 00:00:00`);
  expect(url.searchParams.get('publishDateEnd')).toBe(`${firstDate} 23:59:59`);
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText('没有更多数据')).toBeVisible();
  await page.getByRole('button', { name: '清除日期范围' }).click();
  await expect(page.getByRole('button', { name: '发布日期范围' })).toHaveText('选择发布日期范围');
  // Clearing empties the field without searching again, so the filtered card stays.
  await expect(cards(page)).toHaveCount(1);
});

test('an announcement opens with its header and 100 of its 130 people, searchable by name', async ({
  page,
  request,
}) => {
  // The title comes from the server, so the test does not depend on the seed's wording.
  const detail = await (await request.get('/api/admin/publication/3')).json();
  const title: string = detail.data.title;
  await openFromHome(page);
  // The seed's third announcement is the third newest.
  await expect(cards(page)).toHaveCount(10);
  await cards(page).nth(2).click();
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await expect(page.getByText(/^主办单位: /)).toBeVisible();
  await expect(page.getByText(/^发布日期: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(page.getByText('共 100 人')).toBeVisible();
  const people = page.getByRole('list', { name: '公示人员' }).locator('li:not([aria-hidden])');
  await expect(people).toHaveCount(100);
  const firstName = (await people.first().locator('p').first().textContent())!;
  const field = page.getByRole('textbox', { name: '搜索人员姓名' });
  // The spaces around the name must not spoil the match.
  await field.fill(` ${firstName} `);
  await field.press('Enter');
  // Waits for the total to change first. The unfiltered list already begins with this person, so
  // the next check alone could pass before the search has answered.
  await expect(page.getByText(/^共 \d+ 人$/)).not.toHaveText('共 100 人');
  await expect(people.first()).toContainText(firstName);
  await field.fill('不存在的名字');
  await field.press('Enter');
  await expect(page.getByText('暂无人员信息')).toBeVisible();
  await expect(page.getByText('共 0 人')).toBeVisible();
  await page.getByRole('button', { name: '清除' }).click();
  // Clearing restores all the loaded people without another press of Enter.
  await expect(page.getByText('共 100 人')).toBeVisible();
  await page.getByRole('button', { name: '查看完整文章' }).click();
  await expect(page.locator('iframe')).toBeVisible();
});

test('the award tab finds 45 winners named 王 and pages to the end', async ({ page }) => {
  await openFromHome(page);
  // A sideways swipe of the pager selects the tab it lands on.
  await page.getByTestId('publication-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.getByRole('tab', { name: '获奖查询' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('请输入姓名关键字进行搜索')).toBeVisible();
  const field = page.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
  await field.fill(' 王 ');
  await field.press('Enter');
  await expect(page.getByText('找到 45 位获奖人员')).toBeVisible();
  // Winners come 20 at a time, so 45 take three loads: 20, 40, 45. The progress text is awaited
  // between scrolls so that each scroll starts from the new end.
  await expect(page.getByTestId('award-card')).toHaveCount(20);
  await expect(page.getByText('已加载 20/45 条')).toBeVisible();
  await scrollToEnd(page, 'award-scroll');
  await expect(page.getByText('已加载 40/45 条')).toBeVisible();
  await scrollToEnd(page, 'award-scroll');
  await expect(page.getByText('已加载全部 45 条结果')).toBeVisible();
  await expect(page.getByTestId('award-card')).toHaveCount(45);
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByText('请输入姓名关键字进行搜索')).toBeVisible();
  // The first tab kept its list while away.
  await openTab(page, '文章公示');
  await expect(cards(page)).toHaveCount(10);
});

test('a tapped tab is selected once on its way, a quick tap back wins, and a field focused on the way keeps it', async ({
  page,
}) => {
  await openFromHome(page);
  const pager = page.getByTestId('publication-pager');
  // Position in tabs, not pixels: 0 is the first tab, 1 the second, and 0.5 is halfway between
  // them.
  const at = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
  // Reaching a position is not the same as resting there, so it is read again after 200 ms. Two
  // digits of closeness mean within 0.005 of a tab, under 2 px on a pager 400 px wide.
  const settledOn = async (position: number) => {
    await expect.poll(at).toBeCloseTo(position, 2);
    await page.waitForTimeout(200);
    expect(await at()).toBeCloseTo(position, 2);
  };
  // Every change of the selected pill, as the screen draws it.
  await page.evaluate(() => {
    const w = window as Window & { __selected?: string[] };
    w.__selected = [];
    const bar = document.querySelector('[role="tablist"][aria-label="会员公示"]')!;
    // Records a tab only when it differs from the last entry, so repeated attribute changes for
    // one selection count once. The log starts empty and the tab selected at the start is not in
    // it. It lives on window, so a page reload would lose it.
    new MutationObserver(() => {
      const now = bar.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
      if (w.__selected!.at(-1) !== now) w.__selected!.push(now);
    }).observe(bar, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
  });
  const selected = () => page.evaluate(() => (window as Window & { __selected?: string[] }).__selected);

  await page.getByRole('tab', { name: '获奖查询' }).click();
  await settledOn(1);
  // A single entry shows that the selection did not flicker back to the old tab during the scroll.
  expect(await selected()).toEqual(['获奖查询']);

  // A second tap while the first tap's scroll runs.
  await page.getByRole('tab', { name: '中书协会员' }).click();
  // Long enough for the first scroll to start, short enough to tap again before it ends.
  await page.waitForTimeout(60);
  await page.getByRole('tab', { name: '获奖查询' }).click();
  await settledOn(1);
  // The log is never reset, so each expectation repeats the earlier entries.
  expect(await selected()).toEqual(['获奖查询', '中书协会员', '获奖查询']);

  // A field of the tapped tab focused while the pager is still on its way there.
  await page.getByRole('tab', { name: '文章公示' }).click();
  await settledOn(0);
  await page.getByRole('tab', { name: '获奖查询' }).click();
  const field = page.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
  // Focused by script, because a Playwright click would first wait for the field to stop moving.
  // focus() also scrolls its element into view by default, which can interfere with the pager's
  // own scroll.
  await field.evaluate((el: HTMLInputElement) => el.focus());
  await settledOn(1);
  await expect(page.getByRole('tab', { name: '获奖查询' })).toHaveAttribute('aria-selected', 'true');
  await expect(field).toBeFocused();
  expect(await selected()).toEqual(['获奖查询', '中书协会员', '获奖查询', '文章公示', '获奖查询']);
});

test('the member tab lists members at once, filters by province and pages to the end', async ({ page }) => {
  await openFromHome(page);
  await openTab(page, '中书协会员');
  await expect(page.getByTestId('member-card')).toHaveCount(20);
  await page.getByRole('textbox', { name: '搜索省份' }).fill('江苏');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Checked before the count, since 20 cards were already there before the search.
  await expect(page.getByTestId('member-card').first()).toContainText('江苏');
  await expect(page.getByTestId('member-card')).toHaveCount(20);
  await scrollToEnd(page, 'member-scroll');
  await expect(page.getByTestId('member-card')).toHaveCount(40);
  await scrollToEnd(page, 'member-scroll');
  // Limited to this panel, because the list tab uses the same closing text.
  const end = page.getByRole('tabpanel', { name: '中书协会员' }).getByText('没有更多数据');
  await expect(end).toBeVisible();
  // allTextContents() does not wait, so the closing text has to be visible first for the rows to
  // be complete.
  const all = await page.getByTestId('member-card').allTextContents();
  expect(all.length).toBeGreaterThan(40);
  expect(all.every((t) => t.includes('江苏'))).toBe(true);
});

test('a failing award search says 搜索失败; a failing member search keeps the rows without a word', async ({
  page,
  request,
  context,
}) => {
  await openFromHome(page);
  await openTab(page, '获奖查询');
  // The pattern is anchored at both ends and the fault is used once, so later searches are
  // answered normally.
  await addFault(request, context, { path: '^/api/publication/search$', status: 500, times: 1 });
  const field = page.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
  await field.fill('王');
  await field.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^搜索失败: Error searching award persons: /)).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('未找到匹配的获奖人员')).toBeVisible();

  await openTab(page, '中书协会员');
  await expect(page.getByTestId('member-card')).toHaveCount(20);
  // Added only after the first 20 members are in, so that it hits the search and not the tab's own
  // first load.
  await addFault(request, context, { path: '^/api/zsx/search/page$', status: 500, times: 1 });
  await page.getByRole('textbox', { name: '搜索会员姓名' }).fill('王');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeEnabled();
  await expect(page.getByTestId('member-card')).toHaveCount(20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the screens stay readable in the dark system theme', async ({ page }) => {
  // Set before the page opens, so the first render is already dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(10);
  // Computes the WCAG contrast ratio of an element's text against its background; 4.5 is the AA
  // minimum for normal text.
  const contrastOf = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => {
      // Keeps the three colour channels and drops the alpha: "rgba(12, 34, 56, 0.5)" becomes [12,
      // 34, 56].
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
      };
      // The nearest background that is mostly opaque (faint tints let the one below show through).
      const alphaOf = (c: string) => (c.startsWith('rgba') ? Number(c.match(/[\d.]+(?=\))/)?.[0] ?? 1) : 1);
      let bgEl: Element | null = el;
      // Starts transparent so that the loop runs at least once and looks at the element itself
      // before its ancestors.
      let bg = 'rgba(0, 0, 0, 0)';
      while (bgEl && alphaOf(bg) < 0.5) {
        bg = getComputedStyle(bgEl).backgroundColor;
        bgEl = bgEl.parentElement;
      }
      const a = lum(rgb(getComputedStyle(el).color));
      const b = lum(rgb(bg));
      // Taking the larger value first makes the ratio the same for light on dark and dark on
      // light. White on black gives 1.05 / 0.05 = 21.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
  expect(
    await contrastOf(
      cards(page)
        .first()
        .getByLabel(/^公示标题: /),
    ),
  ).toBeGreaterThan(4.5);
  expect(await contrastOf(page.getByRole('textbox', { name: '搜索公示标题' }))).toBeGreaterThan(4.5);
  await openTab(page, '获奖查询');
  const field = page.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
  await field.fill('王');
  await field.press('Enter');
  await expect(page.getByTestId('award-card')).toHaveCount(20);
  expect(await contrastOf(page.getByText('找到 45 位获奖人员'))).toBeGreaterThan(4.5);
  expect(await contrastOf(page.getByTestId('award-card').first().locator('p').first())).toBeGreaterThan(4.5);
  await openTab(page, '中书协会员');
  await expect(page.getByTestId('member-card')).toHaveCount(20);
  expect(await contrastOf(page.getByTestId('member-card').first().locator('p').first())).toBeGreaterThan(4.5);
});

test('a failing first page says 加载失败 over 没有内容; 重置 loads the list again', async ({
  page,
  request,
  context,
}) => {
  // Has to be in place before the page opens, as the list loads without a tap. It is used once, so
  // the reset below gets a normal answer.
  await addFault(request, context, { path: '^/api/admin/publication/list$', status: 500, times: 1 });
  // The dialog can come up before the title is checked; it hides the screen below from the checks.
  await page.goto('/');
  await page.getByRole('button', { name: /中书协会员查询/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(/^加载失败: 获取公示数据失败: Exception: Error fetching publications: /),
  ).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('没有内容')).toBeVisible();
  await page.getByRole('button', { name: '重置' }).click();
  await expect(cards(page)).toHaveCount(10);
});

test('a failing announcement shows its reason in the header while the people still load', async ({
  page,
  request,
  context,
}) => {
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(10);
  // Without a times value, unlike the other faults here. The closing $ keeps it off longer paths
  // under the same announcement.
  await addFault(request, context, { path: '^/api/admin/publication/3$', status: 500 });
  await cards(page).nth(2).click();
  await expect(page.getByText(/^加载公示详情失败: Error fetching publication detail: /)).toBeVisible();
  await expect(page.getByText('共 100 人')).toBeVisible();
  // The detail page's own back arrow: the list's is still on screen while the page slides in.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
});

test.describe('code that cannot be downloaded', () => {
  test('the screen: the network message, and the next tap opens it', async ({ page }) => {
    // Blocked before the first visit, since a chunk the browser has already loaded would not be
    // fetched again.
    const backOnline = await failChunk(page, 'PublicationPage');
    await page.goto('/');
    const card = page.getByRole('button', { name: /中书协会员查询/ });
    await card.click();
    await dismissNetworkMessage(page);
    backOnline();
    // The page is not reloaded in between, so this tap itself has to fetch the code again.
    await card.click();
    await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
  });

  test('the date-range picker: the network message, and the next tap opens it', async ({ page }) => {
    // Blocks the picker alone; the screen around it must still open normally.
    const backOnline = await failChunk(page, 'PublicationDateRangeDialog');
    await openFromHome(page);
    const field = page.getByRole('button', { name: '发布日期范围' });
    await field.click();
    await dismissNetworkMessage(page);
    backOnline();
    await field.click();
    await expect(page.getByRole('dialog').getByText('选择发布日期范围')).toBeVisible();
  });
});
