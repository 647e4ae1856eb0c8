// What the browser benches share: the development back-end on a free port with a fresh database,
// Chromium at phone size, and the command-line entry.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

/** A free loopback port. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess, tries: number): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (child.exitCode !== null) throw new Error(`back-end exited with ${child.exitCode}`);
    try {
      const r = await fetch(`${base}/api/health`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('back-end did not answer /api/health');
}

export interface PhoneBenchOptions {
  /** Prefix of the temporary data folder. */
  dataDirPrefix: string;
  /** Arguments for the back-end after `--fresh`. */
  serverArgs?: string[];
  /** Health checks 200 ms apart before giving up; a large seed takes longer. */
  healthTries: number;
}

/** Opens a fresh phone-sized page in a context of its own (empty cache and storage). */
export type NewPhonePage = () => Promise<Page>;

/** Starts the back-end and Chromium, runs `measure` with a factory of fresh phone pages, and always cleans up. */
export async function withPhoneBrowser(
  options: PhoneBenchOptions,
  measure: (newPage: NewPhonePage, base: string) => Promise<string>,
): Promise<string> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.dataDirPrefix));
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--fresh',
      ...(options.serverArgs ?? []),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const contexts: BrowserContext[] = [];
  const newPage: NewPhonePage = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    contexts.push(context);
    return context.newPage();
  };
  try {
    await waitForHealth(base, server, options.healthTries);
    return await measure(newPage, base);
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Starts the back-end and a phone-sized page, runs `measure` on it, and always cleans up. */
export async function withPhoneBench(
  options: PhoneBenchOptions,
  measure: (page: Page, base: string) => Promise<string>,
): Promise<string> {
  return withPhoneBrowser(options, async (newPage, base) => measure(await newPage(), base));
}

/** Runs `bench` and prints its report when the calling file is started directly rather than imported. */
export function runIfMain(moduleUrl: string, bench: () => Promise<string>): void {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  bench().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
