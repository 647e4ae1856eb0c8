import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuiltApp } from '../../server/app';

export interface LiveBackend {
  /** "http://127.0.0.1:<port>", set once the suite's server listens. */
  readonly origin: string;
  /** The last code the back-end's test mode sent to `phone`. */
  lastSmsCode(phone: string): Promise<string>;
}

/**
 * The development back-end for one test file: started in-process on a free port with a fresh database in
 * test mode before the file's cases, its clock read from `now`; stopped and its folder removed after them.
 */
export function liveBackendForSuite(tmpPrefix: string, now: () => number): LiveBackend {
  let server: BuiltApp | undefined;
  let dataDir = '';
  const backend = {
    origin: '',
    async lastSmsCode(phone: string): Promise<string> {
      const res = await fetch(`${backend.origin}/api/test/sms/last?phone=${phone}`);
      const json = (await res.json()) as { code: number; data: { code: string } | null };
      if (json.code !== 0 || !json.data) throw new Error(`no SMS for ${phone}`);
      return json.data.code;
    },
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix));
    server = await buildApp({
      dataDir,
      dbFile: path.join(dataDir, 'ycmy.sqlite'),
      fresh: true,
      testMode: true,
      logger: false,
      now: () => new Date(now()),
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    backend.origin = `http://127.0.0.1:${address.port}`;
  }, 120_000);

  afterAll(async () => {
    await server?.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  return backend;
}
