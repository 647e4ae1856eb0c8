import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { RenderTask } from './renderTasks';

export interface RenderPoolOptions {
  /** Worker threads at most; default: a quarter of the cores, between 1 and 2. */
  maxThreads?: number;
  /** Idle workers exit after this long, giving their memory back. */
  idleTimeoutMs?: number;
  /** Heap limit of each worker (fonts plus one image fit well below). */
  maxOldGenerationSizeMb?: number;
}

// Resolved from this module's own file URL; kept out of the `new URL('…', import.meta.url)` form, which
// a bundler (vitest's browser-like environments included) would turn into an asset address.
const here = import.meta.url;
const WORKER = fileURLToPath(new URL('renderWorker.mjs', here));

export function defaultRenderThreads(): number {
  return Math.max(1, Math.min(2, Math.floor(os.availableParallelism() / 4)));
}

/**
 * Draws generated images on worker threads, so laying out glyph outlines never holds up the event loop
 * that answers the API. Workers start on demand and stop when idle.
 */
export class RenderPool {
  private readonly pool: Piscina<RenderTask, Uint8Array>;

  constructor(options: RenderPoolOptions = {}) {
    this.pool = new Piscina<RenderTask, Uint8Array>({
      filename: WORKER,
      minThreads: 0,
      maxThreads: options.maxThreads ?? defaultRenderThreads(),
      idleTimeout: options.idleTimeoutMs ?? 20_000,
      // The worker entry installs its own TypeScript loader; the parent's flags (a second loader,
      // inspector ports) are not wanted there.
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: options.maxOldGenerationSizeMb ?? 192 },
    });
  }

  async render(task: RenderTask): Promise<Buffer> {
    const bytes = await this.pool.run(task);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Worker threads alive now (they come and go with the work). */
  get threads(): number {
    return this.pool.threads.length;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
