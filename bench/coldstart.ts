// Cold start on a mid-range phone: Chromium at 390×844 (touch, DPR 2) with the CPU slowed 4×, a
// fresh context (empty cache and storage) for every load, against the development back-end on a free
// port serving a client built in demo mode. Each pair loads the app and a static page holding the
// same home texts, served by the same back-end. Times are read inside the page from navigation start:
//  (a) first paint of the home content: the hour label and the Gregorian line are on screen;
//  (b) usable: the search field takes typed text and the first banner shows. The app's start-up shell
//      (index.html) draws a search field that takes text before the app's code runs; the app's own
//      bar takes that text over (and opens a search sent from it), so the shell's field counts.
// Run: npm run bench -- coldstart [pairs]   (YCMY_DIST_DIR = an existing demo build, else one is made)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { runIfMain, withPhoneBrowser } from './phoneBench';

const DEFAULT_PAIRS = 7;
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'coldstart-static.html';

interface HomeTexts {
  hourLabel: string;
  solarDate: string;
  bannerSrc: string;
}

interface LoadTimes {
  paint: number;
  usable: number;
}

// Kept as source text so the bundler that runs this file does not wrap it with helpers the page
// lacks. Polls every frame for the texts and marks the frame after they appear (the one that shows
// them). A field takes text when it is on screen and neither disabled nor read-only.
const PAGE_PROBE = (texts: HomeTexts) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = (window.__coldstart = { paint: null, usable: null });
  const visibleText = (needle) => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !node.nodeValue.includes(needle)) continue;
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const fieldReady = () =>
    [...document.querySelectorAll('input')].some((input) => !input.disabled && !input.readOnly
      && input.getBoundingClientRect().width > 0 && input.getBoundingClientRect().top < innerHeight);
  const bannerShown = () =>
    [...document.images].some((img) => img.src.includes(texts.bannerSrc) && img.complete && img.naturalWidth > 0
      && img.getBoundingClientRect().width > 0);
  let pendingPaint = false;
  let pendingUsable = false;
  const tick = () => {
    const now = performance.now();
    if (pendingPaint && marks.paint === null) marks.paint = now;
    if (pendingUsable && marks.usable === null) marks.usable = now;
    if (document.body) {
      if (!pendingPaint && visibleText(texts.hourLabel) && visibleText(texts.solarDate)) pendingPaint = true;
      if (!pendingUsable && fieldReady() && bannerShown()) pendingUsable = true;
    }
    if (marks.paint === null || marks.usable === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function timeLoad(page: Page, url: string, texts: HomeTexts): Promise<LoadTimes> {
  await slowPhone(page);
  await page.addInitScript(PAGE_PROBE(texts));
  await page.goto(url);
  const done = () => {
    const marks = (window as unknown as { __coldstart?: { paint: number | null; usable: number | null } })
      .__coldstart;
    return marks && marks.paint !== null && marks.usable !== null ? marks : null;
  };
  try {
    const handle = await page.waitForFunction(done, undefined, { timeout: 60_000, polling: 100 });
    return (await handle.jsonValue()) as LoadTimes;
  } catch (error) {
    const marks = await page.evaluate('JSON.stringify(window.__coldstart)').catch(() => 'none');
    throw new Error(`${url}: ${String(error)}; marks so far ${String(marks)}`);
  } finally {
    await page.close();
  }
}

/** The home texts as the app shows them now, read from one warm-up load (no slowdown). */
async function readHomeTexts(page: Page, base: string): Promise<HomeTexts> {
  await page.goto(`${base}/`);
  const hourLabel = (await page
    .getByText(/^朝书-.时$/)
    .first()
    .textContent({ timeout: 30_000 }))!.trim();
  const solarDate = (await page
    .getByText(/^公历: /)
    .first()
    .textContent())!.trim();
  const banner = page.locator('img[src*="/images/"]').first();
  await banner.waitFor({ timeout: 30_000 });
  const src = (await banner.getAttribute('src'))!;
  await page.close();
  return { hourLabel, solarDate, bannerSrc: new URL(src, base).pathname };
}

/** The static page: the same texts and banner in plain markup, no script. */
function staticHomePage(texts: HomeTexts): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>砚池墨苑-融古创新</title>
<style>body{margin:0;font-family:sans-serif;background:#FAFAFC}main{padding:16px;max-width:372px;margin:auto}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px}input{width:100%;box-sizing:border-box;height:40px;border-radius:20px;border:1px solid #ddd;padding:0 16px}
img{width:100%;border-radius:12px;aspect-ratio:2/1;object-fit:cover}</style></head>
<body><main>
<div class="card"><div style="font-size:22px;font-weight:700">${texts.hourLabel}</div><div>${texts.solarDate}</div></div>
<div class="card"><input placeholder="搜字帖" /></div>
<img src="${texts.bannerSrc}" alt="" />
</main></body></html>`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function demoBuild(): Promise<string> {
  if (process.env.YCMY_DIST_DIR) return process.env.YCMY_DIST_DIR;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-coldstart-'));
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export async function runColdStartBench(pairs = DEFAULT_PAIRS): Promise<string> {
  const distDir = await demoBuild();
  process.env.YCMY_DIST_DIR = distDir;
  // The back-end routes the client's files it finds at start, so the static page must exist by
  // then; its texts are filled in after the warm-up load.
  fs.writeFileSync(path.join(distDir, STATIC_PAGE), '<!doctype html><title>…</title>');
  return withPhoneBrowser(
    { dataDirPrefix: 'ycmy-coldstart-data-', healthTries: 100 },
    async (newPage, base) => {
      // The consent dialog of a first start is part of a cold start; it does not cover the home texts.
      const texts = await readHomeTexts(await newPage(), base);
      fs.writeFileSync(path.join(distDir, STATIC_PAGE), staticHomePage(texts));
      const app: LoadTimes[] = [];
      const page: LoadTimes[] = [];
      for (let i = 0; i < pairs; i++) {
        app.push(await timeLoad(await newPage(), `${base}/`, texts));
        page.push(await timeLoad(await newPage(), `${base}/${STATIC_PAGE}`, texts));
      }
      const row = (label: string, key: keyof LoadTimes) => {
        const a = median(app.map((t) => t[key]));
        const s = median(page.map((t) => t[key]));
        return `| ${label} | ${a.toFixed(0)} ms | ${s.toFixed(0)} ms | ${(a / s).toFixed(2)}× |`;
      };
      return [
        `Cold start, ${pairs} pairs, CPU ${CPU_SLOWDOWN}× slower, fresh cache each load (${new Date().toISOString().slice(0, 10)})`,
        '',
        '| measurement (median) | app | static page | ratio |',
        '|---|---|---|---|',
        row('first paint of the home content (hour label, Gregorian line)', 'paint'),
        row('usable (search field takes text, first banner shown)', 'usable'),
        '',
        `app runs: ${app.map((t) => `${t.paint.toFixed(0)}/${t.usable.toFixed(0)}`).join(', ')} ms (paint/usable)`,
        `static runs: ${page.map((t) => `${t.paint.toFixed(0)}/${t.usable.toFixed(0)}`).join(', ')} ms`,
      ].join('\n');
    },
  );
}

runIfMain(import.meta.url, () => runColdStartBench());
