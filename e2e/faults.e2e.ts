/*
 * Runs the app in a browser through Playwright and checks what its screens show when answers are
 * late, refused, malformed or missing. A test usually sets a fault, opens the screen, checks the
 * message, lifts the fault and presses the retry. Faults come from three places: rules held by the
 * test back-end, page routes that replace or rewrite an answer, and switches that turn off the
 * network or the browser's storage. A fault has to stand before the request it is meant to hit,
 * and request listeners have to be attached before the action that sends the request. Tests that
 * go offline also move the page's clock, because the app trusts its last network probe for some
 * seconds.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { addFault, clearFaults, type FaultRule } from './support/backend';
import {
  clearAllCache,
  loadedArticle,
  openHomeWithBanners,
  searchFromHome,
  showBanner,
} from './support/screens';
import {
  goOffline,
  goOnline,
  installIndexedDbSwitch,
  installOfflineSwitch,
  refuseStorageWrites,
  setIndexedDbFailure,
} from './support/deviceFaults';

// Fault journeys: every screen facing a slow, failing or malformed server (or no network at all)
// shows its own message, offers its retry where it has one, recovers once the fault is gone and
// keeps what it already showed.

test.beforeEach(async ({ page }) => {
  // The first-start consent dialog is not what these journeys are about.
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
});

// Several tests end with a rule still standing, such as the 202 answer for banners, and rely on
// this hook to remove it. Page routes need no such step, since Playwright gives each test a new
// context and they go with it.
test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

/** Answers that the fault rules cannot produce: a chosen envelope for every request to `path`. */
type Envelope = Record<string, unknown>;
/**
 * The HTTP status is 200 whatever the envelope says, so the app has to find the failure in the
 * body. The answer stands for every matching request until the returned function is called, so a
 * retry pressed before that gets the same envelope again.
 */
async function answerWith(page: Page, path: RegExp, body: Envelope): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` removes the route whose handler is this same function; an
  // equal function written anew would leave the route in place.
  const handler = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    });
  await page.route(path, handler);
  return () => page.unroute(path, handler);
}

/** A fault either from the back-end's rules or from an answer the page is given instead. */
type Fault = { rule: Omit<FaultRule, 'path'> } | { answer: Envelope };

/**
 * Puts either kind of fault on one path and returns the function that lifts it, so the
 * table-driven tests need not know which kind they got. `path` is the source text of a regular
 * expression in the back-end's form, with `^` at the front and `$` at the end, such as
 * `^/api/zitie/get$`.
 */
async function inject(
  page: Page,
  request: Parameters<typeof addFault>[0],
  path: string,
  fault: Fault,
): Promise<() => Promise<void>> {
  // The key that is present tells the two kinds apart and narrows the union for TypeScript.
  if ('rule' in fault) {
    await addFault(request, page.context(), { path, ...fault.rule });
    // `clearFaults` is given no path, so lifting one fault is not limited to the rule added above.
    // A test that needs a second rule to outlive this one cannot use this function to lift the
    // first.
    return () => clearFaults(request, page.context());
  }
  // The rule's path pattern, anchored to the URL's path part and allowing a query after it.
  const pathPart = path.replace(/^\^/, '').replace(/\$$/, '');
  // For `^/api/zitie/get$` the text left is `/api/zitie/get`, and the pattern matches that path on
  // any host, with or without `?id=3`, but not `/api/zitie/get/list`. An optional slash inside the
  // path, as in `^/api/banners/?$`, survives the stripping and still works.
  return answerWith(page, new RegExp(`^https?://[^/]+${pathPart}(\\?.*)?$`), fault.answer);
}

/** The real answer, changed on its way to the page. */
type Body = Record<string, unknown> & { data?: Record<string, unknown> | null };
/**
 * Lets the request go to the server and passes the parsed answer through `change`. The result need
 * not be an object, which lets a caller turn the whole body into an array. There is no function to
 * undo it: the route stays until the test ends or the page's routes are removed.
 */
async function rewrite(page: Page, path: RegExp, change: (body: Body) => unknown): Promise<void> {
  await page.route(path, async (route) => {
    const real = await route.fetch();
    // Passing `response` keeps the real status and headers, so the page sees a difference in the
    // body alone.
    await route.fulfill({ response: real, body: JSON.stringify(change((await real.json()) as Body)) });
  });
}

// The back-end's status rule with 200 answers an envelope with code 20000 and the message "请求失败".
const codeNotZero: Fault = { rule: { status: 200 } };
/**
 * There is no `message` here, so the text on the screen has to be the app's own fallback. The
 * tests expect 加载失败 in the works tab and the reader, and 搜索失败 on the result screens.
 */
const codeWithoutMessage: Fault = { answer: { code: 40400, data: null } };
/**
 * The code says success but there is nothing to show. The screens tested with it are expected to
 * treat it like a failure, with the same fallback text and a retry.
 */
const codeZeroNoData: Fault = { answer: { code: 0, data: null } };
/**
 * This text differs from the back-end's usual 请求失败, so seeing it proves that the screen shows the
 * server's message and not a fixed one.
 */
const ownMessage: Fault = { answer: { code: 50010, data: null, message: '作品库维护中' } };

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * while the screen is rebuilt around them.
 */
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
/**
 * `exact` matters because role names otherwise match on any part of the text.
 */
const mainTab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });
const worksGrid = (page: Page) => page.getByTestId('works-grid');
const cards = (page: Page) => page.getByTestId('zitie-card');
/**
 * A click on this locator fails if two buttons match. Where more than one tab may hold a 重试, the
 * test has to choose with `first()` or `last()`.
 */
const retry = (page: Page) => page.getByRole('button', { name: '重试' });
/**
 * Jumps the page's clock ahead without real waiting. It acts on the page's own timers and `Date`,
 * so a test has to call `page.clock.install()` before it opens the page.
 */
const waitProbeExpiry = async (page: Page, ms: number) => page.clock.fastForward(ms);

async function openWorksTab(page: Page) {
  await page.goto('/');
  await mainTab(page, '作品').click();
}

/**
 * `index` counts from 0 in the order of the grid. Tests that open a copybook twice use the same
 * index both times and depend on the grid keeping its order in between.
 */
async function openReader(page: Page, index: number) {
  await cards(page).nth(index).click();
}

/** A finger dragged down from the top of the grid, far past the refresh trigger. */
async function pullDown(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the grid has to be on screen
  // before this is called.
  const box = (await worksGrid(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // the DevTools protocol. That ties this gesture to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 40 px take the finger from 40 px below the grid's top edge to 360 px below it.
  // Small steps make this a drag that the page can follow, where a single jump would give it one
  // move event.
  for (let dy = 40; dy <= 320; dy += 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// ───────────────────────────── works tab ─────────────────────────────

test.describe('works tab', () => {
  // The first grid, loaded online, with the clock and the network switch ready to be turned; returns
  // the pages the grid asks for.
  async function gridBeforeGoingOffline(page: Page) {
    // The clock and the network switch go in before the page is opened, so the app's first probe
    // and its cache times already use them. The listener is attached before the navigation too, or
    // the request for page 1 would be missing from the returned list. The installed clock keeps
    // running by itself, so loading is normal until a test jumps ahead.
    await page.clock.install();
    await installOfflineSwitch(page, false);
    const lists = requestsTo(page, '/api/zitie/list/page');
    await openWorksTab(page);
    await expect(page.getByText('20 作品')).toBeVisible({ timeout: 15_000 });
    return lists;
  }

  // The table fixes which text wins: a message in the envelope is shown as it stands, and 加载失败
  // appears when there is none or when code 0 comes without data.
  for (const { label, fault, message } of [
    { label: 'a non-zero code', fault: codeNotZero, message: '请求失败' },
    { label: 'a non-zero code with a message of its own', fault: ownMessage, message: '作品库维护中' },
    { label: 'a non-zero code without message', fault: codeWithoutMessage, message: '加载失败' },
    { label: 'code 0 without data', fault: codeZeroNoData, message: '加载失败' },
  ]) {
    test(`a first page answered with ${label} shows "${message}" and retry shows the grid`, async ({
      page,
      request,
    }) => {
      const lift = await inject(page, request, '^/api/zitie/list/page$', fault);
      await openWorksTab(page);
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('0 作品')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      // The fault has to go before the click, otherwise the retry would meet the same answer and
      // the grid would not come.
      await lift();
      await retry(page).click();
      await expect(page.getByText('20 作品')).toBeVisible();
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
    });
  }

  test('a slow first page shows "加载中..." until the grid arrives', async ({ page, request, context }) => {
    // `times: 1` spends the delay on the first page. Two seconds are long enough for the loading
    // text to be caught, and the wait for the grid below is stretched to 10 s to cover them.
    await addFault(request, context, { path: '^/api/zitie/list/page$', delayMs: 2000, times: 1 });
    await openWorksTab(page);
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByText('20 作品')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('offline at start: the permission message with retry, and retry loads once back online', async ({
    page,
  }) => {
    await page.clock.install();
    await installOfflineSwitch(page, true);
    // Collects the page number of each list request, so the test can tell a request that was held
    // back from one that was sent and failed.
    const lists: number[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/zitie/list/page') lists.push(r.postDataJSON().current);
    });
    await openWorksTab(page);
    await expect(page.getByText('请授予网络权限以获取作品数据')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('0 作品')).toBeVisible();
    // An empty list shows that the app stopped at its network probe and did not send the request
    // at all.
    expect(lists).toEqual([]);

    // The network has to be back before the clock jumps. The jump then makes the failed probe too
    // old to trust, so the retry probes again and finds the network; without it, the retry would
    // still go by the old result.
    await goOnline(page);
    await waitProbeExpiry(page, 5_000); // a failed probe is trusted for 5 s
    await retry(page).click();
    await expect(page.getByText('20 作品')).toBeVisible();
    expect(lists).toEqual([1]);
  });

  test('offline, an unseen script shows the permission message while a cached one still shows its cards', async ({
    page,
  }) => {
    await gridBeforeGoingOffline(page);
    // The card's texts below the cover: the cover's own placeholder text goes once its picture is in.
    const firstTexts = () => cards(page).first().locator(':scope > :last-child');
    const firstTitle = (await firstTexts().textContent()) ?? '';
    // Guards the comparison further down: an empty text here would make the later check say
    // nothing about the card.
    expect(firstTitle).not.toBe('');

    await goOffline(page);
    await waitProbeExpiry(page, 10_000); // a successful probe is trusted for 10 s
    // 楷 has not been opened in this test, so there is no cached list to fall back on, while 行
    // below was loaded by the first grid and still has one.
    await page.getByRole('tab', { name: '楷' }).click();
    await expect(page.getByText('请授予网络权限以获取作品数据')).toBeVisible();
    await expect(page.getByText('0 作品')).toBeVisible();

    await page.getByRole('tab', { name: '行' }).click();
    await expect(page.getByText('20 作品')).toBeVisible();
    await expect(firstTexts()).toHaveText(firstTitle);
    await expect(page.getByText('请授予网络权限以获取作品数据')).toHaveCount(0);

    await page.getByRole('tab', { name: '楷' }).click();
    await expect(page.getByText('请授予网络权限以获取作品数据')).toBeVisible();
    await goOnline(page);
    await waitProbeExpiry(page, 5_000);
    await retry(page).click();
    await expect(cards(page).first()).toBeVisible();
    // The number of works for 楷 is not fixed here; the pattern accepts any count that does not
    // start with 0, so `0 作品` fails it.
    await expect(page.getByText(/^[1-9]\d* 作品$/)).toBeVisible();
  });

  test('offline, pulling the grid down empties it and shows the permission message; retry brings the cached cards back', async ({
    page,
  }) => {
    const lists = await gridBeforeGoingOffline(page);

    await goOffline(page);
    await waitProbeExpiry(page, 10_000);
    await pullDown(page);
    await expect(page.getByText('请授予网络权限以获取作品数据')).toBeVisible();
    await expect(page.getByText('0 作品')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    await goOnline(page);
    // The two jumps add up to 15 s, far less than the 30 minutes for which the next test expects a
    // cached list to be used. That is why the retry below can bring the cards back from the cache.
    await waitProbeExpiry(page, 5_000);
    await retry(page).click();
    await expect(page.getByText('20 作品')).toBeVisible();
    // The list cache is still fresh: the cards come back without asking the server.
    expect(lists).toEqual([1]);
  });

  test('with the server failing, a pull within 30 minutes keeps the cached cards; after 31 minutes it empties the grid with the message', async ({
    page,
    request,
    context,
  }) => {
    await page.clock.install();
    const lists = requestsTo(page, '/api/zitie/list/page');
    await openWorksTab(page);
    await expect(page.getByText('20 作品')).toBeVisible({ timeout: 15_000 });
    // The grid may ask for further pages by itself, so the number of requests is taken once it has
    // come to rest. The checks below are relative to it.
    const before = await settledCount(page, lists);
    // With the grid at its top, the finger moving down has no scrolled content to bring back first
    // and acts as a pull.
    await worksGrid(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await addFault(request, context, { path: '^/api/zitie/list/page$', status: 500 });

    await pullDown(page);
    // A pause in real time, because the absence checks that follow would pass at once, before a
    // wrong request or message had time to appear.
    await page.waitForTimeout(500);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('网络错误，请检查网络连接')).toHaveCount(0);
    expect(lists).toHaveLength(before);

    // Read as minutes and seconds, so 31 minutes. This takes the cached list past its 30 minutes,
    // and the next pull has to go to the failing server.
    await page.clock.fastForward('31:00');
    await pullDown(page);
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible();
    await expect(page.getByText('0 作品')).toBeVisible();
    // One request more than before: the pull within 30 minutes sent none and this one sent a
    // single request. With `before` at 1, the list stays at 1 entry after the first pull and has 2
    // now.
    expect(lists).toHaveLength(before + 1);

    await clearFaults(request, context);
    await retry(page).click();
    await expect(page.getByText('20 作品')).toBeVisible();
  });

  test('covers the image host refuses leave each card its placeholder with the script name', async ({
    page,
    request,
    context,
  }) => {
    // Matches the cover file of any copybook, for example `/images/zitie/12/cover.jpg`, and leaves
    // page images such as `/images/zitie/12/0.jpg` alone. The backslashes are doubled because the
    // pattern is written as a string.
    await addFault(request, context, { path: '^/images/zitie/\\d+/cover\\.jpg$', status: 500 });
    await openWorksTab(page);
    const first = cards(page).first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    await expect(first.getByTestId('card-placeholder')).toHaveText('行书');
    await expect(first.locator('img')).toHaveCount(0);
    await expect(page.getByText('20 作品')).toBeVisible();
  });

  test('a card whose fields are missing or mistyped shows 未命名, 未知 and zero counts', async ({ page }) => {
    await rewrite(page, /\/api\/zitie\/list\/page$/, (b) => {
      const records = b.data!.records as Array<Record<string, unknown>>;
      // Only the first record is changed, and each field is bad in its own way: null, an empty
      // text, and a text where a number belongs. The other records stay as the server sent them,
      // so the grid still counts 20.
      records[0] = { ...records[0], title: null, author: '', dynasty: null, readNum: 'many', likeNum: null };
      return b;
    });
    await openWorksTab(page);
    const first = cards(page).first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    await expect(first.getByText('未命名', { exact: true })).toBeVisible();
    // The locator has to match a single element, so an empty author together with a missing
    // dynasty is expected to give one 未知 and not two.
    await expect(first.getByText('未知', { exact: true })).toBeVisible();
    // One zero stands for `readNum`, sent as the text "many", and the other for `likeNum`, sent as
    // null.
    await expect(first.getByText('0', { exact: true })).toHaveCount(2);
    await expect(page.getByText('20 作品')).toBeVisible();
  });

  test('offline, scrolling to the end keeps the cards without a message; back online the next scroll loads more', async ({
    page,
  }) => {
    const lists = await gridBeforeGoingOffline(page);
    const before = await settledCount(page, lists);
    // The count is read from the screen and not assumed to be 20, because the grid may already
    // have fetched more than its first page.
    const shown = await page.getByText(/^\d+ 作品$/).textContent();

    await goOffline(page);
    await waitProbeExpiry(page, 10_000);
    await worksGrid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(500);
    await expect(page.getByText(shown!, { exact: true })).toBeVisible();
    await expect(page.getByText('请授予网络权限以获取作品数据')).toHaveCount(0);
    await expect(page.getByTestId('loading-card')).toHaveCount(0);
    expect(lists).toHaveLength(before);

    await goOnline(page);
    await waitProbeExpiry(page, 5_000);
    // The grid is already at its end, and scrolling to the place where it stands fires no scroll
    // event. Moving up by 400 px first makes the next line a real scroll.
    await worksGrid(page).evaluate((el) => el.scrollBy({ top: -400 }));
    await worksGrid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => lists.length).toBe(before + 1);
    // The old count going away shows that the new page was added to the grid and not merely asked
    // for.
    await expect(page.getByText(shown!, { exact: true })).toHaveCount(0);
  });

  // These cases fix how far the app bends. A code sent as text, or no code at all, counts as
  // success; records of the wrong type count as an empty list; a bad record inside the list or a
  // body that is no object counts as an error.
  for (const { label, change, shown } of [
    { label: 'a code sent as the text "0"', change: (b: Body) => ({ ...b, code: '0' }), shown: '20 作品' },
    { label: 'no code at all', change: ({ code: _code, ...rest }: Body) => rest, shown: '20 作品' },
    {
      label: 'records that are not a list',
      change: (b: Body) => ({ ...b, data: { ...b.data, records: 'none' } }),
      shown: '暂无行书作品',
    },
    {
      label: 'a record that is not an object',
      // The number 42 is put after the real records. The good records do not rescue the page: the
      // expected result is the error text and not a grid of 20 cards.
      change: (b: Body) => ({ ...b, data: { ...b.data, records: [...(b.data!.records as unknown[]), 42] } }),
      shown: '网络错误，请检查网络连接',
    },
    { label: 'a body that is a JSON array', change: () => [], shown: '网络错误，请检查网络连接' },
  ]) {
    test(`a first page with ${label} is read leniently and shows "${shown}"`, async ({ page }) => {
      await rewrite(page, /\/api\/zitie\/list\/page$/, change);
      await openWorksTab(page);
      await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: 15_000 });
    });
  }

  for (const { label, fault, message } of [
    {
      label: 'an error status',
      fault: { rule: { status: 502 } } as Fault,
      message: '网络错误，请检查网络连接',
    },
    { label: 'a non-zero code', fault: codeNotZero, message: '请求失败' },
  ]) {
    test(`a search answered with ${label} shows "${message}"; retry searches the same text again`, async ({
      page,
      request,
    }) => {
      await openWorksTab(page);
      await expect(page.getByText('20 作品')).toBeVisible({ timeout: 15_000 });
      // The grid loads from `/api/zitie/list/page` and the search from `/api/zitie/list/all`, so
      // this fault touches the search and not the works already shown.
      const lift = await inject(page, request, '^/api/zitie/list/all$', fault);
      const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
      await field.fill('王羲之');
      await field.press('Enter');
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.getByText('0 作品')).toBeVisible();
      await expect(field).toHaveValue('王羲之');

      await lift();
      // The wait is started before the click and awaited after it; started later, it could miss a
      // request that had already gone out.
      const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zitie/list/all');
      await retry(page).click();
      // The other fields of the body are left open. What counts is that the retry sends the same
      // text and begins at page 1 again.
      expect((await again).postDataJSON()).toMatchObject({ searchText: '王羲之', current: 1 });
      await expect(cards(page).first()).toContainText('王羲之');
    });
  }
});

// ───────────────────────────── copybook reader ─────────────────────────────

test.describe('copybook reader', () => {
  async function readerFromWorks(page: Page) {
    await openWorksTab(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  }

  for (const { label, fault, message } of [
    {
      label: 'a broken body',
      fault: { rule: { malformed: true } } as Fault,
      message: '网络错误，请稍后重试',
    },
    { label: 'a non-zero code', fault: codeNotZero, message: '请求失败' },
    { label: 'a non-zero code without message', fault: codeWithoutMessage, message: '加载失败' },
    { label: 'code 0 without data', fault: codeZeroNoData, message: '加载失败' },
  ]) {
    test(`a copybook answered with ${label} shows "${message}" under a 1 / 0 bar; retry opens it`, async ({
      page,
      request,
    }) => {
      await readerFromWorks(page);
      // Set once the works tab is up, so that only the reader's request is affected. That request
      // carries an `id` in its query, which both kinds of fault have to let through to the match.
      const lift = await inject(page, request, '^/api/zitie/get$', fault);
      await openReader(page, 3);
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('page-counter')).toHaveText('1 / 0');
      await expect(page.getByText('字帖详情')).toBeVisible();
      await expect(page.getByRole('button', { name: '图片缓存管理' })).toBeVisible();

      await lift();
      await retry(page).click();
      // `1 / 0` is what the bar reads while there are no pages, so the pattern asks for a total
      // that begins with 1 to 9.
      await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/);
      await expect(page.locator('img[data-page-index="0"][data-loaded="true"]')).toBeVisible();
    });
  }

  // Each case pairs a way of cutting the connection with the time the page's clock has to move
  // before the cut is felt. Loading the works left a successful probe that is trusted for 10 s, so
  // going offline shows only after that; an aborted route works at once and needs no jump.
  for (const { label, cut, wait } of [
    { label: 'no network (the probe refuses)', cut: (page: Page) => goOffline(page), wait: 10_000 },
    {
      label: 'a refused connection',
      cut: (page: Page) => page.route(/\/api\/zitie\/get\?/, (r) => r.abort('connectionrefused')),
      wait: 0,
    },
  ]) {
    test(`opening a copybook with ${label} shows "网络错误，请稍后重试"; retry opens it`, async ({
      page,
    }) => {
      await page.clock.install();
      await installOfflineSwitch(page, false);
      await readerFromWorks(page);
      await cut(page);
      await waitProbeExpiry(page, wait);
      await openReader(page, 2);
      await expect(page.getByText('网络错误，请稍后重试')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('page-counter')).toHaveText('1 / 0');

      // Both ways of cutting are undone here whichever was used: `goOnline` turns the switch back
      // and `unrouteAll` removes the aborting route. The jump then lets a failed probe run out
      // before the retry.
      await goOnline(page);
      await page.unrouteAll();
      await waitProbeExpiry(page, 5_000);
      await retry(page).click();
      await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/);
    });
  }

  test('a failed copybook reloads after the image cache screen cleared everything', async ({
    page,
    request,
    context,
  }) => {
    await readerFromWorks(page);
    await addFault(request, context, { path: '^/api/zitie/get$', status: 500 });
    await openReader(page, 5);
    await expect(page.getByText('网络错误，请稍后重试')).toBeVisible({ timeout: 15_000 });

    await page.getByRole('button', { name: '图片缓存管理' }).click();
    await expect(page.getByText('当前缓存大小')).toBeVisible();
    // The rule is lifted before the cache is cleared, because clearing is what makes the reader
    // load again. No retry is pressed in this test, so a fault still standing would leave the
    // reader on its error.
    await clearFaults(request, context);
    // Started before the clearing, which sends the request as a side effect and could otherwise be
    // faster than the listener.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zitie/get');
    await clearAllCache(page);
    await reload;
    await expect(page.getByText('当前缓存大小')).toHaveCount(0);
    await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/);
    await expect(page.getByText('网络错误，请稍后重试')).toHaveCount(0);
  });

  test('leaving while the copybook is still loading records no visit when the late answer arrives', async ({
    page,
    request,
    context,
  }) => {
    await readerFromWorks(page);
    await addFault(request, context, { path: '^/api/zitie/get$', delayMs: 1500, times: 1 });
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zitie/get');
    // Listened for from the start: the late answer may come before the back arrow has closed the page.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/zitie/get');
    await openReader(page, 7);
    // The id is taken from the request itself, since the test knows the card by its place in the
    // grid and not by its number.
    const id = new URL((await asked).url()).searchParams.get('id');
    await expect(page.getByText('加载中...')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
    // The point of the test is what happens after the late answer, so it waits for that answer and
    // then half a second more. Checked earlier, the history would lack the entry in any case.
    await answered;
    await page.waitForTimeout(500);
    const history = () => page.evaluate(() => localStorage.getItem('ycmy.browsing_history') ?? '');
    // The comma after the id stops a partial match: a search for id 1 does not hit an entry with
    // id 12.
    expect(await history()).not.toContain(`"ziTieId":${id},`);
    await expect(page.getByText('20 作品')).toBeVisible();

    // The same copybook opened and loaded is recorded.
    await openReader(page, 7);
    await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/);
    // The history is read repeatedly because it may be saved a little after the counter appears.
    // Finding the same text here also shows that the check above looks for an entry in the form
    // the app really writes.
    await expect.poll(history).toContain(`"ziTieId":${id},`);
  });

  test('a slow copybook shows "加载中..." with the bar reading 字帖详情 and 1 / 0', async ({
    page,
    request,
    context,
  }) => {
    await readerFromWorks(page);
    await addFault(request, context, { path: '^/api/zitie/get$', delayMs: 2000, times: 1 });
    await openReader(page, 1);
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByTestId('page-counter')).toHaveText('1 / 0');
    await expect(page.getByText('字帖详情')).toBeVisible();
    await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 10_000 });
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('page entries that are bare addresses or junk are read leniently: a text and an object make two pages', async ({
    page,
  }) => {
    await readerFromWorks(page);
    // Three entries go in: a bare address, an object and the number 7. The first two become pages
    // and the number is dropped, which gives the `1 / 2` below.
    await rewrite(page, /\/api\/zitie\/get\?/, (b) => {
      const pages = b.data!.hdImageList as Array<{ imageUrl: string }>;
      return {
        ...b,
        data: { ...b.data, hdImageList: [pages[0].imageUrl, { imageUrl: pages[1].imageUrl, hdIndex: 3 }, 7] },
      };
    });
    await openReader(page, 0);
    await expect(page.getByTestId('page-counter')).toHaveText('1 / 2', { timeout: 15_000 });
    await expect(page.locator('img[data-page-index="0"][data-loaded="true"]')).toBeVisible();
    // Thumbnails are labelled from 1 while `data-page-index` counts from 0, so 第2页 goes with index
    // 1.
    await page.getByRole('button', { name: '第2页' }).click();
    await expect(page.getByTestId('page-counter')).toHaveText('2 / 2');
    await expect(page.locator('img[data-page-index="1"][data-loaded="true"]')).toBeVisible();
  });

  test('a copybook that lost pages since the last visit opens at its last page', async ({ page }) => {
    await readerFromWorks(page);
    await openReader(page, 1);
    const counter = page.getByTestId('page-counter');
    await expect(counter).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
    // Leaves page 5 as the last page read, so the copybook needs five pages or more for this test
    // to run.
    await page.getByRole('button', { name: '第5页' }).click();
    await expect(counter).toHaveText(/^5 \//);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(counter).toHaveCount(0);

    // Installed between the two visits: the first sees the full list and the second only its first
    // two pages. The remembered page 5 then lies past the end, and the reader is expected to
    // settle on page 2 and not on an empty place.
    await rewrite(page, /\/api\/zitie\/get\?/, (b) => ({
      ...b,
      data: { ...b.data, hdImageList: (b.data!.hdImageList as unknown[]).slice(0, 2) },
    }));
    await openReader(page, 1);
    await expect(counter).toHaveText('2 / 2', { timeout: 15_000 });
    await expect(page.locator('img[data-page-index="1"][data-loaded="true"]')).toBeVisible();
  });

  test('a device that cannot save the page read, the history or image files still reads and turns pages', async ({
    page,
  }) => {
    await refuseStorageWrites(page, /zitie_view_state_|browsing_history/);
    // The switch is installed before the page opens but turned to failing only after the works are
    // shown, so the app starts normally and the trouble begins with the reader.
    await installIndexedDbSwitch(page);
    await readerFromWorks(page);
    await setIndexedDbFailure(page, 'write');
    await openReader(page, 2);
    const counter = page.getByTestId('page-counter');
    await expect(counter).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
    // Takes the total out of the counter, for example 8 out of `1 / 8`, so the later checks do not
    // depend on how many pages this copybook has.
    const n = Number(((await counter.textContent()) ?? '').split(' / ')[1]);
    await expect(page.locator('img[data-page-index="0"][data-loaded="true"]')).toBeVisible();
    await page.getByRole('button', { name: '第3页' }).click();
    await expect(counter).toHaveText(`3 / ${n}`);
    await expect(page.locator('img[data-page-index="2"][data-loaded="true"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Searches for the words for failure and error anywhere on the page, so an error text this
    // test does not know in advance is caught as well.
    await expect(page.getByText(/失败|错误/)).toHaveCount(0);
    // Nothing was saved, so the next opening starts at page 1 again.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(counter).toHaveCount(0);
    await openReader(page, 2);
    await expect(counter).toHaveText(`1 / ${n}`, { timeout: 15_000 });
  });

  test('a copybook without pages shows "暂无图片"', async ({ page }) => {
    await readerFromWorks(page);
    await page.route(/\/api\/zitie\/get\?/, async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: Record<string, unknown> };
      // Changes the image list alone; the status, the headers and the other fields are the
      // server's own.
      await route.fulfill({ response: real, json: { ...body, data: { ...body.data, hdImageList: [] } } });
    });
    await openReader(page, 0);
    await expect(page.getByText('暂无图片')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('page-counter')).toHaveText('1 / 0');
    // An empty copybook is a valid answer and not a failed one, so no retry is offered.
    await expect(retry(page)).toHaveCount(0);
  });

  test('a page image the host refuses shows "图片加载失败" in its place; the next page still loads', async ({
    page,
    request,
    context,
  }) => {
    await readerFromWorks(page);
    // Refuses the file of the first page only, `/images/zitie/12/0.jpg` for copybook 12. The files
    // of the later pages are served as usual, which the second half of the test depends on.
    await addFault(request, context, { path: '^/images/zitie/\\d+/0\\.jpg$', status: 500 });
    await openReader(page, 4);
    const counter = page.getByTestId('page-counter');
    await expect(counter).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
    const n = Number(((await counter.textContent()) ?? '').split(' / ')[1]);
    await expect(page.getByText('图片加载失败')).toBeVisible();
    await expect(page.locator('img[data-page-index="0"][data-loaded="true"]')).toHaveCount(0);
    // Its thumbnail (the same file with the strip's suffix) shows the broken-image icon; page 2's loads.
    const thumb1 = page.getByRole('button', { name: '第1页' });
    // No picture, no progress ring and one icon together mean that the thumbnail has given up. The
    // ring is checked as well, because a thumbnail still loading would have no picture either.
    await expect(thumb1.locator('img')).toHaveCount(0);
    await expect(thumb1.getByRole('progressbar')).toHaveCount(0);
    await expect(thumb1.locator('svg')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '第2页' }).locator('img')).toHaveCount(1);

    await page.getByRole('button', { name: '第2页' }).click();
    await expect(counter).toHaveText(`2 / ${n}`);
    await expect(page.locator('img[data-page-index="1"][data-loaded="true"]')).toBeVisible();
    await expect(page.getByText('图片加载失败')).toHaveCount(0);
  });
});

// ───────────────────────────── search result screens ─────────────────────────────

/** The `current` of every request the page sends to this path, in order. */
function requestsTo(page: Page, path: string): number[] {
  // The returned array goes on growing for as long as the page lives, so callers can read it again
  // later. Repeats are kept: a page asked for twice appears twice. The requests have to carry a
  // JSON body, since `current` is read from it, and calling this before the screen opens is what
  // gets the first request counted.
  const asked: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) asked.push(r.postDataJSON().current);
  });
  return asked;
}

/** Waits until no further request has gone out for a moment, and gives how many there were. */
async function settledCount(page: Page, asked: number[]): Promise<number> {
  // Starting at -1 makes the loop run at least once. With one request seen it waits 700 ms; if a
  // second has arrived by then it waits again, and it stops after a quiet round. Call it after the
  // first request has gone out, or a slow start is taken for rest and gives 0. The wait is in real
  // time and not on the page's clock.
  let last = -1;
  while (last !== asked.length) {
    last = asked.length;
    await page.waitForTimeout(700);
  }
  return last;
}

/**
 * The works tab uses the same test ids for its grid and cards, so lookups on the copybook results
 * are limited to the page pushed on top.
 */
const pushedPage = (page: Page) => page.locator('[data-navigator-page]');

// The 搜单字 results for 永, once its first forms are on screen.
async function searchYongForms(page: Page) {
  // Needs the home screen as its starting point. Tests that count requests have to call
  // `requestsTo` before this, since the search sends the first one.
  await searchFromHome(page, '搜单字', '永');
  const forms = page.getByRole('button', { name: '永', exact: true });
  await expect(forms.first()).toBeVisible({ timeout: 15_000 });
  return forms;
}

/**
 * Describes the two result screens so that the same tests can run on both. `path` does double duty
 * as the back-end's rule pattern and as the source of a URL pattern, so it has to keep its `^` and
 * `$`. `as const` keeps `mode` a literal type and not a plain string.
 */
const screens = [
  {
    name: 'copybook results',
    mode: '搜字帖' as const,
    text: '唐',
    path: '^/api/zitie/list/all$',
    result: (page: Page) => pushedPage(page).getByTestId('zitie-card'),
    grid: (page: Page) => pushedPage(page).getByTestId('works-grid'),
  },
  {
    name: 'character results',
    mode: '搜单字' as const,
    text: '永',
    path: '^/api/hanzi/get/list$',
    result: (page: Page) => page.getByRole('button', { name: '永', exact: true }),
    grid: (page: Page) => page.getByTestId('search-result-grid'),
  },
];

test.describe('search result screens', () => {
  for (const screen of screens) {
    // Faults that bring no readable envelope all lead to the network message. A readable one gives
    // the server's own message, or 搜索失败 when it has none or holds no data.
    for (const { label, fault, message } of [
      {
        label: 'an error status',
        fault: { rule: { status: 500 } } as Fault,
        message: '网络错误，请检查网络连接',
      },
      {
        label: 'a broken body',
        fault: { rule: { malformed: true } } as Fault,
        message: '网络错误，请检查网络连接',
      },
      // A search is a POST, which the browser does not send again on its own after a dropped connection.
      {
        label: 'a dropped connection',
        fault: { rule: { drop: true } } as Fault,
        message: '网络错误，请检查网络连接',
      },
      { label: 'a non-zero code', fault: codeNotZero, message: '请求失败' },
      { label: 'a non-zero code without message', fault: codeWithoutMessage, message: '搜索失败' },
      { label: 'code 0 without data', fault: codeZeroNoData, message: '搜索失败' },
    ]) {
      test(`${screen.name} answered with ${label} show "${message}"; retry shows the results`, async ({
        page,
        request,
      }) => {
        const lift = await inject(page, request, screen.path, fault);
        await searchFromHome(page, screen.mode, screen.text);
        await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(screen.result(page)).toHaveCount(0);
        // `last()` takes the field of the screen on top where more than one bears this name. The
        // text has to survive the failure, because it tells the user what the retry will search
        // for.
        await expect(page.getByRole('textbox', { name: screen.mode, exact: true }).last()).toHaveValue(
          screen.text,
        );

        await lift();
        await retry(page).click();
        await expect(screen.result(page).first()).toBeVisible();
        await expect(page.getByText(message, { exact: true })).toHaveCount(0);
      });
    }

    test(`${screen.name}: a success whose page holds no records shows the empty state, not an error`, async ({
      page,
    }) => {
      // The two screens read answers of different shapes, so each gets its own kind of "no
      // records": a text in place of the page object for characters, and null in place of the list
      // for copybooks.
      const empty =
        screen.mode === '搜单字'
          ? { hanziPage: 'none', zitieInfo: null }
          : { records: null, total: 0, size: 20, current: 1 };
      // `slice(1, -1)` takes off the `^` and the `$`, so `^/api/hanzi/get/list$` becomes
      // `/api/hanzi/get/list` before the host part is put in front. A query is not allowed for
      // here, since these searches are sent as POST.
      await answerWith(page, new RegExp(`^https?://[^/]+${screen.path.slice(1, -1)}$`), {
        code: 0,
        data: empty,
      });
      await searchFromHome(page, screen.mode, screen.text);
      await expect(
        page.getByText(screen.mode === '搜单字' ? '未找到相关单字' : '未找到相关字帖'),
      ).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('换个关键词试试')).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
    });

    test(`${screen.name}: a slow first page shows the progress ring, then the results`, async ({
      page,
      request,
      context,
    }) => {
      await addFault(request, context, { path: screen.path, delayMs: 2000, times: 1 });
      await searchFromHome(page, screen.mode, screen.text);
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      await expect(screen.result(page).first()).toBeVisible({ timeout: 10_000 });
    });
  }

  // Taken by position, so changing the order of `screens` would swap the two names without any
  // type error.
  const [copybookScreen, characterScreen] = screens;
  async function scrollResultsToEnd(page: Page, screen: (typeof screens)[number]) {
    await screen.grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  // Leaves the end of the grid, so that the next `scrollResultsToEnd` moves it and fires a scroll
  // event again.
  async function scrollResultsUp(page: Page, screen: (typeof screens)[number]) {
    await screen.grid(page).evaluate((el) => el.scrollBy({ top: -600 }));
  }

  test('character results: a script switch that fails shows the message, and retry searches that script', async ({
    page,
    request,
    context,
  }) => {
    await searchFromHome(page, '搜单字', '永');
    await expect(characterScreen.result(page).first()).toBeVisible({ timeout: 15_000 });
    await addFault(request, context, { path: '^/api/hanzi/get/list$', status: 503 });
    await page.getByRole('tab', { name: '楷' }).click();
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible();
    await expect(characterScreen.result(page)).toHaveCount(0);
    // The new script stays chosen although its search failed, so the retry below has to ask for 楷
    // and not go back to the script shown before.
    await expect(page.getByRole('tab', { name: '楷' })).toHaveAttribute('aria-selected', 'true');

    await clearFaults(request, context);
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/hanzi/get/list');
    await retry(page).click();
    expect((await again).postDataJSON()).toMatchObject({ font: '楷', title: '永', current: 1 });
    await expect(characterScreen.result(page).first()).toBeVisible();
  });

  test('copybook results: a new search from the screen that fails empties the results and keeps the text', async ({
    page,
    request,
    context,
  }) => {
    await searchFromHome(page, '搜字帖', '唐');
    await expect(copybookScreen.result(page).first()).toBeVisible({ timeout: 15_000 });
    await addFault(request, context, { path: '^/api/zitie/list/all$', malformed: true });
    const field = page.getByRole('textbox', { name: '搜字帖', exact: true }).last();
    await field.fill('宋');
    // Searches from the result screen itself; limiting the button to the pushed page keeps a
    // button of the same name on the screen beneath out of the match.
    await pushedPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible();
    await expect(copybookScreen.result(page)).toHaveCount(0);
    await expect(field).toHaveValue('宋');

    await clearFaults(request, context);
    await retry(page).click();
    await expect(copybookScreen.result(page).first()).toContainText('宋');
  });

  test('character results: a failed further page keeps the forms, shows the end card and asks nothing more', async ({
    page,
    request,
    context,
  }) => {
    const asked = requestsTo(page, '/api/hanzi/get/list');
    const forms = await searchYongForms(page);
    // A first page that does not reach 500 px beyond the screen asks for the next one by itself.
    const before = await settledCount(page, asked);

    await addFault(request, context, { path: '^/api/hanzi/get/list$', status: 500 });
    await scrollResultsToEnd(page, characterScreen);
    await expect(page.getByText('没有更多内容了')).toBeVisible();
    await expect(page.getByText('网络错误，请检查网络连接')).toHaveCount(0);
    // With `before` at 1 the expected list is 1, 2: each page asked for once and in order, with
    // the failed one last.
    expect(asked).toEqual(Array.from({ length: before + 1 }, (_, i) => i + 1));
    await clearFaults(request, context);
    await scrollResultsUp(page, characterScreen);
    await scrollResultsToEnd(page, characterScreen);
    await page.waitForTimeout(500);
    // The server works again by now, yet no request follows: on this screen a failed further page
    // ends the paging. The copybook results in the next test behave differently and ask for the
    // failed page again.
    expect(asked).toHaveLength(before + 1);
    await characterScreen.grid(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(forms.first()).toBeVisible();
  });

  test('copybook results: a failed page 2 keeps the cards without a message, and the next scroll asks for it again', async ({
    page,
    request,
    context,
  }) => {
    const asked: number[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/zitie/list/all') asked.push(r.postDataJSON().current);
    });
    await searchFromHome(page, '搜字帖', '唐');
    const found = copybookScreen.result(page);
    await expect(found.first()).toBeVisible({ timeout: 15_000 });
    // The rule is meant for one request only, so page 2 fails the first time and the repeated
    // request gets the real answer.
    await addFault(request, context, { path: '^/api/zitie/list/all$', status: 500, times: 1 });
    await scrollResultsToEnd(page, copybookScreen);
    await expect.poll(() => asked.length).toBe(2);
    await expect(pushedPage(page).getByTestId('loading-card')).toHaveCount(0);
    await expect(page.getByText('网络错误，请检查网络连接')).toHaveCount(0);
    // Checked as attached and not as visible, because the first card is scrolled out of view at
    // this point.
    await expect(found.first()).toBeAttached();

    await scrollResultsUp(page, copybookScreen);
    await scrollResultsToEnd(page, copybookScreen);
    await expect.poll(() => asked.length).toBe(3);
    // The second 2 shows that the failed page did not move the page counter on; a 3 here would
    // mean that twenty results had been skipped.
    expect(asked).toEqual([1, 2, 2]);
    const titles = await found.evaluateAll((els) => els.map((e) => e.textContent));
    // A set drops repeats, so equal sizes mean that no two cards carry the same text and the
    // repeated request added no card twice.
    expect(new Set(titles).size).toBe(titles.length);
  });
});

// ───────────────────────────── character detail ─────────────────────────────

test.describe('character detail', () => {
  // Opens the detail at form `index` once the results have stopped asking for pages by themselves.
  async function openDetailAt(page: Page, index: number) {
    // The listener comes before the search and the count after it, so `pages` is the number of
    // list requests made before the detail opened. Letting them settle first keeps a late request
    // from the results out of the carousel's count. `index` counts from 0, while the forms are
    // labelled from 1.
    const asked = requestsTo(page, '/api/hanzi/get/list');
    const forms = await searchYongForms(page);
    const pages = await settledCount(page, asked);
    await forms.nth(index).click();
    return { asked, pages, carousel: page.getByTestId('hanzi-carousel') };
  }

  // The carousel builds only the forms near its centre: its room tells how many it holds (35 % of the
  // width each, with room for the first and last to sit in the centre).
  const formCount = (carousel: Locator) =>
    carousel.evaluate((el) => Math.round((el.scrollWidth - el.clientWidth * 0.65) / (el.clientWidth * 0.35)));

  /** Swipes the carousel until form `k` (counted from 1) sits in the centre. */
  async function swipeToForm(carousel: Locator, k: number) {
    // The callback runs in the browser and cannot see `k`, so the number is handed over as an
    // argument. In a carousel 400 px wide a form takes 140 px, and form 4 is centred at a scroll
    // position of 3 × 140 = 420.
    await carousel.evaluate((el, at) => el.scrollTo({ left: (at - 1) * el.clientWidth * 0.35 }), k);
    await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', `永 ${k}`);
  }

  test('a failed further page ends paging with "已显示全部内容" and no message', async ({
    page,
    request,
    context,
  }) => {
    const { asked, pages, carousel } = await openDetailAt(page, 2);
    await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', '永 3');
    // In a carousel 400 px wide, 20 forms of 140 px and the 260 px of side room make a scroll
    // width of 3060, and (3060 − 260) / 140 gives 20. The rounding takes up fractions of a pixel.
    const n = await formCount(carousel);
    expect(n).toBe(pages * 20);
    await expect(page.getByText('已显示全部内容')).toHaveCount(0);

    // Short of the last three forms nothing is asked for; a tap on one of them asks for the next page.
    await swipeToForm(carousel, n - 4);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(pages);
    await addFault(request, context, { path: '^/api/hanzi/get/list$', status: 500 });
    // With 20 forms the swipe above stopped at form 16, and this tap goes to 18, the first of the
    // last three. The fault is set between the two, so it meets only the request that the tap
    // sends.
    await carousel.getByLabel(`永 ${n - 2}`, { exact: true }).click();
    await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', `永 ${n - 2}`);
    await expect(page.getByText('已显示全部内容')).toBeVisible();
    expect(asked).toHaveLength(pages + 1);
    expect(await formCount(carousel)).toBe(n);
    await expect(page.getByText('网络错误，请检查网络连接')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await clearFaults(request, context);
    // A tap on the last form would ask for more if paging were still open. The rule is gone, so an
    // unchanged number of requests shows that the failure ended the paging for good.
    await carousel.getByLabel(`永 ${n}`, { exact: true }).click();
    await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', `永 ${n}`);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(pages + 1);
  });

  test('a slow further page shows "加载中..." under the carousel, then the new forms', async ({
    page,
    request,
    context,
  }) => {
    const { asked, pages, carousel } = await openDetailAt(page, 1);
    await expect(carousel.locator('[aria-current="true"]')).toHaveAttribute('aria-label', '永 2');
    const n = await formCount(carousel);
    await swipeToForm(carousel, n - 4);
    await addFault(request, context, { path: '^/api/hanzi/get/list$', delayMs: 1500, times: 1 });
    // With 20 forms this is number 19, near enough to the end to ask for the next page, which the
    // rule holds back for 1.5 s.
    await carousel.getByLabel(`永 ${n - 1}`, { exact: true }).click();
    // The results below keep their own loading card while more pages exist.
    const status = page.getByTestId('carousel-status');
    await expect(status.getByText('加载中...')).toBeVisible();
    await expect.poll(() => formCount(carousel), { timeout: 10_000 }).toBeGreaterThan(n);
    await expect(status.getByText('加载中...')).toHaveCount(0);
    expect(asked).toHaveLength(pages + 1);
  });

  test('forms whose images the host refuses show the broken-image icon in the image and the carousel', async ({
    page,
    request,
    context,
  }) => {
    const forms = await searchYongForms(page);
    // Set after the results have appeared and before the detail is opened. The pattern has no `$`,
    // so it covers every image path and thus both the large image and the carousel.
    await addFault(request, context, { path: '^/images/', status: 500 });
    await forms.nth(2).click();
    const carousel = page.getByTestId('hanzi-carousel');
    await expect(carousel).toBeVisible();
    // Failed: neither a picture nor a progress ring remains, only the icon.
    await expect(page.getByRole('img', { name: '单字' })).toHaveCount(0);
    // This is the check that waits: while an image is still loading there is no picture yet
    // either, and only the ring going away shows that the attempt is over.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    const current = carousel.locator('[aria-current="true"]');
    await expect(current).toHaveAttribute('aria-label', '永 3');
    await expect(current.locator('img')).toHaveCount(0);
    await expect(current.locator('svg')).toHaveCount(1);
  });
});

// ───────────────────────────── image cache screen ─────────────────────────────

test.describe('image cache screen', () => {
  async function openFirstCopybook(page: Page) {
    await openWorksTab(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await openReader(page, 0);
    await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
  }

  async function openCacheScreen(page: Page) {
    await openFirstCopybook(page);
    await page.getByRole('button', { name: '图片缓存管理' }).click();
  }

  const dialog = (page: Page) => page.getByRole('dialog');

  test('a cache that cannot be measured shows "获取缓存信息失败: " with the reason and stops loading', async ({
    page,
  }) => {
    await installIndexedDbSwitch(page);
    await openFirstCopybook(page);
    // Reads fail only from here on, after the copybook has loaded normally, so the error belongs
    // to the measuring of the cache.
    await setIndexedDbFailure(page, 'read');
    await page.getByRole('button', { name: '图片缓存管理' }).click();
    await expect(dialog(page)).toContainText('错误');
    // The reason comes from the storage switch and can follow other text, which the `.*` allows
    // for.
    await expect(dialog(page)).toContainText(/获取缓存信息失败: .*disk read failed/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The loading sign has to go as well: a failed measurement must not leave the screen waiting
    // behind the dialog.
    await expect(page.getByLabel('加载中')).toHaveCount(0);
    await expect(page.getByText('当前缓存大小')).toBeVisible();
  });

  test('cleaning expired files that fails shows "过期缓存清理失败: " and keeps the last figures', async ({
    page,
  }) => {
    await installIndexedDbSwitch(page);
    await openCacheScreen(page);
    const size = page.getByTestId('cache-size');
    await expect(size).toBeVisible();
    // Read while storage still works. The same text is expected after the failure, so the failed
    // clean-up may neither blank the figure nor set it to zero.
    const before = await size.textContent();
    await setIndexedDbFailure(page, 'read');
    await page.getByRole('button', { name: '清理过期缓存' }).click();
    await expect(dialog(page)).toContainText(/过期缓存清理失败: .*disk read failed/);
    await expect(dialog(page)).not.toContainText('过期缓存清理成功');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(size).toHaveText(before ?? '');
  });

  test('clearing everything that fails shows "缓存清理失败: " and the screen stays open', async ({
    page,
  }) => {
    await installIndexedDbSwitch(page);
    await openCacheScreen(page);
    await expect(page.getByTestId('cache-size')).toBeVisible();
    await setIndexedDbFailure(page, 'delete');
    await page.getByRole('button', { name: '清理所有缓存' }).click();
    // This 确定 answers the question whether to clear everything; the one further down closes the
    // error dialog that follows.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toContainText(/缓存清理失败: .*disk write failed/);
    await expect(dialog(page)).not.toContainText('缓存清理成功');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // `exact` picks out the screen's title among texts that may merely contain these words. Its
    // presence shows that the failure did not close the screen.
    await expect(page.getByText('图片缓存管理', { exact: true })).toBeVisible();
    await expect(page.getByText('当前缓存大小')).toBeVisible();
  });
});

// ───────────────────────────── home: banners and articles ─────────────────────────────

const TEXT_BANNER = '全国书法展征稿进行中';

test.describe('home banners', () => {
  // The home screen makes a distinction here: an answer it can read but that brings no banners
  // gives one message, and a body it cannot read gives the other.
  for (const { label, fault, message } of [
    { label: 'a non-zero code', fault: codeNotZero, message: '没有可用的轮播图数据' },
    {
      label: 'code 0 without records',
      fault: { answer: { code: 0, data: { records: [], total: 0, size: 10, current: 1 } } } as Fault,
      message: '没有可用的轮播图数据',
    },
    {
      label: 'a broken body',
      fault: { rule: { malformed: true } } as Fault,
      message: '加载轮播图失败，请稍后重试',
    },
  ]) {
    test(`banners answered with ${label} show "${message}"; a failing 重试 shows it again, a later one the banners`, async ({
      page,
      request,
    }) => {
      const lift = await inject(page, request, '^/api/banners/?$', fault);
      await page.goto('/');
      const box = page;
      await expect(box.getByText(message)).toBeVisible();
      await expect(page.getByTestId('banner-dot')).toHaveCount(0);

      // The fault still stands at this click, so the same message has to be there afterwards. It
      // is lifted only before the second click.
      await retry(page).click();
      await expect(box.getByText(message)).toBeVisible();
      await lift();
      await retry(page).click();
      await expect(page.getByTestId('banner-dot')).toHaveCount(3);
      await expect(box.getByText(message)).toHaveCount(0);
    });
  }

  test('banners answered with a success status other than 200 count as a failed load, not as an empty answer', async ({
    page,
    request,
    context,
  }) => {
    // The back-end's 200 rule gives a readable envelope and leads to 没有可用的轮播图数据. With 202 the
    // status alone has to make the load fail, so the other message is expected.
    await addFault(request, context, { path: '^/api/banners/?$', status: 202 });
    await page.goto('/');
    await expect(page.getByText('加载轮播图失败，请稍后重试')).toBeVisible();
    await expect(page.getByText('没有可用的轮播图数据')).toHaveCount(0);
    await expect(retry(page)).toBeVisible();
  });

  test('重试 while offline asks the server anyway and shows the network message', async ({
    page,
    request,
    context,
  }) => {
    await page.clock.install();
    await installOfflineSwitch(page, false);
    // This rule only serves to bring up a message with a 重试 while the network is still there. Its
    // text differs from the network message, so the change after the click can be seen.
    await addFault(request, context, { path: '^/api/banners/?$', status: 200 });
    await page.goto('/');
    await expect(page.getByText('没有可用的轮播图数据')).toBeVisible();
    await goOffline(page);
    await waitProbeExpiry(page, 10_000);
    await retry(page).click();
    // The client refuses the request before sending it; the refusal names the missing network.
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible();
    await expect(page.getByText('没有可用的轮播图数据')).toHaveCount(0);

    await goOnline(page);
    // Both the rule and the offline state have to be gone before the last retry; with the rule
    // still in place, the first message would simply come back.
    await clearFaults(request, context);
    await waitProbeExpiry(page, 5_000);
    await retry(page).click();
    await expect(page.getByTestId('banner-dot')).toHaveCount(3);
  });

  test('a banner picture the image host refuses shows the banner title and description instead', async ({
    page,
    request,
    context,
  }) => {
    await addFault(request, context, { path: '^/images/banner/', status: 500 });
    await openHomeWithBanners(page);
    // Several slides exist at the same time, and `aria-hidden="false"` picks the one in view.
    const slide = page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
    await expect(slide.getByText('砚池墨苑 · 临帖季', { exact: true })).toBeVisible();
    await expect(slide.getByText('每日一帖，笔墨相伴', { exact: true })).toBeVisible();
    await expect(slide.locator('img')).toHaveCount(0);
  });

  test('banners that cannot be written to the cache still show, without an error', async ({ page }) => {
    await refuseStorageWrites(page, /banner_cache/);
    await openHomeWithBanners(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('banner-dot')).toHaveCount(3);
    await expect(page.getByText('加载轮播图失败，请稍后重试')).toHaveCount(0);
    // Confirms that the write really was refused. If the key were there, the test would have shown
    // only the ordinary case.
    expect(await page.evaluate(() => localStorage.getItem('ycmy.banner_cache'))).toBeNull();
  });

  test('offline with nothing cached shows "暂无轮播图" without an error or retry', async ({ page }) => {
    await installOfflineSwitch(page, true);
    const asked: string[] = [];
    page.on('request', (r) => {
      // Matches any path that begins with `/api/banners`, so a request with a trailing slash
      // counts as well.
      if (new URL(r.url()).pathname.startsWith('/api/banners')) asked.push(r.url());
    });
    await page.goto('/');
    const box = page;
    await expect(box.getByText('暂无轮播图')).toBeVisible();
    await expect(box.getByRole('button', { name: '重试' })).toHaveCount(0);
    await expect(page.getByLabel('轮播图加载中')).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  // Each case takes the server away after the banners have been cached; the test then reloads.
  // Both functions are called with the page and the request object, and the offline one ignores
  // the second.
  for (const { label, cut } of [
    { label: 'offline', cut: async (page: Page) => installOfflineSwitch(page, true) },
    {
      label: 'when the background refresh fails',
      cut: async (page: Page, request: Parameters<typeof addFault>[0]) =>
        addFault(request, page.context(), { path: '^/api/banners', status: 500 }),
    },
  ]) {
    test(`cached banners still show ${label}, with no error text`, async ({ page, request }) => {
      await openHomeWithBanners(page);
      // The banners may be on screen before they are saved. Waiting for the stored hash keeps the
      // reload from coming too early and finding no cache. `endsWith` leaves room for the prefix
      // the app puts before its keys.
      await expect
        .poll(() =>
          page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('banner_cache_data_hash'))),
        )
        .toBe(true);
      await cut(page, request);
      // Started before the reload so that the answer of the background refresh is not missed.
      // Offline no answer comes, and the `catch` keeps the unfinished wait from turning into an
      // unhandled rejection when the page closes.
      const failed = page
        .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/banners'))
        .catch(() => null);
      await page.reload();
      await expect(page.getByTestId('banner-dot')).toHaveCount(3);
      if (label !== 'offline') await failed;
      await page.waitForTimeout(300);
      // Checked a second time because the first check can pass before the refresh has failed. The
      // cached banners have to outlast that failure.
      await expect(page.getByTestId('banner-dot')).toHaveCount(3);
      for (const text of ['加载轮播图失败，请稍后重试', '网络连接失败，请检查网络设置', '暂无轮播图']) {
        await expect(page.getByText(text)).toHaveCount(0);
      }
    });
  }
});

test('banners cached more than two hours ago are not served when the server fails: the error shows', async ({
  page,
  request,
  context,
}) => {
  await openHomeWithBanners(page);
  const stamp = () => page.evaluate(() => localStorage.getItem('ycmy.banner_cache_timestamp') ?? '');
  // The time is stored as milliseconds, which makes 13 digits. Waiting for it ensures that there
  // is a value to change in the next step.
  await expect.poll(stamp).toMatch(/\d{13}/);
  // Saved three hours ago: the same stored form with an older time.
  await page.evaluate(() => {
    const key = 'ycmy.banner_cache_timestamp';
    const old = localStorage.getItem(key)!;
    // Three hours are 10,800,000 ms, well past the two-hour limit. Only the digits are replaced,
    // so whatever the app stores around the number stays readable to it.
    localStorage.setItem(key, old.replace(/\d{13}/, String(Date.now() - 3 * 3600_000)));
  });
  await addFault(request, context, { path: '^/api/banners/?$', status: 500 });
  await page.reload();
  await expect(page.getByText('加载轮播图失败，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('banner-dot')).toHaveCount(0);
});

test.describe('article view', () => {
  test('a banner whose link is not http(s) opens the invalid-link page; 返回 closes it', async ({ page }) => {
    await page.route(/\/api\/banners\/?(\?|$)/, async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: { records: Array<Record<string, unknown>> } };
      // Only the banner with the known title gets the odd link, so `showBanner` can still find it
      // by that title.
      for (const b of body.data.records)
        if (b.title === TEXT_BANNER) b.linkUrl = 'ftp://example.com/call.html';
      await route.fulfill({ response: real, json: body });
    });
    await openHomeWithBanners(page);
    const slide = await showBanner(page, TEXT_BANNER);
    await slide.click();
    await expect(page.getByText('无效的链接')).toBeVisible();
    await expect(page.getByText('ftp://example.com/call.html')).toBeVisible();
    // Without a frame, the address was shown as text and not loaded.
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByText('无效的链接')).toHaveCount(0);
    await expect(page.getByPlaceholder('搜单字')).toBeVisible();
  });

  test('an article whose connection fails shows the error page with the reason; 重试 loads it', async ({
    page,
  }) => {
    await openHomeWithBanners(page);
    const slide = await showBanner(page, TEXT_BANNER);
    // Set after the banner is on screen, so the home page loads normally and only the article's
    // own request is cut.
    await page.route(/\/articles\//, (r) => r.abort('connectionfailed'));
    await slide.click();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    // Chromium begins its network error names this way; the check wants the browser's reason on
    // the page, whichever error it is.
    await expect(page.getByText(/net::ERR_/)).toBeVisible();
    // The refresh button belongs to a loaded article. On the error page 重试 takes its place, and
    // the last line expects the button back.
    await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
    await page.unrouteAll();
    await retry(page).click();
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
  });

  // The sandboxed frame reports in-article navigations only as load events; a failing one shows the server's own error body.
  test.fixme('a page followed inside the article that fails shows the error page too', async ({ page }) => {
    await page.route(/\/articles\/banner\/3\.html/, (route) => {
      const next = new URL(route.request().url()).searchParams.get('p');
      if (next === '2')
        return route.fulfill({
          status: 503,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><h1>Service Unavailable</h1>',
        });
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>征稿</h1><a href="/articles/banner/3.html?p=2">下一页</a>',
      });
    });
    await openHomeWithBanners(page);
    const slide = await showBanner(page, TEXT_BANNER);
    await slide.click();
    const article = await loadedArticle(page);
    await expect(article.getByRole('heading', { name: '征稿' })).toBeVisible();
    await article.getByRole('link', { name: '下一页' }).click();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  });

  test('a slow article shows "正在加载文章..." until it has loaded', async ({ page, request, context }) => {
    await openHomeWithBanners(page);
    const slide = await showBanner(page, TEXT_BANNER);
    // No `times` here, so everything fetched from under `/articles/` is held for two seconds while
    // the rule stands.
    await addFault(request, context, { path: '^/articles/', delayMs: 2000 });
    await slide.click();
    await expect(page.getByText('正在加载文章...')).toBeVisible();
    await expect(page.getByText('正在加载文章...')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
    // The loading text would also go if the load had been given up, so the frame is checked for
    // content.
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  });
});

// ───────────────────────────── shell ─────────────────────────────

test.describe('shell', () => {
  test('with every request slow, the tabs switch at once and each tab shows its loading state', async ({
    page,
    request,
    context,
  }) => {
    await addFault(request, context, { path: '^/api/(banners|zitie)', delayMs: 3000 });
    await page.goto('/');
    await expect(page.getByLabel('轮播图加载中')).toBeVisible();
    const started = Date.now();
    await mainTab(page, '作品').click();
    await expect(mainTab(page, '作品')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('加载中...')).toBeVisible();
    await mainTab(page, '首页').click();
    await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // Both switches are done in under 2.5 s, while the answers are held for 3 s, so the tabs
    // cannot have waited for the server.
    expect(Date.now() - started).toBeLessThan(2500);
    await expect(page.getByTestId('banner-dot')).toHaveCount(3, { timeout: 10_000 });
    await mainTab(page, '作品').click();
    await expect(page.getByText('20 作品')).toBeVisible({ timeout: 10_000 });
  });

  test('links arriving while running that are not text or lead elsewhere are ignored; a later good one still opens the exhibitions', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // Each entry is wrong in its own way: a number, an object, null, another target, another
    // scheme, and the right address in capitals. The object holds a good address, but only a plain
    // text is meant to be accepted.
    for (const detail of [
      42,
      { url: 'ycmy://exhibition' },
      null,
      'ycmy://zitie/3',
      'https://example.com/exhibition',
      'YCMY://EXHIBITION',
    ]) {
      await page.evaluate((d) => window.dispatchEvent(new CustomEvent('ycmy-url', { detail: d })), detail);
    }
    // Gives a wrongly accepted link time to switch the tab, since the home tab is already selected
    // and the check below would pass at once.
    await page.waitForTimeout(500);
    await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    expect(new URL(page.url()).pathname).toBe('/');
    // Sent after all the bad ones, this shows that none of them stopped the listener. The query
    // behind the address does not keep the link from being recognised.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('ycmy-url', { detail: 'ycmy://exhibition?id=9' })),
    );
    await expect(mainTab(page, '展览')).toHaveAttribute('aria-selected', 'true');
  });

  test('with the server failing everywhere, each tab shows its own message and the tabs still work', async ({
    page,
    request,
    context,
  }) => {
    // One rule covers the banners and the works, so the two tabs fail together but are expected to
    // show different messages.
    await addFault(request, context, { path: '^/api/(banners|zitie)', status: 503 });
    await page.goto('/');
    await expect(page.getByText('加载轮播图失败，请稍后重试')).toBeVisible();
    await mainTab(page, '作品').click();
    await expect(page.getByText('网络错误，请检查网络连接')).toBeVisible();
    await expect(worksGrid(page)).toHaveCount(0);
    await mainTab(page, '首页').click();
    await expect(page.getByText('加载轮播图失败，请稍后重试')).toBeVisible();

    await clearFaults(request, context);
    // `first()` and `last()` keep the click from failing if the 重试 of both tabs is matched: home
    // takes the first and the works tab the last. Each tab has its own retry to press, so
    // reloading the banners is not expected to reload the works.
    await retry(page).first().click();
    await expect(page.getByTestId('banner-dot')).toHaveCount(3);
    await mainTab(page, '作品').click();
    await retry(page).last().click();
    await expect(page.getByText('20 作品')).toBeVisible();
  });
});
