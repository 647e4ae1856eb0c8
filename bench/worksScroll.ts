// Scrolling the works grid in Chromium at phone size against the development back-end with the large
// seed (10,000 more copybooks) on a free port. A single script holds a fifth of them, so the bench lets
// the list request go out without its script filter: the 行 tab then pages through every copybook.
// Measured: frame times while flinging through the full grid and while jumping to random places.
// Run: node --import tsx bench/worksScroll.ts   (YCMY_DIST_DIR = a client built with `vite build --mode demo`)
import type { Page } from '@playwright/test';
import { runIfMain, withPhoneBench } from './phoneBench';

const SLOW_FRAME_MS = 50;
const FLING_PX_PER_FRAME = 120;
const FLING_FRAMES = 1200;
const JUMPS = 120;

async function cardCount(page: Page): Promise<number> {
  const text = (await page.getByText(/^\d+ 作品$/).textContent()) ?? '0';
  return Number(text.split(' ')[0]);
}

/** Scrolls to the end until no further page arrives; returns the number of cards and the time taken. */
async function loadEveryPage(page: Page): Promise<{ cards: number; ms: number }> {
  const t0 = Date.now();
  let count = await cardCount(page);
  for (let stale = 0; stale < 20;) {
    await page.getByTestId('works-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(40);
    const now = await cardCount(page);
    if (now > count) {
      count = now;
      stale = 0;
    } else stale++;
  }
  return { cards: count, ms: Date.now() - t0 - 20 * 40 };
}

interface FrameStats {
  frames: number;
  slow: number;
  median: number;
  p95: number;
  max: number;
}

/** Frame times (rAF to rAF) while `step` moves the grid once per frame. */
async function measureFrames(page: Page, mode: 'fling' | 'jump', frames: number): Promise<FrameStats> {
  return page.getByTestId('works-grid').evaluate(
    (el, { mode, frames, pxPerFrame, slowMs }) =>
      new Promise<FrameStats>((resolve) => {
        const grid = el as HTMLElement;
        const times: number[] = [];
        let last = performance.now();
        let n = 0;
        let seed = 12345;
        const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
        grid.scrollTop = 0;
        const tick = (now: number) => {
          times.push(now - last);
          last = now;
          const max = grid.scrollHeight - grid.clientHeight;
          if (mode === 'fling') grid.scrollTop = Math.min(max, grid.scrollTop + pxPerFrame);
          else grid.scrollTop = Math.floor(random() * max);
          if (++n < frames) requestAnimationFrame(tick);
          else {
            const sorted = times.slice(1).sort((a, b) => a - b);
            const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
            resolve({
              frames: sorted.length,
              slow: sorted.filter((t) => t > slowMs).length,
              median: at(0.5),
              p95: at(0.95),
              max: sorted[sorted.length - 1],
            });
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { mode, frames, pxPerFrame: FLING_PX_PER_FRAME, slowMs: SLOW_FRAME_MS },
  );
}

const line = (label: string, s: FrameStats) =>
  `works scroll: ${label} (${s.frames} frames): ${s.slow} over ${SLOW_FRAME_MS} ms, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`;

export async function runWorksScrollBench(): Promise<string> {
  const options = { dataDirPrefix: 'ycmy-bench-works-', serverArgs: ['--seed', 'large'], healthTries: 900 };
  return withPhoneBench(options, async (page, base) => {
    // tsx keeps function names with a helper that does not exist inside the page.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    // Drop the script filter so one grid pages through the whole large seed.
    await page.route('**/api/zitie/list/page', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      delete body.font;
      await route.continue({ postData: JSON.stringify(body) });
    });
    await page.goto(base);
    await page.getByText('作品', { exact: true }).last().click();
    await page.getByTestId('zitie-card').first().waitFor({ timeout: 30_000 });

    const loaded = await loadEveryPage(page);
    const built = await page.getByTestId('zitie-card').count();
    const fling = await measureFrames(page, 'fling', FLING_FRAMES);
    const jumps = await measureFrames(page, 'jump', JUMPS);
    return [
      `works scroll: ${loaded.cards} cards loaded page by page in ${(loaded.ms / 1000).toFixed(1)} s; ${built} cards built at a time`,
      line(`fling at ${FLING_PX_PER_FRAME} px/frame`, fling),
      line('jumps to random places', jumps),
    ].join('\n');
  });
}

runIfMain(import.meta.url, runWorksScrollBench);
