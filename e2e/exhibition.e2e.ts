/*
 * Drives the exhibitions tab in a browser and compares what it shows with what the back-end
 * returns and with what the page sends. listBodies records the page's list requests, and
 * serverRows reads the same rows directly as the reference. Recording has to begin before the tab
 * is opened, because the first entry is the tab's own first load and the tests count from there.
 * The column does not keep all its cards in the document, so row counts and full reads go through
 * the windowed list helpers. Faults are added only once the state they should hit has been
 * reached, and are cleared after each test.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';
import { goOffline, installOfflineSwitch } from './support/deviceFaults';
import { expectReadable } from './support/readability';
import { expectRows, readEveryRow, scrollUntilBuilt } from './support/windowedList';

// The exhibitions tab against the development back-end: labels, filters, month picker, paging,
// articles and view counts, the announcement chip, deep link, the page cache, and its failures.

test.beforeEach(async ({ page }) => {
  // The first-start consent dialog is not what these journeys are about.
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
});

test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

/**
 * A filter that is not set is sent as null. The province text goes out as radius, and the month as
 * a UTC timestamp.
 */
interface ListBody {
  exhibition_title: string | null;
  radius: string | null;
  solicitor: string | null;
  deadline_date: string | null;
  tags: string[] | null;
  current: number;
}

/**
 * clicks is a string in the answer, so the tests convert it before adding to it.
 */
interface ServerRow {
  id: number;
  exhibition_title: string;
  article_url: string | null;
  clicks: string;
}

/** Records the bodies of the list requests the page sends. */
function listBodies(page: Page): ListBody[] {
  // The array is returned empty and fills as requests go out, so callers poll its length.
  const bodies: ListBody[] = [];
  page.on('request', (r: Request) => {
    // Recorded when sent, whatever the answer, so failed requests count too. Calls through the
    // request fixture, as in serverRows, are not events of the page and do not appear.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/exhibition/getAllList') {
      bodies.push(r.postDataJSON() as ListBody);
    }
  });
  return bodies;
}

const cards = (page: Page) => page.getByTestId('exhibition-card');
const scroller = (page: Page) => page.getByTestId('exhibition-scroll');

/**
 * Relies on at least one card arriving, so it cannot be used where the first load is meant to
 * fail.
 */
async function openExhibitionTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '展览', exact: true }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

async function scrollToEnd(page: Page) {
  // Jumps to the end as it is now. Each loaded page makes the column longer, so reaching the next
  // page takes another call.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function serverRows(request: APIRequestContext): Promise<ServerRow[]> {
  const rows: ServerRow[] = [];
  // Reads at most 100 rows. With a total of 30 it stops after the third page, as 3 × 10 reaches
  // the total.
  for (let current = 1; current <= 10; current++) {
    const r = await request.post('/api/exhibition/getAllList', { data: { current, pageSize: 10 } });
    const page = ((await r.json()) as { data: { records: ServerRow[]; total: number } }).data;
    rows.push(...page.records);
    if (current * 10 >= page.total) break;
  }
  return rows;
}

// The bands' colours (#999999, #FF4D04, #FF9500, #30AA4C) as the light theme writes them: each in the
// darker shade of its hue that reads at 4.5:1 on its tint.
const LABEL_COLOURS: [RegExp, string][] = [
  [/^\(已截止\)$/, 'rgb(105, 105, 105)'],
  [/^\(今日截止\)$/, 'rgb(105, 105, 105)'],
  [/^\(剩余[1-3]天\)$/, 'rgb(187, 53, 0)'],
  [/^\(剩余[4-7]天\)$/, 'rgb(157, 90, 0)'],
  [/^\(剩余([89]|\d{2,})天\)$/, 'rgb(0, 121, 44)'],
];

test('the tab lists cards with labels in their colours; scrolling loads every page, then "没有更多数据"', async ({
  page,
  request,
}) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  await expectRows(scroller(page), 10);
  await expect(page.getByText('没有更多数据')).toHaveCount(0);

  await scrollToEnd(page);
  await expectRows(scroller(page), 20);
  await scrollToEnd(page);
  await expectRows(scroller(page), 30);
  await expect(page.getByText('没有更多数据')).toBeVisible();
  // Each jump to the end asked for exactly one further page, in order and without repeats.
  expect(bodies.map((b) => b.current)).toEqual([1, 2, 3]);

  // Read card by card through the whole column: the server's rows in its order, each once.
  const shown = await readEveryRow(scroller(page), (rows) =>
    rows.map((row) => {
      // The colour is read as computed, in the rgb() form that the table above uses.
      const remain = row.querySelector('[data-testid="exhibition-remain"]')!;
      return {
        title: row.querySelector('[aria-label^="展览标题: "]')?.textContent ?? '',
        label: [remain.textContent ?? '', getComputedStyle(remain).color] as [string, string],
        cover: row.querySelector('img')?.getAttribute('src') ?? '',
      };
    }),
  );
  expect(shown.map((r) => r.title)).toEqual((await serverRows(request)).map((r) => r.exhibition_title));

  // Every band of the label table is shown, each in its colour.
  const labels = shown.map((r) => r.label);
  for (const [pattern, colour] of LABEL_COLOURS) {
    const band = labels.filter(([text]) => pattern.test(text));
    // every() is true for an empty list, so a band without any card would pass the colour check if
    // it were not ruled out here.
    expect(band.length, String(pattern)).toBeGreaterThan(0);
    expect(band.every(([, c]) => c === colour)).toBe(true);
  }
  // No further request once the last page is in.
  await scrollToEnd(page);
  // The length below is checked only once, so a surplus request needs time to show up first.
  await page.waitForTimeout(300);
  expect(bodies).toHaveLength(3);

  // Covers come from the thumbnail host at twice the 84 px picture.
  const covers = shown.map((r) => r.cover);
  const remote = covers.filter((src) => src.startsWith('http'));
  // Again guards the every() that follows against an empty list.
  expect(remote.length).toBeGreaterThan(0);
  expect(remote.every((src) => src.endsWith('?imageMogr2/thumbnail/168x'))).toBe(true);
  // Exhibitions without cover show the app's own picture, and it loads.
  expect(covers.some((src) => !src.startsWith('http'))).toBe(true);
  const own = cards(page).locator('img:not([src^="http"])');
  // A card with the app's own picture may not be in the document at this scroll position, so the
  // column is scrolled until one is built.
  await scrollUntilBuilt(scroller(page), own);
  await expect
    .poll(() => own.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test('back from an article or another tab, the column is where it was with the same cards on screen', async ({
  page,
  request,
}) => {
  // The card tapped later must have an article, since one without a link opens a dialog and no
  // iframe.
  const linked = new Set(
    (await serverRows(request)).filter((r) => r.article_url).map((r) => r.exhibition_title),
  );
  await openExhibitionTab(page);
  // Loads the second page first, so that the return has to restore more than the initial ten rows.
  await scrollToEnd(page);
  await expectRows(scroller(page), 20);
  // A fixed offset gives an exact number to compare after each return.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 1200 }));
  const onScreen = () =>
    cards(page).evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Cards cut by the upper or lower edge count as on screen; cards built outside the
          // viewport do not.
          return r.bottom > 0 && r.top < innerHeight;
        })
        .map((el) => el.querySelector('[aria-label^="展览标题: "]')?.textContent ?? ''),
    );
  // After the jump the cards for the new position may still be on their way, so the list is taken
  // only when at least three are visible.
  await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(2);
  const before = await onScreen();
  const title = before.find((t) => linked.has(t))!;
  expect(title).toBeTruthy();
  await cards(page).filter({ hasText: title }).first().click();
  await expect(page.locator('iframe')).toBeAttached();
  await page.goBack();
  await expect(cards(page).first()).toBeVisible();
  // Read once without polling: the offset must already be right when the first card is visible,
  // not move there later.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(1200);
  expect(await onScreen()).toEqual(before);

  // and so after another tab
  const tabs = page.getByRole('tablist', { name: '主导航' });
  await tabs.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(scroller(page)).toBeHidden();
  await tabs.getByRole('tab', { name: '展览', exact: true }).click();
  await expect(scroller(page)).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(1200);
  // The offset is checked at once, but the cards may take a moment to be built again, hence the
  // poll.
  await expect.poll(onScreen).toEqual(before);
});

test('学生 with province 江苏 sends "solicitor" 学生 and no "radius"; tapping it again deselects', async ({
  page,
}) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  await page.getByPlaceholder('省份').fill('江苏');
  await page.getByRole('button', { name: '学生', exact: true }).click();
  // The first body is the tab's own load, so the second belongs to the chip. Had typing the
  // province sent a request, that one would be second and would lack the 学生 value.
  await expect.poll(() => bodies.length).toBe(2);
  // The province field still reads 江苏 at this point, yet radius must be null.
  expect(bodies[1]).toMatchObject({ solicitor: '学生', radius: null, tags: null, current: 1 });
  await expect(page.getByRole('button', { name: '学生', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: '学生', exact: true }).click();
  await expect.poll(() => bodies.length).toBe(3);
  // The province was only held back: with the chip released, the text still in the field is sent
  // again.
  expect(bodies[2]).toMatchObject({ solicitor: null, radius: '江苏' });
  await expect(page.getByRole('button', { name: '学生', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('the month picker chooses 2025年4月 and the next search sends that month', async ({ page }) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  await page.getByRole('button', { name: '截止月份' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('选择年月')).toBeVisible();
  const year = dialog.getByRole('textbox', { name: '年份' });
  // The picker opens on the current year, so the test has to change it to reach a fixed month.
  await expect(year).toHaveValue(String(new Date().getFullYear()));
  await year.fill('2025');
  // Enter commits the typed year before a month is picked.
  await year.press('Enter');
  await expect(year).toHaveValue('2025');
  await dialog.getByRole('button', { name: '4月', exact: true }).click();
  // Picking the month closes the dialog by itself; there is no confirm step.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '截止月份' })).toHaveText('2025年4月');
  // Choosing a month alone sends nothing.
  expect(bodies).toHaveLength(1);

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => bodies.length).toBe(2);
  // Local midnight of 1 April in China, in UTC.
  expect(bodies[1]).toMatchObject({ deadline_date: '2025-03-31T16:00:00.000Z', current: 1 });
  // The empty result also shows that the month reached the back-end as a filter, as the unfiltered
  // list has rows.
  await expect(page.getByText('没有内容')).toBeVisible();

  // Reset has to clear the month label and bring the cards back without another tap on 搜索.
  await page.getByRole('button', { name: '重置', exact: true }).click();
  await expect(page.getByRole('button', { name: '截止月份' })).toHaveText('截止月份');
  await expect(cards(page).first()).toBeVisible();
});

test('a card opens its article and the view is counted; a card without link says "文章链接不存在"', async ({
  page,
  request,
}) => {
  // Read before any card is tapped, so the clicks in these rows are the base for both counts
  // below.
  const rows = await serverRows(request);
  await openExhibitionTab(page);
  // Only cards now in the document can be tapped, so both candidates are chosen from their titles.
  const titles = await cards(page).locator('[aria-label^="展览标题: "]').allTextContents();
  const linked = rows.find((r) => r.article_url && titles.includes(r.exhibition_title))!;
  const unlinked = rows.find((r) => !r.article_url && titles.includes(r.exhibition_title))!;
  expect(linked && unlinked).toBeTruthy();

  await cards(page).filter({ hasText: linked.exhibition_title }).first().click();
  await expect(page.locator(`iframe[src="${linked.article_url}"]`)).toBeAttached();
  await expect(page.getByText(linked.exhibition_title).last()).toBeVisible();
  // The count may be stored after the iframe appears, so the server is asked repeatedly. A row at
  // "41" must reach "42".
  await expect
    .poll(async () => (await serverRows(request)).find((r) => r.id === linked.id)!.clicks)
    .toBe(String(Number(linked.clicks) + 1));
  await page.goBack();
  await expect(cards(page).first()).toBeVisible();

  await cards(page).filter({ hasText: unlinked.exhibition_title }).first().click();
  await expect(page.getByRole('dialog').getByText('文章链接不存在')).toBeVisible();
  // The view is counted although there is no article to open.
  await expect
    .poll(async () => (await serverRows(request)).find((r) => r.id === unlinked.id)!.clicks)
    .toBe(String(Number(unlinked.clicks) + 1));
});

test('"公示" opens the announcement screen and leaves the list as it was', async ({ page }) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  await page.getByRole('button', { name: '公示', exact: true }).click();
  await expect(page.getByText('会员公示').first()).toBeVisible();
  await page.goBack();
  await expectRows(scroller(page), 10);
  await expect(cards(page).first()).toBeVisible();
  // Still only the first load: this chip is no filter, and coming back does not fetch the list
  // again.
  expect(bodies).toHaveLength(1);
  await expect(page.getByRole('button', { name: '公示', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('a link to an exhibition lands on this tab with its list', async ({ page }) => {
  // The link goes in through the start address. What counts is the selected tab and its list; no
  // article is expected for the number in the link.
  await page.goto('/?link=ycmy://exhibition/7');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '展览', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a new tab screen within 10 minutes shows the cached rows at once, then refreshes them', async ({
  page,
  request,
}) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  // Kept as the reference for the rows that the rebuilt screen must show from its cache.
  const first = await cards(page).first().textContent();
  // The refresh of the new screen takes long; the rows must not wait for it.
  await addFault(request, page.context(), { path: '^/api/exhibition/getAllList$', delayMs: 4000, times: 1 });
  // A link while running changes the route, which builds the shell and its tabs anew.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('ycmy-url', { detail: 'ycmy://exhibition/1' })),
  );
  await expect(page).toHaveURL(/\/exhibition$/);
  // The second request is the refresh of the new screen, and it must go out although cached rows
  // exist.
  await expect.poll(() => bodies.length, { timeout: 3000 }).toBe(2);
  // The delayed answer takes 4 s, so a row that appears within 1.5 s of the request can only come
  // from the cache.
  await expect(cards(page).first()).toHaveText(first ?? '', { timeout: 1500 });
  await expectRows(scroller(page), 10);
});

test('dark theme: the form, the chips, the cards and the month picker stay readable', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openExhibitionTab(page);
  await page.getByPlaceholder('请输入展览标题').fill('书法');
  await page.getByPlaceholder('省份').fill('江苏');
  // A pressed chip has colours of its own, so one is selected before the check.
  await page.getByRole('button', { name: '成人', exact: true }).click();
  await expect(page.getByRole('button', { name: '成人', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible();
  await expectReadable(page);
  await page.getByRole('button', { name: '截止月份' }).click();
  await expect(page.getByRole('dialog').getByText('选择年月')).toBeVisible();
  await expectReadable(page);
});

test('fault: the list request failing shows "没有内容" without a dialog', async ({ page, request }) => {
  // Without a times limit the fault meets each list request until the test ends, so a retry would
  // fail as well.
  await addFault(request, page.context(), { path: '^/api/exhibition/getAllList$', status: 500 });
  // Opens the tab by hand, because openExhibitionTab waits for a card and none will come.
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '展览', exact: true }).click();
  await expect(page.getByText('没有内容')).toBeVisible({ timeout: 15_000 });
  // A failed first load stays quiet, unlike a failed further page, which the next test expects to
  // open a dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});

test('fault: a failing further page shows "加载更多失败: …" and the next scroll retries', async ({
  page,
  request,
}) => {
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  // Added after the first page is in and for one request only, so page 2 fails once and its retry
  // succeeds.
  await addFault(request, page.context(), { path: '^/api/exhibition/getAllList$', status: 503, times: 1 });
  await scrollToEnd(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^加载更多失败: /)).toBeVisible();
  // The rows already loaded must survive the failure.
  await expectRows(scroller(page), 10);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // The column may already stand at its end, where another jump would move nothing and fire no
  // scroll event, so it goes to the top first.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  await expectRows(scroller(page), 20);
  // The failed request is recorded too. Page 2 is asked for twice, so the failure did not move the
  // page number on.
  expect(bodies.map((b) => b.current)).toEqual([1, 2, 2]);
});

test('fault: a search offline, once the probe answer has expired, says the network is missing', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so its timers and dates can be moved forward
  // without a real wait.
  await page.clock.install();
  await installOfflineSwitch(page, false);
  const bodies = listBodies(page);
  await openExhibitionTab(page);
  // Only now, so that the first load still succeeds and the search is what meets the missing
  // network.
  await goOffline(page);
  await page.clock.fastForward(10_000); // a successful probe is trusted for 10 s
  await page.getByPlaceholder('请输入展览标题').fill('书法');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('搜索失败: 请授予网络权限以获取展览数据');
  await expect(dialog).not.toContainText('null');
  // The single entry is the tab's own load with no title; the search for 书法 stopped before sending
  // a list request.
  expect(bodies.map((b) => b.exhibition_title)).toEqual([null]);
});

test('at 360 px an organiser line too long for its card ends in an ellipsis and can be reached by keyboard', async ({
  page,
}) => {
  // The width is set before loading, so the cards are laid out narrow from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await openExhibitionTab(page);
  const lines = page.getByLabel(/^主办方: /);
  await expect(lines.first()).toBeVisible();
  // One pixel of difference is allowed for rounding: in a box 200 px wide, a content width of 201
  // is not cut and 202 is.
  const looks = await lines.evaluateAll((els) =>
    els.map((el) => ({
      cut: el.scrollWidth > el.clientWidth + 1,
      ellipsis: getComputedStyle(el).textOverflow,
      focusable: (el as HTMLElement).tabIndex >= 0,
    })),
  );
  // If no line were cut, the loop below would check nothing and the test would pass.
  expect(looks.some((l) => l.cut)).toBe(true);
  for (const look of looks.filter((l) => l.cut))
    expect(look).toEqual({ cut: true, ellipsis: 'ellipsis', focusable: true });
});
