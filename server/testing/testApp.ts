import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type BuiltApp } from '../app';
import type { ServerConfig } from '../config';
import { seedUsers } from '../seed/seedUsers';

export interface TestApp extends BuiltApp {
  dir: string;
  /** Moves the server's clock; it starts at the given time and only moves when told. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A back-end on a fresh temporary database, in test mode, with a controllable clock. */
export async function makeTestApp(overrides: Partial<ServerConfig> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-h2-'));
  let now = Date.parse('2026-03-01T08:00:00.000Z');
  const built = await buildApp({
    dataDir: dir,
    dbFile: path.join(dir, 'db.sqlite'),
    fresh: true,
    testMode: true,
    now: () => new Date(now),
    ...overrides,
  });
  // Idempotent; keeps these tests independent of how the content seed calls it.
  await seedUsers(built.ctx);
  return {
    ...built,
    dir,
    advance(ms: number) {
      now += ms;
    },
    async close() {
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Envelope {
  code: number;
  data: unknown;
  message: string | null;
}

export function envelope(response: LightMyRequestResponse): Envelope {
  return response.json() as Envelope;
}
