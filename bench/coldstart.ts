// Cold start on a mid-range phone: Chromium at 390×844 (touch, DPR 2) with the CPU slowed 4×, a
// fresh context (empty cache and storage) for every load, against the development back-end on a free
// port serving a client built in demo mode. Each pair loads the app and a static page holding the
// same home texts, served by the same back-end. Times are read inside the page from navigation start:
//  (a) first paint of the home content: the hour label and the Gregorian line are on screen;
//  (b) usable: the first banner picture is shown, the home search field is on screen, the page is
//      free (a task scheduled then runs within 50 ms), and then a character typed into that field
//      appears there. The typing is real input sent by the browser, so it waits behind whatever task
//      holds the main thread. The field is whichever the page shows: the start-up shell's (inside
//      #boot-shell, which hands its text and focus to the app) or the app's own. A run counts only
//      when the app's own field ends up holding the typed text, and the page must stay free until
//      then: a long task (over 50 ms) before that moves (b) to the task's end. A probe that found
//      the shell's field free just before the app's code took the thread would otherwise time a
//      race, not the page;
//  (b1) the app's own field is on screen and holds the typed text (typed there, or carried over from
//      the shell's field);
//  (b0) the earlier, looser figure: the banner is shown and a field on screen is enabled, whatever
//      the main thread is about to do;
//  (c) the sum of long tasks (over 50 ms) in the first 5 s, and the longest task until (b1).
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
/** A task scheduled later than this after it was asked for means the main thread was busy. */
const FREE_WITHIN_MS = 50;
const LONG_TASK_WINDOW_MS = 5000;
/** Typed into the search field: one character, as a search for a single character starts. */
const TYPED = '永';

interface HomeTexts {
  hourLabel: string;
  solarDate: string;
  bannerSrc: string;
}

interface LoadTimes {
  paint: number;
  /** Strict: banner shown, the page free, then typed text on screen. */
  usable: number;
  /** The app's own field holds the typed text. */
  appField: number;
  /** The longest task from navigation until the app's own field holds the typed text. */
  longestUntilApp: number;
  /** Loose: banner shown and an enabled field on screen. */
  fieldEnabled: number;
  /** Sum of long-task durations within the first 5 s. */
  longTasks: number;
  /** The longest single task within the first 5 s (0 when none was long). */
  longestTask: number;
}

type Marks = {
  paint: number | null;
  usable: number | null;
  appField: number | null;
  fieldEnabled: number | null;
  longTasks: { start: number; duration: number }[];
};

// Kept as source text so the bundler that runs this file does not wrap it with helpers the page
// lacks. Polls every frame for the texts and marks the frame after they appear (the one that shows
// them). A field is enabled when it is on screen and neither disabled nor read-only. Once the banner
// and a home field are shown, a zero-delay timer tests whether the page is free; when it runs in
// time, the probe puts the caret into the field (the app's own when it is there, else the shell's)
// and asks the bench to type (window.__coldstartType); otherwise it tests again in the next frame.
const PAGE_PROBE = (texts: HomeTexts) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const typed = ${JSON.stringify(TYPED)};
  const marks = (window.__coldstart = { paint: null, usable: null, appField: null, fieldEnabled: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  // By their form, not their words: a run that crosses an hour or midnight changes the words.
  const hourForm = /^朝书-.时$/;
  const dateForm = /^公历: /;
  const visibleText = (form) => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !form.test(node.nodeValue.trim())) continue;
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const enabledFields = () =>
    [...document.querySelectorAll('input')].filter((input) => !input.disabled && !input.readOnly && onScreen(input));
  const appField = () => enabledFields().find((input) => !input.closest('#boot-shell'));
  const homeField = () => appField() || enabledFields().find((input) => input.closest('#boot-shell'));
  const bannerShown = () =>
    [...document.images].some((img) => img.src.includes(texts.bannerSrc) && img.complete && img.naturalWidth > 0
      && img.getBoundingClientRect().width > 0);
  const typedShown = (field) => !!field && field.value.includes(typed);
  let pendingPaint = false;
  let pendingField = false;
  let pendingUsable = false;
  let pendingApp = false;
  let banner = false;
  let testing = false;
  let asked = false;
  const testFree = () => {
    testing = true;
    const asked0 = performance.now();
    setTimeout(() => {
      testing = false;
      if (asked || performance.now() - asked0 > ${FREE_WITHIN_MS}) return;
      const field = homeField();
      if (!field) return;
      asked = true;
      field.focus();
      window.__coldstartType();
    }, 0);
  };
  const tick = () => {
    const now = performance.now();
    if (pendingPaint && marks.paint === null) marks.paint = now;
    if (pendingField && marks.fieldEnabled === null) marks.fieldEnabled = now;
    if (pendingUsable && marks.usable === null) marks.usable = now;
    if (pendingApp && marks.appField === null) marks.appField = now;
    if (document.body) {
      if (!pendingPaint && visibleText(hourForm) && visibleText(dateForm)) pendingPaint = true;
      if (!banner && bannerShown()) banner = true;
      if (!pendingField && banner && enabledFields().length > 0) pendingField = true;
      if (banner && !asked && !testing && homeField()) testFree();
      if (asked && !pendingUsable && typedShown(homeField())) pendingUsable = true;
      if (asked && !pendingApp && typedShown(appField())) pendingApp = true;
    }
    if (marks.paint === null || marks.usable === null || marks.appField === null || marks.fieldEnabled === null)
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function timeLoad(page: Page, url: string, texts: HomeTexts): Promise<LoadTimes> {
  await slowPhone(page);
  // Real input: it reaches the page only when the main thread takes it.
  await page.exposeBinding('__coldstartType', () => {
    void page.keyboard.insertText(TYPED).catch(() => {});
  });
  await page.addInitScript(PAGE_PROBE(texts));
  await page.goto(url);
  const done = (windowMs: number) => {
    const marks = (window as unknown as { __coldstart?: Marks }).__coldstart;
    return marks &&
      marks.paint !== null &&
      marks.usable !== null &&
      marks.appField !== null &&
      marks.fieldEnabled !== null &&
      performance.now() >= windowMs
      ? marks
      : null;
  };
  try {
    const handle = await page.waitForFunction(done, LONG_TASK_WINDOW_MS, { timeout: 60_000, polling: 100 });
    const marks = (await handle.jsonValue()) as Marks;
    if (process.env.YCMY_COLDSTART_TASKS)
      console.error(
        url,
        JSON.stringify({
          ...marks,
          longTasks: marks.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`),
        }),
      );
    const inWindow = marks.longTasks
      .filter((t) => t.start < LONG_TASK_WINDOW_MS)
      .map((t) => Math.min(t.duration, LONG_TASK_WINDOW_MS - t.start));
    const beforeApp = marks.longTasks.filter((t) => t.start < marks.appField!);
    const untilApp = beforeApp.map((t) => t.duration);
    return {
      paint: marks.paint!,
      // Free from then on: no long task between the typing and the app's field holding the text.
      usable: Math.max(marks.usable!, ...beforeApp.map((t) => t.start + t.duration)),
      appField: marks.appField!,
      longestUntilApp: Math.max(0, ...untilApp),
      fieldEnabled: marks.fieldEnabled!,
      longTasks: inWindow.reduce((sum, d) => sum + d, 0),
      longestTask: Math.max(0, ...inWindow),
    };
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
      const row = (label: string, key: keyof LoadTimes, ratio = true) => {
        const a = median(app.map((t) => t[key]));
        const s = median(page.map((t) => t[key]));
        return `| ${label} | ${a.toFixed(0)} ms | ${s.toFixed(0)} ms | ${ratio ? `${(a / s).toFixed(2)}×` : '—'} |`;
      };
      const runs = (loads: LoadTimes[]) =>
        loads
          .map(
            (t) =>
              `${t.paint.toFixed(0)}/${t.usable.toFixed(0)}/${t.appField.toFixed(0)}/${t.fieldEnabled.toFixed(0)}/${t.longTasks.toFixed(0)}`,
          )
          .join(', ');
      return [
        `Cold start, ${pairs} pairs, CPU ${CPU_SLOWDOWN}× slower, fresh cache each load (${new Date().toISOString().slice(0, 10)})`,
        '',
        '| measurement (median) | app | static page | ratio |',
        '|---|---|---|---|',
        row('(a) first paint of the home content (hour label, Gregorian line)', 'paint'),
        row(
          '(b) usable: banner shown, page free (task within 50 ms), then text typed into the home field shown, and no long task until the app holds it',
          'usable',
        ),
        row("(b1) the app's own home field on screen and holding the typed text", 'appField'),
        row('(b0) banner shown and an enabled field on screen (the earlier (b))', 'fieldEnabled'),
        row(
          `(c) sum of long tasks (over 50 ms) in the first ${LONG_TASK_WINDOW_MS / 1000} s`,
          'longTasks',
          false,
        ),
        row('longest task in the first 5 s', 'longestTask', false),
        row("longest task until (b1), the app's field holding the text", 'longestUntilApp', false),
        '',
        `app runs (a/b/b1/b0/c ms): ${runs(app)}`,
        `static runs: ${runs(page)}`,
      ].join('\n');
    },
  );
}

runIfMain(import.meta.url, () => runColdStartBench());
