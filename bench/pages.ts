// Demo data and page images: how long the demo seed takes on a fresh database, and how long the first
// render of a copybook page takes on the render workers (each page asked once, through the image host,
// after one warm-up image per worker loaded the fonts), by grid size, with the drawn image sizes.
// Run: npm run bench -- pages [pages]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../server/app';
import { copybookText, pageLayout } from '../server/seed/pageText';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function runPagesBench(count = 120): Promise<string> {
  const lines: string[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bench-pages-'));
  const seedTimes: number[] = [];
  for (let run = 0; run < 3; run++) {
    const dbFile = path.join(dataDir, `seed-${run}.sqlite`);
    const started = performance.now();
    const built = await buildApp({
      dataDir,
      dbFile,
      fresh: true,
      distDir: path.join(dataDir, 'none'),
      logger: false,
    });
    seedTimes.push(performance.now() - started);
    await built.app.close();
  }
  lines.push(
    `fresh start with the demo seed (database, migrations, seed, app): ${seedTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
  );

  const built = await buildApp({
    dataDir,
    dbFile: path.join(dataDir, 'ycmy.sqlite'),
    fresh: true,
    distDir: path.join(dataDir, 'none'),
    logger: false,
    renderThreads: 2,
  });
  const { app, ctx } = built;
  try {
    const books = ctx.db
      .prepare(
        `SELECT z.id, z.title, z.font, COUNT(p.id) AS pages FROM zitie z JOIN zitie_page p ON p.zitie_id = z.id
         GROUP BY z.id ORDER BY z.id`,
      )
      .all() as { id: number; title: string; font: string; pages: number }[];
    // Two warm-up images (one per worker) load the fonts; they are not timed.
    await Promise.all([
      app.inject({ url: `/images/zitie/${books[0]!.id}/1.jpg` }),
      app.inject({ url: `/images/zitie/${books[1]!.id}/1.jpg` }),
    ]);
    const byCells = new Map<number, number[]>();
    const all: number[] = [];
    let bytes = 0;
    let width = 0;
    for (let i = 0; i < count; i++) {
      const book = books[(i * 37) % books.length]!;
      const index = (i * 7) % book.pages;
      const layout = pageLayout(copybookText(book.title), book.pages, index);
      const started = performance.now();
      const res = await app.inject({ url: `/images/zitie/${book.id}/${index}.jpg` });
      const ms = performance.now() - started;
      if (res.statusCode !== 200) throw new Error(`page ${book.id}/${index}: ${res.statusCode}`);
      if (i === 0) width = (await sharp(res.rawPayload).metadata()).width ?? 0;
      bytes += res.rawPayload.length;
      all.push(ms);
      const cells = layout.cols * layout.rows;
      byCells.set(cells, [...(byCells.get(cells) ?? []), ms]);
    }
    const row = (label: string, times: number[]) => {
      const sorted = [...times].sort((a, b) => a - b);
      return `| ${label} | ${times.length} | ${percentile(sorted, 50).toFixed(1)} | ${percentile(sorted, 95).toFixed(1)} | ${sorted[sorted.length - 1]!.toFixed(1)} |`;
    };
    lines.push(
      '',
      `first render of ${count} distinct pages (${width} px wide, ${(bytes / count / 1024).toFixed(0)} KB each on average), 2 render workers, one request at a time:`,
      '| characters per page (grid) | pages | p50 ms | p95 ms | max ms |',
      '| --- | --- | --- | --- | --- |',
      ...[...byCells.entries()].sort((a, b) => a[0] - b[0]).map(([cells, times]) => row(`${cells}`, times)),
      row('all', all),
      '',
      `load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${os.availableParallelism()} cores`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines.join('\n');
}
