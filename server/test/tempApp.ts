/*
 * Builds an app on its own temporary directory for one test and returns it with a close that takes
 * both down again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuiltApp } from '../app';
import type { ServerConfig } from '../config';

export interface TempApp extends BuiltApp {
  dataDir: string;
  close(): Promise<void>;
}

/** A back-end on a fresh temporary database (seeded), for inject-based tests. */
export async function tempApp(overrides: Partial<ServerConfig> = {}): Promise<TempApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-h3-'));
  const built = await buildApp({
    dataDir,
    dbFile: path.join(dataDir, 'ycmy.sqlite'),
    fresh: true,
    distDir: path.join(dataDir, 'no-client'),
    logger: false,
    ...overrides,
  });
  return {
    ...built,
    dataDir,
    async close() {
      // The app goes down first, so the directory is deleted only after its shutdown has been
      // awaited.
      await built.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
