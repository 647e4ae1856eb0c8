import { expect, test, type Page } from '@playwright/test';

// The home screen's first sections that index.html draws before the app's code arrives: the date
// card, the search bar and the banner box must say what the app then says, in the same place, so the
// first paint never jumps when the app takes over; the bar takes text at once and the box shows the
// first banner without any of the app's code.

// The app's code: the entry, and the chunk it evaluates once the shell's banner is on screen.
const APP_CODE = /\/assets\/(index|appMain)-[^/]*\.js$/;
const APP_CHUNK = /\/assets\/appMain-[^/]*\.js$/;

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function dateLines(page: Page): Promise<TextBox[]> {
  return page.evaluate(() =>
    [/^朝书-.时$/, /^公历: /].map((pattern) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!pattern.test(node.nodeValue ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { text: node.nodeValue!, x, y, width, height };
      }
      throw new Error(`no text matches ${pattern}`);
    }),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the start-up date card matches the home screen's, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // One instant for both loads, so an hour boundary between them cannot change the texts.
    await page.clock.setFixedTime(new Date('2026-12-20T10:30:00+08:00'));
    // Without the app's code only index.html's own card can be on screen.
    await page.route(APP_CODE, (route) => route.abort());
    await page.goto('/');
    const shell = await dateLines(page);
    await expect(page.locator('#boot-shell')).toBeVisible();

    await page.unroute(APP_CODE);
    await page.goto('/');
    await expect(page.getByText('中书协会员查询')).toBeVisible();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    const app = await dateLines(page);

    expect(shell.map((line) => line.text)).toEqual(app.map((line) => line.text));
    for (const [index, line] of shell.entries()) {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(line[key] - app[index]![key]), `${line.text} ${key}`).toBeLessThanOrEqual(0.5);
      }
    }
  });
}

/** Where the search bar and the banner box are, drawn by whichever code is on screen. */
async function sectionBoxes(page: Page): Promise<{ bar: number[]; banner: number[] }> {
  const round = (b: { x: number; y: number; width: number; height: number } | null) =>
    b ? [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 2) / 2) : [];
  const bar = await page.getByRole('search').boundingBox();
  const banner = await page
    .locator('#boot-banner, [aria-label="轮播图"], [aria-label="轮播图加载中"]')
    .first()
    .boundingBox();
  return { bar: round(bar), banner: round(banner) };
}

test("without any of the app's code the shell shows the first banner and its bar takes text and switches", async ({
  page,
}) => {
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto('/');
  const picture = page.locator('#boot-banner img');
  await expect(picture).toHaveAttribute('src', /\/images\/banner\/1\.jpg$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(picture).toBeVisible();

  const field = page.getByPlaceholder('搜单字');
  await field.fill('永');
  await page.getByRole('button', { name: '切换到搜字帖' }).click();
  await expect(page.getByPlaceholder('搜字帖')).toHaveValue('永');
  await expect(page.getByRole('button', { name: '切换到搜单字' })).toBeVisible();
});

test("the shell's bar and banner box sit where the app draws them", async ({ page }) => {
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot-banner img')).toBeVisible();
  const shell = await sectionBoxes(page);
  await page.unroute(APP_CODE);
  await page.goto('/');
  await expect(page.getByText('中书协会员查询')).toBeVisible();
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  // The carousel's own code comes after the first frame; its box is the one compared.
  await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible();
  expect(await sectionBoxes(page)).toEqual(shell);
});

/** Holds the app's chunk back until the returned function is called. */
async function holdAppChunk(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const [mode, switchFirst, hint] of [
  ['character', false, '搜单字'],
  ['copybook', true, '搜字帖'],
] as const) {
  test(`text typed and a ${mode} search sent before the app is up are kept and opened by the app`, async ({
    page,
  }) => {
    // The app's chunk is held until the user has typed and pressed the search key in the shell.
    const release = await holdAppChunk(page);
    await page.goto('/');
    if (switchFirst) await page.getByRole('button', { name: '切换到搜字帖' }).click();
    const field = page.getByPlaceholder(hint);
    await field.fill(' 兰亭 ');
    await field.press('Enter');
    await expect(page.locator('#boot-shell')).toBeVisible();
    release();

    // The result screen of that mode, pushed over home, searching the trimmed text; the home bar
    // keeps the text as typed.
    const values = () =>
      page
        .locator(`input[aria-label="${hint}"]`)
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).sort());
    await expect.poll(values).toEqual([' 兰亭 ', '兰亭']);
    await expect(page.locator('#boot-shell')).toHaveCount(0);
  });
}

test("text typed into the shell keeps coming into the app's bar, with the focus, when the app takes over", async ({
  page,
}) => {
  const release = await holdAppChunk(page);
  await page.goto('/');
  await page.getByPlaceholder('搜单字').click();
  await page.keyboard.type('永字');
  release();
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await page.keyboard.type('八法');
  const field = page.getByPlaceholder('搜单字');
  await expect(field).toHaveValue('永字八法');
  await expect(field).toBeFocused();
});

test('the banner the shell showed stays on screen until the carousel shows its own: no loading box in between', async ({
  page,
}) => {
  // Every frame: is a loaded, opaque picture of the first banner on screen?
  await page.addInitScript(() => {
    const log: boolean[] = [];
    (window as unknown as { __bannerFrames: boolean[] }).__bannerFrames = log;
    const tick = () => {
      log.push(
        [...document.images].some((img) => {
          if (!img.src.endsWith('/images/banner/1.jpg') || !img.complete || img.naturalWidth === 0)
            return false;
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(img).opacity === '1';
        }),
      );
      if (log.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto('/');
  await expect(page.getByTestId('banner-dot')).toHaveCount(3);
  await expect(page.locator('[data-testid="shell-banner-cover"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  const frames = await page.evaluate(
    () => (window as unknown as { __bannerFrames: boolean[] }).__bannerFrames,
  );
  const first = frames.indexOf(true);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames.slice(first).indexOf(false)).toBe(-1);
});

test('a link to another screen draws no home sections ahead and sends no banner request of its own', async ({
  page,
}) => {
  const banners: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/banners')) banners.push(r.url());
  });
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto('/login');
  await expect(page.locator('#root')).toBeAttached();
  await page.waitForTimeout(300);
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  expect(banners).toEqual([]);
});

test('app code that fails to arrive is asked for again, and the app then takes over the shell', async ({
  page,
}) => {
  // Each try downloads the chunk with a plain request first; the import then reads it again.
  let refused = 0;
  await page.route(APP_CHUNK, async (route) => {
    if (route.request().resourceType() === 'script') return route.continue();
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.goto('/');
  await page.getByPlaceholder('搜单字').fill('永');
  await expect(page.getByText('中书协会员查询')).toBeVisible({ timeout: 10_000 });
  expect(refused).toBe(2);
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await expect(page.getByPlaceholder('搜单字')).toHaveValue('永');
});

test("the first screen's chunks open with V8's compile hint, and React's renderer makes no stack at start", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!;
  const entryCode = await (await request.get(entry)).text();
  // The stages the entry imports: the renderer and the app.
  const stages = [
    ...new Set([...entryCode.matchAll(/["'`]\.\/((?:client|appMain)-[\w-]+\.js)["'`]/g)].map((m) => m[1]!)),
  ];
  expect(stages).toHaveLength(2);
  for (const file of [entry, ...stages.map((s) => `/assets/${s}`)]) {
    const code = await (await request.get(file)).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true);
  }
  // The renderer's markers are made without `Error(...)` at evaluation: no top-level error remains.
  const renderer = await (await request.get(`/assets/${stages.find((s) => s.startsWith('client-'))}`)).text();
  expect(renderer).toContain('Object.create(Error.prototype)');
  expect(renderer).not.toMatch(/=Error\(\w+\((?:460|474|519|542|461)\)\)/);
});
