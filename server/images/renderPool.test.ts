/*
 * Checks that a worker thread draws the same picture as running the task on this thread, and that
 * workers exit once idle. One pool serves all the tests, so it is warmed up before them and closed
 * after; the idle test relies on the timeout set when the pool is created.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copybookText, pageLayout } from '../seed/pageText';
import { RenderPool } from './renderPool';
import { runRenderTask, type RenderTask } from './renderTasks';

let pool: RenderPool;
beforeAll(async () => {
  pool = new RenderPool({ maxThreads: 2, idleTimeoutMs: 500 });
  // Start a worker (loader, fonts) before anything is timed.
  await pool.render({ kind: 'character', args: ['永', '楷', 1, 0] });
}, 60_000);
afterAll(async () => {
  await pool.close();
});

/**
 * `from` shifts page index and seed, while script and hand follow `i` alone: pages(1, 200) gives
 * page 200 with seed 7200, script 行 and hand 0.
 */
const pages = (n: number, from = 0): RenderTask[] =>
  Array.from({ length: n }, (_, i) => {
    const layout = pageLayout(copybookText('千字文'), 42, from + i);
    return {
      kind: 'page',
      args: [
        layout.chars,
        ['行', '楷', '草', '隶', '篆'][i % 5]!,
        7000 + from + i,
        i % 3,
        undefined,
        [layout.cols, layout.rows],
      ],
    };
  });

describe('render pool', () => {
  it.each<[string, RenderTask, number, number]>([
    ['a page', pages(1)[0]!, 1200, 1800],
    ['a character form', { kind: 'character', args: ['書', '隶', 1000003, 1] }, 400, 400],
    ['a cover', { kind: 'cover', args: ['兰亭序', '王羲之', '行', 1, 0] }, 600, 800],
    ['a poster', { kind: 'poster', args: ['全国书法展', '截稿日期 2026年6月30日', 3, 744, 376] }, 744, 376],
  ])('draws %s on a worker as it would be drawn here', async (_label, task, width, height) => {
    const [there, here] = await Promise.all([pool.render(task), runRenderTask(task)]);
    const meta = await sharp(there).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    // Same drawing: the decoded pixels agree (encoders may differ by a byte or two of headers).
    const [a, b] = await Promise.all([sharp(there).raw().toBuffer(), sharp(here).raw().toBuffer()]);
    // Averaged over every channel value, so the bound is under one step of 255.
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
    expect(diff / a.length).toBeLessThan(1);
  });

  it('lets idle workers go', async () => {
    // Drawing first ensures a live worker even if earlier ones have left; the 1500 ms wait then
    // outlasts the 500 ms idle timeout.
    await pool.render(pages(1, 200)[0]!);
    expect(pool.threads).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 1500));
    expect(pool.threads).toBe(0);
  });
});
