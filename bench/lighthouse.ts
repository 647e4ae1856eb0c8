// Lighthouse (mobile preset) against the app as `npm start` serves it, with the system Chromium:
// prints the four category scores and the core metrics, and writes the HTML report to bench/results/.
// Run: npm run bench -- lighthouse   (not part of npm test)
// `npm run bench -- lighthouse states` audits accessibility and best practices only, in the four states a
// phone meets home in: a first start (the consent dialog over home) and a later one (home itself), each
// under the light and the dark system setting. The default run sees only the first start, light.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CONSENT_STORAGE_KEY } from '../e2e/support/consent';
import { freePort } from './phoneBench';

const RESULTS_DIR = path.join(process.cwd(), 'bench', 'results');
/**
 * Pairs of Lighthouse audit id and row label. The ids must match keys of lhr.audits, otherwise the
 * row shows a dash.
 */
const METRICS = [
  ['first-contentful-paint', 'First contentful paint'],
  ['largest-contentful-paint', 'Largest contentful paint'],
  ['total-blocking-time', 'Total blocking time'],
  ['cumulative-layout-shift', 'Cumulative layout shift'],
  ['speed-index', 'Speed index'],
  ['interactive', 'Time to interactive'],
] as const;

/**
 * Polls up to 900 times with 200 ms between tries, so it waits at least three minutes. A refused
 * connection and a non-OK answer both lead to another try.
 */
async function waitForHealth(base: string): Promise<void> {
  // `npm start` may build the client first.
  for (let i = 0; i < 900; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the app did not start');
}

/** The app as `npm start` serves it (fresh data) and a headless Chromium, for `run`. */
async function withAppAndChrome<T>(
  run: (base: string, chrome: chromeLauncher.LaunchedChrome) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-lighthouse-'));
  const server = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(port), '--data-dir', dataDir, '--fresh'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    await waitForHealth(base);
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    return await run(base, chrome);
  } finally {
    await chrome?.kill();
    server.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const score = (lhr: { categories: Record<string, { score: number | null } | undefined> }, id: string) =>
  Math.round((lhr.categories[id]?.score ?? 0) * 100);

export async function runLighthouseBench(args: string[] = []): Promise<string> {
  if (args[0] === 'states') return runStatesBench();
  return withAppAndChrome(async (base, chrome) => {
    const result = await lighthouse(`${base}/`, { port: chrome.port, output: 'html', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    const reportFile = path.join(
      RESULTS_DIR,
      `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.html`,
    );
    fs.writeFileSync(reportFile, result.report as string);
    return [
      `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ${new Date().toISOString().slice(0, 10)}`,
      '',
      '| performance | accessibility | best practices | SEO |',
      '|---|---|---|---|',
      `| ${score(lhr, 'performance')} | ${score(lhr, 'accessibility')} | ${score(lhr, 'best-practices')} | ${score(lhr, 'seo')} |`,
      '',
      '| metric | value |',
      '|---|---|',
      ...METRICS.map(([id, label]) => `| ${label} | ${lhr.audits[id]?.displayValue ?? '—'} |`),
      '',
      'Failing audits:',
      ...Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => `  ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`),
      '',
      `report: ${path.relative(process.cwd(), reportFile)}`,
    ].join('\n');
  });
}

const STATES = [
  ['first start, light', false, 'light'],
  ['first start, dark', false, 'dark'],
  ['consent given, light', true, 'light'],
  ['consent given, dark', true, 'dark'],
] as const;

async function runStatesBench(): Promise<string> {
  return withAppAndChrome(async (base, chrome) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const rows: string[] = [];
    const failing: string[] = [];
    try {
      for (const [name, consentGiven, scheme] of STATES) {
        const page = await browser.newPage();
        try {
          // Lighthouse keeps the page's media features; the stored consent needs its storage kept too.
          await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
          if (consentGiven) {
            await page.goto(`${base}/api/health`);
            await page.evaluate((key) => localStorage.setItem(key, 'b:true'), CONSENT_STORAGE_KEY);
          }
          const flags: Flags = {
            port: chrome.port,
            logLevel: 'error',
            onlyCategories: ['accessibility', 'best-practices'],
            disableStorageReset: consentGiven,
          };
          const result = await lighthouse(`${base}/`, flags, undefined, page);
          if (!result) throw new Error('Lighthouse gave no result');
          const { lhr } = result;
          const dialog = await page.evaluate(() => document.querySelector('[role="dialog"]') !== null);
          if (dialog === consentGiven)
            throw new Error(`${name}: the consent dialog was ${dialog ? '' : 'not '}shown`);
          rows.push(`| ${name} | ${score(lhr, 'accessibility')} | ${score(lhr, 'best-practices')} |`);
          for (const category of ['accessibility', 'best-practices']) {
            for (const ref of lhr.categories[category]?.auditRefs ?? []) {
              const a = lhr.audits[ref.id];
              if (a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
                failing.push(`  ${name}: ${a.id}: ${a.title}`);
            }
          }
        } finally {
          await page.close();
        }
      }
    } finally {
      await browser.disconnect();
    }
    return [
      `Lighthouse accessibility and best practices of home, mobile preset, ${new Date().toISOString().slice(0, 10)}`,
      '',
      '| state | accessibility | best practices |',
      '|---|---|---|',
      ...rows,
      '',
      failing.length ? 'Failing audits:' : 'No failing audit.',
      ...failing,
    ].join('\n');
  });
}
