import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the database, uploads and the image cache. */
  dataDir: string;
  /** Database file; ':memory:' is not supported (images and uploads live beside it). */
  dbFile: string;
  /** Start from an empty database. */
  fresh: boolean;
  /** 'large' adds ~10,000 copybooks for performance work. */
  seed: 'default' | 'large';
  /** 32-character AES-256 key for the phone numbers in user records. */
  phoneKey: string;
  /** Enables the test-only endpoints and fault rules (loopback clients only). */
  testMode: boolean;
  /** Folder of the built client; served with history fallback when present. */
  distDir: string;
  /** Public base address for image and article addresses in answers; null derives it per request. */
  publicUrl: string | null;
  /** Extra origins allowed to call the API from a browser, beside the phone app's own. */
  corsOrigins: string[];
  /** Worker threads that draw generated images; 0 = the default (a quarter of the cores, 1 to 2). */
  renderThreads: number;
  /** Log requests (off in tests). */
  logger: boolean;
  /** Print every SMS code sent as one line on the console (on for the command line, off in tests). */
  printSms: boolean;
  /** Draw the home screen's banner pictures once listening, so the first visitor does not wait. */
  warmBanners: boolean;
  /** Fixed "now" for the seed, so tests can pin relative dates; default: the real clock. */
  now?: () => Date;
  /** Passwords of the demo account and the demo VIP account (printed at start). */
  demoPassword: string;
  demoVipPassword: string;
  /** Time-outs and the connection cap (see server/http/timeouts.ts). */
  requestTimeoutMs: number;
  bodyIdleTimeoutMs: number;
  uploadMinBytesPerSecond: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Account endpoints (sign-in, registration, codes, reset): requests per window per address and per account. */
  rateLimitPerAddress: number;
  rateLimitPerAccount: number;
  rateLimitWindowMs: number;
}

export const DEV_PHONE_KEY = 'ycmy-dev-phone-key-0123456789abc';

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = overrides.dataDir ?? path.resolve('data');
  const testMode = overrides.testMode ?? process.env.YCMY_TEST_MODE === '1';
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'ycmy.sqlite'),
    fresh: false,
    seed: 'default',
    phoneKey: process.env.YCMY_PHONE_KEY ?? DEV_PHONE_KEY,
    testMode,
    distDir: process.env.YCMY_DIST_DIR ? path.resolve(process.env.YCMY_DIST_DIR) : path.resolve('dist'),
    publicUrl: process.env.YCMY_PUBLIC_URL || null,
    corsOrigins: splitList(process.env.YCMY_CORS_ORIGINS),
    renderThreads: Number(process.env.YCMY_RENDER_THREADS) || 0,
    logger: false,
    printSms: false,
    warmBanners: false,
    demoPassword: process.env.YCMY_DEMO_PASSWORD ?? 'demo1234',
    demoVipPassword: process.env.YCMY_DEMO_VIP_PASSWORD ?? 'vip12345',
    requestTimeoutMs: 30_000,
    bodyIdleTimeoutMs: 10_000,
    uploadMinBytesPerSecond: 32 * 1024,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: Number(process.env.YCMY_MAX_CONNECTIONS) || 512,
    // The end-to-end journeys all sign in from one address against one server; tests of the limits
    // set them explicitly.
    rateLimitPerAddress: testMode ? 100_000 : 30,
    rateLimitPerAccount: testMode ? 100_000 : 10,
    rateLimitWindowMs: 60_000,
    ...overrides,
  };
}

/** "a, b" → ["a", "b"]; empty pieces dropped. */
export function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}
