// How each screen's cost grows with how much it holds. In Chromium at phone size with the CPU slowed
// 4× against the development back-end, the answers stretched in flight by `page.route` (real rows
// repeated under new ids): the reader at 50/200/500 pages, the exhibition list at 200/500/1,000 rows,
// the character detail after 200/1k/2.5k/5k results. In process: the character search on 1×/10×/100×
// the demo character forms, and the device stores after many copybooks.
// Run: npm run bench -- scale [reader] [exhibitions] [hanzi] [backend]   (all parts by default; YCMY_DIST_DIR =
// a client built with `vite build --mode demo`, else `dist/`)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { CONSENT_STORAGE_KEY } from '../e2e/support/consent';
import { buildApp } from '../server/app';
import { runIfMain, withPhoneBrowser, type NewPhonePage } from './phoneBench';
import { scaleDemoData } from './scaledData';

const CPU_SLOWDOWN = 4;
const READER_PAGES = [50, 200, 500];
const EXHIBITION_ROWS = [200, 500, 1000];
const HANZI_RESULTS = [200, 1000, 2500, 5000];
const SEARCH_SCALES = [1, 10, 100];
const REPEATS = 3;

/** Progress on stderr: the run takes minutes. */
const progress = (text: string) => console.error(`[scale] ${text}`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');

interface Row {
  where: string;
  sizes: number[];
  values: number[];
  unit: (v: number) => string;
  goal: string;
  /** The ratio of the largest size's figure to the smallest's matters for this row. */
  ratio: boolean;
}

function table(rows: Row[]): string {
  const lines = ['| where | sizes | figures | largest / smallest | goal |', '|---|---|---|---|---|'];
  for (const r of rows) {
    const ratio = r.ratio ? `${(r.values[r.values.length - 1] / r.values[0]).toFixed(2)}×` : '—';
    lines.push(
      `| ${r.where} | ${r.sizes.map((s) => s.toLocaleString('en')).join(' / ')} | ${r.values.map(r.unit).join(' / ')} | ${ratio} | ${r.goal} |`,
    );
  }
  return lines.join('\n');
}

async function slowPage(newPage: NewPhonePage): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newPage();
  // A device that gave its consent before: the first-start dialog would cover every screen measured.
  await page.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(CONSENT_STORAGE_KEY)}, 'b:true');`,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Main-thread busy time in ms per second over `seconds`, from the browser's own task accounting. */
async function busyPerSecond(cdp: CDPSession, seconds: number): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = await taskTime();
  const w0 = Date.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  return (((await taskTime()) - t0) * 1000 * 1000) / (Date.now() - w0);
}

// Kept as source text: the bundler that runs this file would otherwise wrap the in-page function
// with helpers that do not exist inside the browser.
const IN_PAGE_CLICK_UNTIL_IMAGE = `({ clickSelector, clickIndex, shownSelector }) => new Promise((resolve, reject) => {
  const target = document.querySelectorAll(clickSelector)[clickIndex];
  if (!target) return reject(new Error('nothing matches ' + clickSelector));
  const t0 = performance.now();
  target.click();
  const check = () => {
    const img = document.querySelector(shownSelector);
    if (img && img.complete && img.naturalWidth > 0 && img.dataset.loaded === 'true') resolve(performance.now() - t0);
    else if (performance.now() - t0 > 60000) reject(new Error('timed out waiting for ' + shownSelector));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const IN_PAGE_CLICK_UNTIL = `({ clickSelector, clickIndex, shownSelector }) => new Promise((resolve, reject) => {
  const target = document.querySelectorAll(clickSelector)[clickIndex];
  if (!target) return reject(new Error('nothing matches ' + clickSelector));
  const t0 = performance.now();
  target.click();
  const check = () => {
    if (document.querySelector(shownSelector)) requestAnimationFrame(() => resolve(performance.now() - t0));
    else if (performance.now() - t0 > 60000) reject(new Error('timed out waiting for ' + shownSelector));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function clickUntil(
  page: Page,
  source: string,
  clickSelector: string,
  clickIndex: number,
  shownSelector: string,
) {
  return (await page.evaluate(
    `(${source})(${JSON.stringify({ clickSelector, clickIndex, shownSelector })})`,
  )) as number;
}

// --- the reader

/** A reader page whose copybooks hold `pages` pages, on the works tab, each copybook opened once. */
async function readerPage(newPage: NewPhonePage, base: string, pages: number) {
  const { page, cdp } = await slowPage(newPage);
  await page.route('**/api/zitie/get?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { hdImageList?: unknown[] | null } };
    const list = body.data?.hdImageList ?? [];
    if (body.data && list.length > 0)
      body.data.hdImageList = Array.from({ length: pages }, (_, i) => list[i % list.length]);
    await route.fulfill({ response, json: body });
  });
  await page.goto(base);
  await page.getByText('作品', { exact: true }).last().click();
  await page.getByTestId('zitie-card').nth(REPEATS).waitFor({ timeout: 60_000 });
  // Each copybook opened once unmeasured: what is paid once whatever the size (the reader's code
  // arriving, the host drawing a page for the first time) stays out of the figures.
  for (let i = 0; i < REPEATS; i++) await openCopybook(page, i, 600, true);
  return { page, cdp };
}

async function openCopybook(page: Page, index: number, pauseMs: number, back: boolean) {
  const t = await clickUntil(
    page,
    IN_PAGE_CLICK_UNTIL_IMAGE,
    '[data-testid="zitie-card"]',
    index,
    'img[data-page-index][data-loaded="true"]',
  );
  await page.waitForTimeout(pauseMs);
  if (back) {
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('page-counter').waitFor({ state: 'detached' });
  }
  return t;
}

/**
 * The reader at every size, the sizes taken in turn for each measurement, so that a change of the
 * shared machine's load during the run falls on every size alike.
 */
async function measureReaders(newPage: NewPhonePage, base: string, sizes: number[]) {
  const readers = [];
  for (const n of sizes) readers.push(await readerPage(newPage, base, n));
  const openings = sizes.map(() => [] as number[]);
  for (let i = 0; i < REPEATS; i++) {
    for (const [s, { page }] of readers.entries())
      openings[s]!.push(await openCopybook(page, i, 1000, i < REPEATS - 1));
  }
  const turns = sizes.map(() => [] as number[]);
  for (let k = 2; k <= 2 + REPEATS * 2 - 1; k++) {
    for (const [s, { page }] of readers.entries()) {
      await page.waitForTimeout(600); // the preload of the next page, as a reader's pause
      turns[s]!.push(
        await clickUntil(
          page,
          IN_PAGE_CLICK_UNTIL_IMAGE,
          `[data-badge="${k}"]`,
          0,
          `img[data-page-index="${k - 1}"][data-loaded="true"]`,
        ),
      );
    }
  }
  // Idle once every page has settled: each reader's own main thread, the others closed meanwhile.
  const idle: number[] = [];
  for (const { page, cdp } of readers) {
    await page.waitForTimeout(1000);
    idle.push(await busyPerSecond(cdp, 3));
    await page.close();
  }
  return sizes.map((n, s) => {
    const r = { open: median(openings[s]!), turn: median(turns[s]!), idle: idle[s]! };
    progress(`reader ${n} pages: open ${ms(r.open)}, turn ${ms(r.turn)}, idle ${ms(r.idle)}/s`);
    return r;
  });
}

// --- the exhibition list

// The rows the column holds: a windowed column builds only the cards near the view and names its
// row count; a column without that mark (a fully built one, as in older builds) has a card per row.
const LOADED_ROWS = `(() => {
  const column = document.querySelector('[data-testid="exhibition-scroll"] [data-row-count]');
  return column ? Number(column.getAttribute('data-row-count')) : document.querySelectorAll('[data-testid="exhibition-card"]').length;
})()`;
const SCROLL_TO_END = `(() => { const el = document.querySelector('[data-testid="exhibition-scroll"]'); el.scrollTo({ top: el.scrollHeight }); })()`;
// Scrolls the list to its end and measures until the first card of the next page is built (it
// stands where the spinner stood, at the end of the view) and the frame after it is drawn.
const IN_PAGE_APPEND = `() => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="exhibition-scroll"]');
  const cards = () => document.querySelectorAll('[data-testid="exhibition-card"]').length;
  const windowed = el.querySelector('[data-row-count]') !== null;
  const before = ${LOADED_ROWS};
  const firstNewBuilt = () =>
    windowed
      ? el.querySelector('[data-row-count] > [data-index="' + before + '"] [data-testid="exhibition-card"]') !== null
      : cards() > before;
  const t0 = performance.now();
  el.scrollTo({ top: el.scrollHeight });
  const check = () => {
    if (firstNewBuilt()) requestAnimationFrame(() => resolve(performance.now() - t0));
    else if (performance.now() - t0 > 60000) resolve(NaN);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;
// Appends measured at each size; their median is reported (single appends vary with the request).
const EXHIBITION_APPENDS = 5;

async function measureExhibitions(newPage: NewPhonePage, base: string, rows: number) {
  const { page } = await slowPage(newPage);
  let filling = true; // up to 100 rows an answer until `rows` are in; then pages of 10 for the appends
  let served = 0;
  await page.route('**/api/exhibition/getAllList', async (route) => {
    // the demo rows of the first page stand for every page asked for
    const asked = route.request().postDataJSON() as Record<string, unknown>;
    const response = await route.fetch({ postData: { ...asked, current: 1 } });
    const body = (await response.json()) as {
      data?: { records?: Record<string, unknown>[]; total?: unknown; size?: unknown };
    };
    const real = body.data?.records ?? [];
    if (body.data && real.length > 0) {
      const chunk = filling && served < rows ? Math.min(100, rows - served) : 10;
      body.data.records = Array.from({ length: chunk }, (_, i) => ({
        ...real[(served + i) % real.length],
        id: `bench-${served + i}`,
      }));
      served += chunk;
      body.data.total = 100_000;
      body.data.size = 10;
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto(base);
  await page.getByText('展览', { exact: true }).last().click();
  await page.getByTestId('exhibition-card').first().waitFor({ timeout: 60_000 });
  const count = async () => (await page.evaluate(LOADED_ROWS)) as number;
  for (let stale = 0; (await count()) < rows && stale < 200; stale++) {
    await page.evaluate(SCROLL_TO_END);
    await page.waitForTimeout(150);
  }
  filling = false;
  await page.waitForTimeout(1500);
  const appends: number[] = [];
  for (let i = 0; i < EXHIBITION_APPENDS; i++) {
    appends.push((await page.evaluate(`(${IN_PAGE_APPEND})()`)) as number);
    await page.waitForTimeout(800);
  }
  const loaded = await count();
  const built = (await page.evaluate(
    `document.querySelectorAll('[data-testid="exhibition-card"]').length`,
  )) as number;
  await page.close();
  progress(`exhibitions ${rows}: append ${ms(median(appends))}, ${loaded} rows, ${built} cards built`);
  return { append: median(appends), loaded, built };
}

// --- the character detail

async function measureHanzi(newPage: NewPhonePage, base: string, results: number) {
  const { page } = await slowPage(newPage);
  await page.route('**/api/hanzi/get/list', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { hanziPage?: { records?: Record<string, unknown>[]; total?: unknown; pages?: unknown } };
    };
    const hp = body.data?.hanziPage;
    const real = hp?.records ?? [];
    if (hp && real.length > 0) {
      hp.records = Array.from({ length: results }, (_, i) => ({ ...real[i % real.length], id: 900_000 + i }));
      hp.total = results + 20;
      hp.pages = 2;
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto(base);
  await page
    .getByRole('textbox', { name: /^(搜字帖|搜单字)$/ })
    .first()
    .waitFor({ timeout: 60_000 });
  const field = page.getByRole('textbox', { name: '搜单字', exact: true });
  if ((await field.count()) === 0) await page.getByRole('button', { name: '切换到搜单字' }).click();
  await field.first().fill('永');
  await field.first().press('Enter');
  const cells = page.getByRole('button', { name: '永', exact: true });
  await cells.nth(4).waitFor({ timeout: 60_000 });
  const openings: number[] = [];
  let frame = NaN;
  for (let i = 0; i < REPEATS; i++) {
    openings.push(
      await clickUntil(
        page,
        IN_PAGE_CLICK_UNTIL,
        '[data-testid="search-result-grid"] [role="button"][aria-label="永"]',
        i,
        '[data-testid="hanzi-carousel"] [aria-current="true"]',
      ),
    );
    await page.waitForTimeout(800);
    if (i === REPEATS - 1) frame = await swipeFrames(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('hanzi-carousel').waitFor({ state: 'detached' });
  }
  await page.close();
  progress(`character detail after ${results}: open ${ms(median(openings))}, swipe frame ${ms(frame)}`);
  return { open: median(openings), frame };
}

/** Median frame time while the carousel moves a quarter item each frame (snapping off while it does). */
const IN_PAGE_SWIPE_FRAMES = `() => new Promise((resolve) => {
  const carousel = document.querySelector('[data-testid="hanzi-carousel"]');
  carousel.style.scrollSnapType = 'none';
  const step = carousel.clientWidth * 0.35 * 0.25;
  const times = [];
  let last = performance.now();
  const tick = (now) => {
    times.push(now - last);
    last = now;
    carousel.scrollLeft += step;
    if (times.length < 40) requestAnimationFrame(tick);
    else {
      const sorted = times.slice(1).sort((a, b) => a - b);
      resolve(sorted[Math.floor(sorted.length / 2)]);
    }
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
})`;

async function swipeFrames(page: Page): Promise<number> {
  return (await page.evaluate(`(${IN_PAGE_SWIPE_FRAMES})()`)) as number;
}

// --- in process: the character search and the device stores

async function measureSearch(): Promise<{ p50: number[]; p95: number[]; last: number[]; rows: number[] }> {
  const out = { p50: [] as number[], p95: [] as number[], last: [] as number[], rows: [] as number[] };
  for (const factor of SEARCH_SCALES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bench-scale-'));
    try {
      const { app, ctx } = await buildApp({
        dataDir,
        dbFile: path.join(dataDir, 'ycmy.sqlite'),
        fresh: true,
        seed: 'default',
        distDir: path.join(dataDir, 'none'),
      });
      await app.ready();
      out.rows.push(scaleDemoData(ctx.db, factor).forms);
      const chars = ['永', '之', '书', '天', '人'];
      const fonts = ['行', '楷', '草', '隶', '篆'];
      const body = (i: number, current: number) => ({
        title: chars[i % 5],
        font: fonts[Math.floor(i / 5) % 5],
        start: (current - 1) * 20,
        end: current * 20 - 1,
        current,
        pageSize: 20,
      });
      const time = async (payload: object) => {
        const t0 = performance.now();
        const r = await app.inject({ method: 'POST', url: '/api/hanzi/get/list', payload });
        const dt = performance.now() - t0;
        if (r.statusCode !== 200) throw new Error(`search answered ${r.statusCode}`);
        return { dt, json: r.json() as { data?: { hanziPage?: { pages?: number } } } };
      };
      for (let i = 0; i < 20; i++) await time(body(i, 1));
      const times: number[] = [];
      for (let i = 0; i < 300; i++) times.push((await time(body(i, 1))).dt);
      times.sort((a, b) => a - b);
      out.p50.push(times[Math.floor(times.length * 0.5)]);
      out.p95.push(times[Math.floor(times.length * 0.95)]);
      const pages = Number((await time(body(0, 1))).json.data?.hanziPage?.pages ?? 1);
      const lastTimes: number[] = [];
      for (let i = 0; i < 30; i++) lastTimes.push((await time(body(0, Math.max(1, pages)))).dt);
      out.last.push(median(lastTimes));
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return out;
}

async function measureStores(): Promise<{ sizes: number[]; copybooks: number[]; viewStates: number }> {
  const { setPlatform } = await import('../src/platform/platform');
  const { createMemoryPlatform } = await import('../src/platform/memory/createMemoryPlatform');
  const { ZiTieImageCacheService } = await import('../src/data/services/ZiTieImageCacheService');
  const { ZiTieCacheService } = await import('../src/data/services/ZiTieCacheService');
  setPlatform(createMemoryPlatform().platform);
  const service = ZiTieImageCacheService.instance;
  // About the size of one page copy on the device (25.5 MB after 100 copybooks).
  const page = new Uint8Array(255 * 1024);
  const copybooks = [10, 40, 100, 1000];
  const sizes: number[] = [];
  let opened = 0;
  for (const target of copybooks) {
    for (; opened < target; opened++) {
      // each copybook read for its first pages: the page shown and the next are copied
      for (let p = 0; p < 4; p++) await service.cacheImageData(`http://h/zitie/${opened}/${p}.jpg`, page);
    }
    sizes.push(await service.getCacheSize());
  }
  for (let id = 0; id < 5000; id++) await ZiTieCacheService.saveViewState(id, 1);
  const store = await (await import('../src/platform/platform')).platform().openKeyValueStore();
  const viewStates = store.keys().filter((k) => k.startsWith('zitie_view_state_')).length;
  return { sizes, copybooks, viewStates };
}

/** `parts` picks some of: reader, exhibitions, hanzi (the browser parts), backend (the search and the stores); all by default. */
export async function runScaleBench(parts: string[] = []): Promise<string> {
  const started = Date.now();
  const load = os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
  const want = (part: string) =>
    parts.length === 0 || parts.includes(part) || (parts.includes('browser') && part !== 'backend');
  const browser = ['reader', 'exhibitions', 'hanzi'].some(want);
  const browserPart = !browser
    ? ''
    : await withPhoneBrowser(
        { dataDirPrefix: 'ycmy-bench-scale-', healthTries: 600 },
        async (newPage, base) => {
          const rows: Row[] = [];
          if (want('reader')) {
            const reader = await measureReaders(newPage, base, READER_PAGES);
            rows.push(
              {
                where: 'reader, tap → first page',
                sizes: READER_PAGES,
                values: reader.map((r) => r.open),
                unit: ms,
                goal: '500 within 1.3× of 50',
                ratio: true,
              },
              {
                where: 'reader, page turn (median)',
                sizes: READER_PAGES,
                values: reader.map((r) => r.turn),
                unit: ms,
                goal: '500 within 1.3× of 50',
                ratio: true,
              },
              {
                where: 'reader, idle main thread per second',
                sizes: READER_PAGES,
                values: reader.map((r) => r.idle),
                unit: ms,
                goal: '< 50 ms',
                ratio: false,
              },
            );
          }
          let loaded = '';
          if (want('exhibitions')) {
            const lists = [];
            for (const n of EXHIBITION_ROWS) lists.push(await measureExhibitions(newPage, base, n));
            rows.push({
              where: 'exhibition list, appending a page',
              sizes: EXHIBITION_ROWS,
              values: lists.map((r) => r.append),
              unit: ms,
              goal: '1,000 within 1.5× of 200',
              ratio: true,
            });
            loaded = `\n(exhibition rows loaded / cards built when measured: ${lists.map((r) => `${r.loaded} / ${r.built}`).join(', ')})`;
          }
          if (want('hanzi')) {
            const hanzi = [];
            for (const n of HANZI_RESULTS) hanzi.push(await measureHanzi(newPage, base, n));
            rows.push(
              {
                where: 'character detail, opening after N results',
                sizes: HANZI_RESULTS,
                values: hanzi.map((r) => r.open),
                unit: ms,
                goal: '5,000 within 1.3× of 200',
                ratio: true,
              },
              {
                where: 'character detail, carousel swipe frame (median)',
                sizes: HANZI_RESULTS,
                values: hanzi.map((r) => r.frame),
                unit: ms,
                goal: 'flat',
                ratio: true,
              },
            );
          }
          return `${table(rows)}${loaded}`;
        },
      );
  if (!want('backend'))
    return [`scale bench (browser part): load average at start ${load}`, browserPart].join('\n');
  const search = await measureSearch();
  const stores = await measureStores();
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const inProcess = table([
    {
      where: `back-end character search p50 (rows: ${search.rows.map((r) => r.toLocaleString('en')).join(' / ')})`,
      sizes: SEARCH_SCALES,
      values: search.p50,
      unit: (v) => `${v.toFixed(2)} ms`,
      goal: '',
      ratio: true,
    },
    {
      where: 'back-end character search p95',
      sizes: SEARCH_SCALES,
      values: search.p95,
      unit: (v) => `${v.toFixed(2)} ms`,
      goal: 'p95 at 100× < 5 ms',
      ratio: true,
    },
    {
      where: 'back-end character search, last page (median)',
      sizes: SEARCH_SCALES,
      values: search.last,
      unit: (v) => `${v.toFixed(2)} ms`,
      goal: '',
      ratio: true,
    },
    {
      where: 'image copies on the device after N copybooks (4 pages each)',
      sizes: stores.copybooks,
      values: stores.sizes,
      unit: mb,
      goal: '≤ 200 MB',
      ratio: false,
    },
  ]);
  return [
    `scale bench: CPU ${CPU_SLOWDOWN}× slower, medians of ${REPEATS}; load average at start ${load}, at end ${os
      .loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
    '',
    browserPart,
    '',
    inProcess,
    `view states kept after 5,000 copybooks opened: ${stores.viewStates} (bound 2,000)`,
  ].join('\n');
}

runIfMain(import.meta.url, () => runScaleBench(process.argv.slice(2)));
