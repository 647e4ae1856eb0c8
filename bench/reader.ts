// Reader timings in Chromium at phone size against the development back-end on a free port:
//  - tap on a works card → the first page image decoded and shown;
//  - tap on the next page's thumbnail (already preloaded) → that page shown.
// Run: node --import tsx bench/reader.ts   (YCMY_DIST_DIR = a client built with `vite build --mode demo`)
import type { Page } from '@playwright/test';
import { runIfMain, withPhoneBench } from './phoneBench';

const OPENINGS = 8;
const TURNS = 10;

function stats(values: number[]): { median: number; p90: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] };
}

// Kept as source text: the bundler that runs this file would otherwise wrap the in-page function
// with helpers that do not exist inside the browser.
const IN_PAGE_TIMER = `({ clickSelector, clickIndex, shownSelector }) => new Promise((resolve, reject) => {
  const target = document.querySelectorAll(clickSelector)[clickIndex];
  if (!target) return reject(new Error('nothing matches ' + clickSelector));
  const t0 = performance.now();
  target.click();
  const check = () => {
    const img = document.querySelector(shownSelector);
    if (img && img.complete && img.naturalWidth > 0 && img.dataset.loaded === 'true') resolve(performance.now() - t0);
    else if (performance.now() - t0 > 20000) reject(new Error('timed out waiting for ' + shownSelector));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Clicks inside the page and measures until an image matching `shownSelector` is loaded, in page time. */
async function timeUntilShown(
  page: Page,
  clickSelector: string,
  clickIndex: number,
  shownSelector: string,
): Promise<number> {
  const args = JSON.stringify({ clickSelector, clickIndex, shownSelector });
  return (await page.evaluate(`(${IN_PAGE_TIMER})(${args})`)) as number;
}

export async function runReaderBench(): Promise<string> {
  return withPhoneBench({ dataDirPrefix: 'ycmy-bench-reader-', healthTries: 600 }, async (page, base) => {
    await page.goto(base);
    await page.getByText('作品', { exact: true }).last().click();
    await page.getByTestId('zitie-card').nth(OPENINGS).waitFor({ timeout: 30_000 });

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(
        await timeUntilShown(
          page,
          '[data-testid="zitie-card"]',
          i,
          'img[data-page-index][data-loaded="true"]',
        ),
      );
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByTestId('page-counter').waitFor({ state: 'detached' });
    }

    // Turn pages one by one; each target was preloaded while the page before it was shown.
    await page
      .getByTestId('zitie-card')
      .nth(OPENINGS + 1)
      .click();
    await page.locator('img[data-page-index="0"][data-loaded="true"]').waitFor();
    const counter = (await page.getByTestId('page-counter').textContent()) ?? '1 / 1';
    const total = Number(counter.split(' / ')[1]);
    const turns: number[] = [];
    for (let i = 1; i < Math.min(total, TURNS + 1); i++) {
      await page.waitForTimeout(800); // let the preload of page i + 1 finish, as a reader's pause would
      const badge = page.locator(`[data-badge="${i + 1}"]`);
      await badge.scrollIntoViewIfNeeded();
      turns.push(
        await timeUntilShown(
          page,
          `[data-badge="${i + 1}"]`,
          0,
          `img[data-page-index="${i}"][data-loaded="true"]`,
        ),
      );
    }

    const o = stats(openings);
    const t = stats(turns);
    return [
      `reader: tap card → first page shown (n=${openings.length}): median ${o.median.toFixed(0)} ms, p90 ${o.p90.toFixed(0)} ms, max ${o.max.toFixed(0)} ms`,
      `reader: page turn to a preloaded page (n=${turns.length}): median ${t.median.toFixed(0)} ms, p90 ${t.p90.toFixed(0)} ms, max ${t.max.toFixed(0)} ms`,
    ].join('\n');
  });
}

runIfMain(import.meta.url, runReaderBench);
