// List and search timings of the content API on the large seed (10,000+ copybooks), in process through
// Fastify's inject: N sequential requests per endpoint after a warm-up, reporting p50/p95/max in ms.
// Run: npm run bench -- api   (or node --import tsx bench/api.ts [requests per endpoint])
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';

interface Case {
  name: string;
  method: 'GET' | 'POST';
  url: string | ((i: number) => string);
  body?: (i: number) => Record<string, unknown>;
}

const FONTS = ['行', '楷', '草', '隶', '篆'];
const WORDS = ['王羲之', '兰亭', '北宋', '千字文', '颜真卿', '心经', '清', '赵孟頫'];
const page = (p: number) => ({ start: (p - 1) * 20, end: p * 20 - 1, current: p, pageSize: 20 });

const CASES: Case[] = [
  {
    name: 'POST /zitie/list/page',
    method: 'POST',
    url: '/api/zitie/list/page',
    body: (i) => ({ font: FONTS[i % 5], ...page(1 + (i % 50)) }),
  },
  {
    name: 'POST /zitie/list/all (text, script)',
    method: 'POST',
    url: '/api/zitie/list/all',
    body: (i) => ({ font: FONTS[i % 5], searchText: WORDS[i % WORDS.length], ...page(1 + (i % 3)) }),
  },
  {
    name: 'POST /zitie/list/all (text only)',
    method: 'POST',
    url: '/api/zitie/list/all',
    body: (i) => ({ searchText: WORDS[i % WORDS.length], ...page(1 + (i % 3)) }),
  },
  { name: 'GET /zitie/get', method: 'GET', url: (i) => `/api/zitie/get?id=${1 + ((i * 97) % 10_000)}` },
  {
    name: 'POST /hanzi/get/list',
    method: 'POST',
    url: '/api/hanzi/get/list',
    body: (i) => ({ font: FONTS[i % 5], title: ['永', '之', '书', '天', '人'][i % 5], ...page(1) }),
  },
  {
    name: 'POST /exhibition/getAllList',
    method: 'POST',
    url: '/api/exhibition/getAllList',
    body: (i) => ({
      exhibition_title: i % 2 ? '书法' : null,
      radius: i % 3 ? null : '江苏',
      solicitor: null,
      deadline_date: i % 4 ? null : '2026-06-30T16:00:00.000Z',
      tags: null,
      isHistory: false,
      allData: false,
      current: 1 + (i % 3),
      pageSize: 10,
    }),
  },
  {
    name: 'GET /admin/publication/list',
    method: 'GET',
    url: (i) =>
      `/api/admin/publication/list?current=${1 + (i % 3)}&pageSize=10${i % 2 ? '&title=%E5%85%A8%E5%9B%BD' : ''}`,
  },
  {
    name: 'GET /admin/publication/:id/persons',
    method: 'GET',
    url: (i) => `/api/admin/publication/${1 + (i % 30)}/persons?current=1&pageSize=100`,
  },
  {
    name: 'POST /publication/search',
    method: 'POST',
    url: '/api/publication/search',
    body: (i) => ({ name: ['王', '李', '张'][i % 3], current: 1 + (i % 2), pageSize: 20 }),
  },
  {
    name: 'POST /zsx/search/page',
    method: 'POST',
    url: '/api/zsx/search/page',
    body: (i) => ({
      id: null,
      sx_year: null,
      sx_province: i % 2 ? '江苏' : null,
      sx_name: null,
      sx_skill: null,
      sx_type: null,
      current: 1 + (i % 2),
      pageSize: 20,
      sortField: null,
      sortOrder: null,
    }),
  },
  { name: 'GET /banners/', method: 'GET', url: '/api/banners/?page=1&pageSize=10&status=1' },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function runApiBench(requests = 300): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bench-api-'));
  const seedStart = performance.now();
  const { app } = await buildApp({
    dataDir,
    dbFile: path.join(dataDir, 'ycmy.sqlite'),
    fresh: true,
    seed: 'large',
    distDir: path.join(dataDir, 'none'),
  });
  const seedMs = performance.now() - seedStart;
  const lines = [
    `large seed built in ${seedMs.toFixed(0)} ms; ${requests} sequential requests per endpoint`,
    '',
  ];
  lines.push('| endpoint | p50 ms | p95 ms | max ms |', '|---|---|---|---|');
  try {
    for (const c of CASES) {
      const fire = async (i: number) => {
        const res = await app.inject({
          method: c.method,
          url: typeof c.url === 'function' ? c.url(i) : c.url,
          payload: c.body?.(i),
        });
        if (res.statusCode !== 200 || (res.json() as { code: number }).code !== 0) {
          throw new Error(`${c.name} answered ${res.statusCode} ${res.body.slice(0, 200)}`);
        }
      };
      for (let i = 0; i < 20; i++) await fire(i);
      const times: number[] = [];
      for (let i = 0; i < requests; i++) {
        const t0 = performance.now();
        await fire(i);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      lines.push(
        `| ${c.name} | ${percentile(times, 50).toFixed(2)} | ${percentile(times, 95).toFixed(2)} | ${times[times.length - 1]!.toFixed(2)} |`,
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const n = Number(process.argv[2] ?? 300);
  runApiBench(Number.isInteger(n) && n > 0 && n <= 100_000 ? n : 300).then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
