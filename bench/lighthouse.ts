// Lighthouse (mobile preset) against the app as `npm start` serves it, with the system Chromium:
// prints the four category scores and the core metrics, and writes the HTML report to bench/results/.
// Run: npm run bench -- lighthouse   (not part of npm test)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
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

export async function runLighthouseBench(): Promise<string> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-lighthouse-'));
  // The script path is relative, so the bench has to run from the project root. Standard output is
  // dropped, while errors still reach the terminal.
  const server = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(port), '--data-dir', dataDir, '--fresh'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Declared outside the try so that finally can stop the browser; it stays undefined if the app
  // never became healthy.
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    await waitForHealth(base);
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    // The port here is Chromium's debugging port, not the app's. A single output format makes
    // result.report one string, which the write below relies on.
    const result = await lighthouse(`${base}/`, { port: chrome.port, output: 'html', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    // Colons and dots in the timestamp become dashes, so 03:04:05.678Z ends up as 03-04-05-678Z in
    // the file name.
    const reportFile = path.join(
      RESULTS_DIR,
      `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.html`,
    );
    fs.writeFileSync(reportFile, result.report as string);
    // Turns a score between 0 and 1 into a whole percentage, 0.87 into 87. A missing or null score
    // prints as 0.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    // The failing list takes audits scored below 0.9 and skips informative ones and those without
    // a score.
    return [
      `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ${new Date().toISOString().slice(0, 10)}`,
      '',
      '| performance | accessibility | best practices | SEO |',
      '|---|---|---|---|',
      `| ${score('performance')} | ${score('accessibility')} | ${score('best-practices')} | ${score('seo')} |`,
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
  } finally {
    await chrome?.kill();
    server.kill('SIGTERM');
    // A fixed pause that gives the server time to react to SIGTERM before its data folder is
    // deleted. The report lies outside that folder and stays.
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
