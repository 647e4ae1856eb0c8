/*
 * Exercises the home tab in a browser while addFault makes chosen server answers slow, failing or
 * dropped. The banner tests pair those faults with storedValue, which reads the cache in
 * localStorage, to tell what came from the cache and what from the server. Article tests open a
 * banner's page in its sandboxed frame and follow its history and its limits. The date card tests
 * hold back or abort the lunar chunk under a controlled clock. Faults live on the server side, so
 * they are set before the action that triggers the request and cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, clearFaults } from './support/backend';
import { loadedArticle, openHomeWithBanners, showBanner, swipeLeft } from './support/screens';

// The home tab against the development back-end: banners and their cache, the search bar and the
// article view behind a banner.

const TEXT_BANNER = '全国书法展征稿进行中';

/**
 * Finds a key by its ending, so callers need not know what stands before it. The ending also keeps
 * the entries apart: banner_cache does not match banner_cache_data_hash. The callback runs in the
 * browser and cannot see this function's variables, so the suffix is passed in as an argument.
 * Returns null when no key matches.
 */
async function storedValue(page: Page, suffix: string): Promise<string | null> {
  return page.evaluate((s) => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key && key.endsWith(s)) return localStorage.getItem(key);
    }
    return null;
  }, suffix);
}

// Runs after a failed test too, so a fault that was never used up does not spoil the next one.
test.afterEach(async ({ request, context }) => {
  await clearFaults(request, context);
});

test('a fresh start shows the loading box, then the banners with dots, and writes the cache', async ({
  page,
  request,
  context,
}) => {
  // Both banner requests are slow: the start-up shell's own, then the carousel's.
  await addFault(request, context, { path: '^/api/banners', delayMs: 1500, times: 2 });
  await page.goto('/');
  // The slow answers hold the loading box on screen long enough to be seen.
  await expect(page.getByLabel('轮播图加载中')).toBeVisible();
  await expect(page.getByTestId('banner-dot')).toHaveCount(3);
  expect(await page.getByTestId('banner-dot').count()).toBeGreaterThanOrEqual(2);
  await expect(page.getByLabel('轮播图加载中')).toHaveCount(0);
  expect(await storedValue(page, 'banner_cache')).toContain(TEXT_BANNER);
  // The pattern is not anchored, because the stored value has more than the 64 hex digits around
  // it.
  expect(await storedValue(page, 'banner_cache_data_hash')).toMatch(/[0-9a-f]{64}/);
  // Takes the 13-digit millisecond time out of the stored text. A missing entry ends as NaN, and
  // the comparison below then fails, so the test cannot pass without a timestamp.
  const savedAt = Number(/\d{13}/.exec((await storedValue(page, 'banner_cache_timestamp')) ?? '')?.[0]);
  expect(Math.abs(Date.now() - savedAt)).toBeLessThan(60_000);

  // The dots follow the swipes, endlessly to the right.
  const current = page.locator('[data-testid="banner-dot"][aria-current="true"]');
  const dots = page.getByTestId('banner-dot');
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  // With three banners the third swipe has to go from the last one round to the first, hence 1, 2,
  // 0.
  for (const expected of [1, 2, 0]) {
    await swipeLeft(page);
    await expect(dots.nth(expected)).toHaveAttribute('aria-current', 'true');
  }
  await expect(current).toHaveCount(1);
});

test('a reload within two hours shows the cached banners before any banner answer arrives', async ({
  page,
  request,
  context,
}) => {
  await openHomeWithBanners(page);
  // The cache must be written before the reload, or there would be nothing to show from it.
  await expect.poll(() => storedValue(page, 'banner_cache')).toContain(TEXT_BANNER);

  await addFault(request, context, { path: '^/api/banners', delayMs: 4000 });
  let bannerAnswers = 0;
  // Counts answers, not requests: the page may well ask for banners after the reload, but none may
  // have answered when the dots appear.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/banners')) bannerAnswers++;
  });
  const started = Date.now();
  await page.reload();
  // The limit of 3000 ms lies below the 4000 ms delay of the server, so dots within it can come
  // only from the cache.
  await expect(page.getByTestId('banner-dot')).toHaveCount(3, { timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(4000);
  expect(bannerAnswers).toBe(0);
  await expect(page.getByLabel('轮播图加载中')).toHaveCount(0);
});

test('cached banners that differ from the server are replaced a moment after a reload', async ({
  page,
  request,
  context,
}) => {
  await openHomeWithBanners(page);
  await expect.poll(() => storedValue(page, 'banner_cache_data_hash')).toMatch(/[0-9a-f]{64}/);
  // Age nothing, but make the cached copy an older edition of the banners.
  await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.endsWith('banner_cache'))
        localStorage.setItem(key, localStorage.getItem(key)!.replace('砚池墨苑 · 临帖季', '旧的轮播标题'));
      if (key.endsWith('banner_cache_data_hash')) localStorage.setItem(key, `s:${'0'.repeat(64)}`);
    }
  });
  await addFault(request, context, { path: '^/api/banners', delayMs: 1500, times: 1 });
  await page.reload();
  // Picks the slide on show; the others are hidden from assistive technology by aria-hidden.
  const slide = page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
  // The first banner is a picture; its title is the picture's name.
  await expect(slide.getByRole('img', { name: '旧的轮播标题' })).toBeAttached({ timeout: 1500 });
  // The server's answer is held for 1500 ms, which leaves time to see the old title before this
  // one takes its place.
  await expect(slide.getByRole('img', { name: '砚池墨苑 · 临帖季' })).toBeAttached();
  // Read once, without a poll: the cache has to hold the new title by the time the slide shows it.
  expect(await storedValue(page, 'banner_cache')).toContain('砚池墨苑 · 临帖季');
});

// Makes one test per kind of failure, because each has its own message. The rule is spread into
// the fault, so the first case becomes a path with status 500 and the second the same path with
// drop set.
for (const [label, rule, message] of [
  ['an error status', { status: 500 }, '加载轮播图失败，请稍后重试'],
  ['a dropped connection', { drop: true }, '网络连接失败，请检查网络设置'],
] as const) {
  test(`the banner endpoint failing with ${label} and an empty cache shows its message; 重试 recovers`, async ({
    page,
    request,
    context,
  }) => {
    await addFault(request, context, { path: '^/api/banners', ...rule });
    await page.goto('/');
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('banner-dot')).toHaveCount(0);

    // The failing rule has to go before the slow one is added, so that the retry meets only a
    // delay.
    await clearFaults(request, context);
    // Long enough for the loading box to be seen on a busy machine.
    await addFault(request, context, { path: '^/api/banners', delayMs: 2000, times: 1 });
    await page.getByRole('button', { name: '重试' }).click();
    // Shows that the retry goes back to the loading box instead of leaving the message up until
    // the answer comes.
    await expect(page.getByLabel('轮播图加载中')).toBeVisible();
    await expect(page.getByTestId('banner-dot')).toHaveCount(3);
    await expect(page.getByText(message)).toHaveCount(0);
  });
}

test('submitting 永 in character mode opens the character results', async ({ page }) => {
  await page.goto('/');
  const input = page.getByPlaceholder('搜单字');
  await input.fill('永');
  await input.press('Enter');
  // The result screen brings its own field with the same text, the script tabs and the forms of 永.
  await expect(page.getByPlaceholder('搜单字')).toHaveCount(2);
  // The home field stays in the page beneath the results, so the last match is the result screen's
  // own.
  await expect(page.getByPlaceholder('搜单字').last()).toHaveValue('永');
  await expect(page.getByRole('tab', { name: '行' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '永' }).first()).toBeVisible();
});

test('switching to 搜字帖 changes the hint and keeps the text', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('搜单字').fill('兰亭');
  await page.getByRole('button', { name: '切换到搜字帖' }).click();
  // The text survives the switch, although the field is now found under another placeholder.
  await expect(page.getByPlaceholder('搜字帖')).toHaveValue('兰亭');
  await expect(page.getByPlaceholder('搜单字')).toHaveCount(0);
  await page.getByPlaceholder('搜字帖').press('Enter');
  // Two matches mean that the result screen has opened above the home tab.
  await expect(page.getByPlaceholder('搜字帖')).toHaveCount(2);
  await expect(page.getByPlaceholder('搜字帖').last()).toHaveValue('兰亭');
});

test('a banner with a link opens the article view and the back arrow returns home', async ({ page }) => {
  await openHomeWithBanners(page);
  await (await showBanner(page, TEXT_BANNER)).click();

  await expect(page.getByRole('heading', { name: TEXT_BANNER })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toBeVisible();
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
  // The loading text has to be gone before the frame is read, so that the script below runs in the
  // article itself.
  await expect(page.getByText('正在加载文章...')).toHaveCount(0);
  // The article runs in an opaque origin: it cannot read the app's storage.
  const origin = await page
    .frameLocator('iframe')
    .locator('body')
    .evaluate(() => window.origin);
  // An opaque origin is reported as the string null, so this compares text and not a missing
  // value.
  expect(origin).toBe('null');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: TEXT_BANNER })).toHaveCount(0);
  await expect(page.getByPlaceholder('搜单字')).toBeVisible();
});

test('an article that fails to load shows the error page and 重试 loads it', async ({
  page,
  request,
  context,
}) => {
  await openHomeWithBanners(page);
  // The banner is brought into view first and the fault set afterwards, so the single 503 is there
  // for the article that the click opens.
  await showBanner(page, TEXT_BANNER);
  await addFault(request, context, { path: '^/articles/', status: 503, times: 1 });
  await page.locator('[aria-roledescription="slide"][aria-hidden="false"]').click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByText(/HTTP 503/)).toBeVisible();
  // The error page offers 重试 in place of 刷新; the refresh button returns once the article has
  // loaded.
  await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('加载失败')).toHaveCount(0);
  await expect(page.locator('iframe')).toBeVisible();
  await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
});

test('the back arrow steps back through pages followed inside the article before closing it', async ({
  page,
}) => {
  // Article pages that link onwards (the demo articles have no links of their own).
  await page.route('**/articles/banner/3.html*', (route) => {
    // The address without p counts as page 1. Pages 1 and 2 link to p=2 and p=3, and page 3 has no
    // link, so the frame's history ends up three pages deep. The star at the end of the route
    // pattern lets the query string through.
    const n = Number(new URL(route.request().url()).searchParams.get('p') ?? '1');
    const next = n < 3 ? `<a href="/articles/banner/3.html?p=${n + 1}">下一页</a>` : '';
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><h1>第${n}页</h1>${next}`,
    });
  });
  await openHomeWithBanners(page);
  await (await showBanner(page, TEXT_BANNER)).click();
  // Gives the content of the frame, so headings looked up through it are the article's own, while
  // those looked up through page belong to the app.
  const article = await loadedArticle(page);
  await expect(article.getByRole('heading', { name: '第1页' })).toBeVisible();
  await article.getByRole('link', { name: '下一页' }).click();
  await expect(article.getByRole('heading', { name: '第2页' })).toBeVisible();
  await article.getByRole('link', { name: '下一页' }).click();
  await expect(article.getByRole('heading', { name: '第3页' })).toBeVisible();

  const back = page.getByRole('button', { name: '返回' });
  // The same button does two jobs: from page 3 it steps to 2 and then to 1, and only the third
  // press closes the view.
  await back.click();
  await expect(article.getByRole('heading', { name: '第2页' })).toBeVisible();
  await back.click();
  await expect(article.getByRole('heading', { name: '第1页' })).toBeVisible();
  // The app's heading is still there at page 1, which shows that the second press did not close
  // the article early.
  await expect(page.getByRole('heading', { name: TEXT_BANNER })).toBeVisible();
  await back.click();
  await expect(page.getByRole('heading', { name: TEXT_BANNER })).toHaveCount(0);
  await expect(page.getByPlaceholder('搜单字')).toBeVisible();
});

test('a window opened from an article keeps the sandbox and cannot read the app storage', async ({
  page,
  context,
}) => {
  // Replaces the article with a page whose link opens a new window; the window's own address is
  // not caught by this route.
  await page.route('**/articles/banner/3.html*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><h1>征稿</h1><a href="/articles/banner/1.html" target="_blank">新窗口</a>',
    }),
  );
  await openHomeWithBanners(page);
  // Makes sure that the app has something in its storage before the window tries to look.
  await expect.poll(() => storedValue(page, 'banner_cache')).toContain(TEXT_BANNER);
  await (await showBanner(page, TEXT_BANNER)).click();
  // Listening starts before the click, because the window could open before a later call begins to
  // wait.
  const opened = context.waitForEvent('page');
  await page.frameLocator('iframe').getByRole('link', { name: '新窗口' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  // Reading localStorage throws in an opaque origin, which the catch turns into null. If it were
  // allowed, stored would be a number, even 0 for an empty store, and the comparison would fail.
  const reach = await popup.evaluate(() => {
    try {
      return { origin: window.origin, stored: window.localStorage.length };
    } catch {
      return { origin: window.origin, stored: null };
    }
  });
  expect(reach).toEqual({ origin: 'null', stored: null });
});

test('the home sections are 372 points wide: 8-point margins on a phone, centred on a wide screen', async ({
  page,
}) => {
  // The left edge is half of what 372 leaves over: (390 - 372) / 2 is 9 and (800 - 372) / 2 is
  // 214.
  for (const [width, left] of [
    [390, 9],
    [800, 214],
  ]) {
    // The size is set before the page is opened, so the layout is measured from a fresh load at
    // that width.
    await page.setViewportSize({ width, height: 844 });
    await openHomeWithBanners(page);
    // Pairs each section with its expected height. The date card has no role of its own here, so
    // it is reached as the parent of its heading.
    const sections = [
      ['date card', page.getByRole('heading', { name: /^朝书-/ }).locator('..'), 104],
      ['search bar', page.getByRole('search'), 42],
      ['carousel', page.getByRole('region', { name: '轮播图' }), 188],
      ['association card', page.getByRole('button', { name: /中书协会员查询/ }), 111],
    ] as const;
    for (const [name, locator, height] of sections) {
      const box = (await locator.boundingBox())!;
      // The name is part of the compared array, so a failure says which section is off.
      expect([name, box.x, box.width, box.height]).toEqual([name, left, 372, height]);
    }
  }
});

test('a banner request that times out with an empty cache shows the time-out message; 重试 loads the banners', async ({
  page,
  request,
  context,
}) => {
  // The client gives up after its receive time-out (30 s, or 60 s once the works tab made its service).
  test.setTimeout(150_000);
  // Two slow answers: the start-up shell's own request for its picture, then the carousel's.
  await addFault(request, context, { path: '^/api/banners', delayMs: 65_000, times: 2 });
  await page.goto('/');
  await expect(page.getByLabel('轮播图加载中')).toBeVisible();
  // The delay of 65 s outlasts either time-out of the client, and waiting up to 70 s leaves room
  // for the longer one of 60 s.
  await expect(page.getByText('网络连接超时，请检查网络后重试')).toBeVisible({ timeout: 70_000 });
  await expect(page.getByTestId('banner-dot')).toHaveCount(0);
  // Both slow answers are used up by now, so the retry gets its banners without the delay.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('banner-dot')).toHaveCount(3);
  await expect(page.getByText('网络连接超时，请检查网络后重试')).toHaveCount(0);
});

// The lunar-calendar library comes in its own chunk, fetched while the first frame is drawn.
const LUNAR_CHUNK = /\/assets\/lunarCalendarLibrary-[^/]*\.js$/;
// 10:00 in Shanghai (the test time zone) on a day with a solar term, in lunar month 2.
const QINGMING_MORNING = new Date('2026-04-05T10:00:00+08:00');

test('the date card draws the hour and the Gregorian line before the lunar chunk arrives, then fills in at the same size', async ({
  page,
}) => {
  // The clock is installed before the page loads, so the card's first drawing already sees this
  // time; 10:00 falls in 巳时, which runs from 9 to 11.
  await page.clock.install({ time: QINGMING_MORNING });
  // The promise runs its callback at once, so release is set before anything uses it; the
  // exclamation mark tells the compiler so. Calling it opens the gate for the held request.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const requested = page.waitForRequest(LUNAR_CHUNK);
  await page.route(LUNAR_CHUNK, async (route) => {
    await gate;
    await route.continue();
  });
  await page.goto('/');
  // Once the chunk has been asked for and is held at the gate, the checks below really see the
  // card without it, not merely before it was wanted.
  await requested;

  const heading = page.getByRole('heading', { name: '朝书-巳时' });
  await expect(heading).toBeVisible();
  await expect(page.getByText('公历: 2026.4.5 星期日')).toBeVisible();
  const card = heading.locator('..');
  await expect(card).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText(/^农历/)).toHaveCount(0);
  const arrow = page.getByRole('button', { name: '展开别称' });
  // Takes the position and size of the card and its arrow without the lunar text, to be compared
  // in full after the text has filled in. A shift of either would show as a difference.
  const before = { card: await card.boundingBox(), arrow: await arrow.boundingBox() };
  expect(before.card?.height).toBe(104);

  release();
  await expect(page.getByText('农历: 丙午二月十八 · 清明')).toBeVisible();
  await expect(page.getByText('别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...')).toBeVisible();
  // The busy flag goes off with the arrival of the text, so assistive technology knows that the
  // card is complete.
  await expect(card).toHaveAttribute('aria-busy', 'false');
  expect({ card: await card.boundingBox(), arrow: await arrow.boundingBox() }).toEqual(before);

  await arrow.click();
  // The closed card cuts the list off with dots after 跳月; opened, it runs on to 夹钟.
  await expect(page.getByText(/^别称: .*夹钟$/)).toBeVisible();
  // Polls because the card may still be growing from 104 to its open height when the text is
  // already there.
  await expect.poll(async () => (await card.boundingBox())?.height).toBe(197);
});

test('a lunar chunk that fails to load leaves the Gregorian texts; the next 60 s update loads it', async ({
  page,
}) => {
  await page.clock.install({ time: QINGMING_MORNING });
  let attempts = 0;
  // Each try downloads the chunk with a plain request first; the import then reads it again.
  await page.route(LUNAR_CHUNK, (route) => {
    // The import's own script request passes uncounted, so attempts counts the plain downloads
    // alone: the first is aborted and later ones go through.
    if (route.request().resourceType() === 'script') return route.continue();
    return ++attempts === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('公历: 2026.4.5 星期日')).toBeVisible();
  // The failed try has to be over before the clock moves, or the missing lunar text below would
  // prove nothing about the failure.
  await expect.poll(() => attempts).toBe(1);
  await expect(page.getByRole('heading', { name: '朝书-巳时' })).toBeVisible();
  await expect(page.getByText(/^农历/)).toHaveCount(0);

  // Moves the page's clock on by a minute and fires the timers due in it, so the test need not
  // wait for real.
  await page.clock.runFor(60_000);
  await expect(page.getByText('农历: 丙午二月十八 · 清明')).toBeVisible();
  // Exactly two downloads: the one that failed and the one made by the update, with no quick
  // retries between them.
  expect(attempts).toBe(2);
});
