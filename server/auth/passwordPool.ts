import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { ApiError, Codes } from '../http/envelope';

export interface ScryptTask {
  password: string;
  salt: Uint8Array;
  n: number;
  r: number;
  p: number;
  length: number;
}

/** Hashes wait in this queue at most; beyond it a sign-in is refused at once instead of waiting. */
export const PASSWORD_QUEUE = 64;
export const PASSWORD_THREADS = 2;

/** Thrown when the queue is full (a flood of sign-ins): a 429 like the other limits. */
export class PasswordPoolBusy extends ApiError {
  constructor() {
    super(Codes.tooMany, '操作过于频繁，请稍后再试', 429);
  }
}

// Resolved from this module's own file URL, out of the form a bundler would rewrite (see renderPool).
const here = import.meta.url;
const WORKER = fileURLToPath(new URL('passwordWorker.mjs', here));

let pool: Piscina<ScryptTask, Uint8Array> | null = null;

function thePool(): Piscina<ScryptTask, Uint8Array> {
  pool ??= new Piscina<ScryptTask, Uint8Array>({
    filename: WORKER,
    minThreads: 0,
    maxThreads: PASSWORD_THREADS,
    maxQueue: PASSWORD_QUEUE,
    idleTimeout: 30_000,
    execArgv: [],
    resourceLimits: { maxOldGenerationSizeMb: 64 },
  });
  return pool;
}

/** Whether a hash asked for now would be refused. */
export function passwordPoolFull(): boolean {
  return pool !== null && pool.queueSize >= PASSWORD_QUEUE;
}

/** scrypt on threads of its own. */
export async function scryptInPool(task: ScryptTask): Promise<Buffer> {
  const p = thePool();
  // Piscina refuses with its own error once maxQueue waits; checked first to tell it from a failure.
  if (p.queueSize >= PASSWORD_QUEUE) throw new PasswordPoolBusy();
  let bytes: Uint8Array;
  try {
    bytes = await p.run(task);
  } catch (error) {
    if (String(error).includes('queue is at limit')) throw new PasswordPoolBusy();
    throw error;
  }
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Stops the threads (the pool starts again on the next hash). */
export async function closePasswordPool(): Promise<void> {
  const p = pool;
  pool = null;
  await p?.destroy();
}
