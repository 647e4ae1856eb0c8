// List and search timings of the content API on the large seed (10,000+ copybooks), in process through
// Fastify's inject: N sequential requests per endpoint after a warm-up, reporting p50/p95/max in ms; then
// the same while images render in the background, the cost of synced account writes, new images quiet
// and under a flood of sign-ins (password hashing has threads of its own), and the RSS; last the
// character search, copybook search and suggestions on the demo data and on 100 times it.
// Run: npm run bench -- api   (or node --import tsx bench/api.ts [requests per endpoint])
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import type { Db } from '../server/db/database';
import { scaleDemoData } from './scaledData';

/**
 * One timed endpoint. The functions get the request's index and derive everything from it, so a
 * run with the same count sends the same requests in the same order; without a body function no
 * payload is sent.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  url: string | ((i: number) => string);
  body?: (i: number) => Record<string, unknown>;
}

const FONTS = ['行', '楷', '草', '隶', '篆'];
const WORDS = ['王羲之', '兰亭', '北宋', '千字文', '颜真卿', '心经', '清', '赵孟頫'];
/**
 * Zero-based range with both ends included: page 3 gives start 40 and end 59, twenty rows.
 */
const page = (p: number) => ({ start: (p - 1) * 20, end: p * 20 - 1, current: p, pageSize: 20 });

/**
 * Names must stay unique, because timeCases and runApiBench use them as map keys; a second case
 * with the same name would replace the first one's times.
 */
const CASES: Case[] = [
  {
    name: 'POST /zitie/list/page',
    method: 'POST',
    url: '/api/zitie/list/page',
    // The script repeats every 5 requests and the page every 50, so each page goes with one script
    // and there are 50 distinct bodies.
    body: (i) => ({ font: FONTS[i % 5], ...page(1 + (i % 50)) }),
  },
  {
    name: 'POST /zitie/list/all (text, script)',
    method: 'POST',
    url: '/api/zitie/list/all',
    // The cycles of 5 scripts, 8 words and 3 pages share no factor, so 120 requests pass before a
    // body repeats.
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
    // Script and character turn in step, giving five fixed pairs: 行 with 永, 楷 with 之 and so on.
    body: (i) => ({ font: FONTS[i % 5], title: ['永', '之', '书', '天', '人'][i % 5], ...page(1) }),
  },
  {
    name: 'POST /exhibition/getAllList',
    method: 'POST',
    url: '/api/exhibition/getAllList',
    // Mixes filtered and unfiltered queries in a cycle of 12. Request 0 has no title but a region
    // and a deadline, on page 1; request 1 has a title alone, on page 2. The region filter comes
    // only with page 1, as both follow i % 3.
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
    // Filter and page both follow i % 2, so the province filter is asked for page 2 and the
    // unfiltered list for page 1.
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

/**
 * Nearest rank on an ascending list, with no interpolation: for 60 times, p95 is ceil(57) - 1 =
 * index 56, the 57th fastest. The list must be sorted and must not be empty, or the lookup yields
 * undefined in spite of the return type.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

type App = Awaited<ReturnType<typeof buildApp>>['app'];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends one request and throws unless the status is 200 and the body's code is 0, so a quick error
 * reply can't pass for a good timing. The body is parsed as JSON only after the status check.
 */
async function fire(app: App, c: Case, i: number): Promise<void> {
  const res = await app.inject({
    method: c.method,
    url: typeof c.url === 'function' ? c.url(i) : c.url,
    payload: c.body?.(i),
  });
  if (res.statusCode !== 200 || (res.json() as { code: number }).code !== 0) {
    throw new Error(`${c.name} answered ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
}

/** Sequential timings of every case; returns the sorted times per case. */
async function timeCases(app: App, requests: number): Promise<Map<string, number[]>> {
  const out = new Map<string, number[]>();
  for (const c of CASES) {
    // Twenty untimed requests first. The index then restarts at 0, so the first timed requests
    // repeat the warm-up ones.
    for (let i = 0; i < 20; i++) await fire(app, c, i);
    const times: number[] = [];
    for (let i = 0; i < requests; i++) {
      const t0 = performance.now();
      // Awaited one by one, so a time never includes waiting behind another request of the same
      // case.
      await fire(app, c, i);
      times.push(performance.now() - t0);
    }
    out.set(
      c.name,
      times.sort((a, b) => a - b),
    );
  }
  return out;
}

/**
 * Requests images nobody asked for yet (copybook pages, covers, character forms), `parallel` at a time,
 * while switched on, so they are drawn while the API is timed.
 */
function backgroundRenders(app: App, parallel: number) {
  let on = false;
  let closed = false;
  let wake: () => void = () => {};
  // The executor runs at once, so wake already resolves this promise when the constructor returns.
  // Lanes park on it while rendering is switched off.
  let woken = new Promise<void>((resolve) => (wake = resolve));
  let inFlight = 0;
  let rendered = 0;
  let peakRss = process.memoryUsage().rss;
  // Samples memory from creation until close, quiet passes included. The interval would keep the
  // process alive if close didn't clear it.
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 100);
  // One endless generator shared by the lanes. Each next() runs without interruption, so two lanes
  // can't draw the same address and no image is asked for twice here.
  const images = (function* () {
    for (let id = 300; ; id += 7) {
      yield `/images/zitie/${id}/0.jpg`;
      yield `/images/zitie/${id}/cover.jpg`;
      yield `/images/hanzi/${1000001 + id}.jpg`;
      yield `/images/zitie/${id}/1.jpg`;
    }
  })();
  const lane = async () => {
    while (!closed) {
      if (!on) {
        await woken;
        continue;
      }
      const url = images.next().value as string;
      inFlight++;
      const res = await app.inject({ method: 'GET', url });
      inFlight--;
      // Ids are stepped through blindly, so a 404 just means there is no such image: it isn't
      // counted and the lane goes on. Any other status ends the lane with an error.
      if (res.statusCode === 200) rendered++;
      else if (res.statusCode !== 404) throw new Error(`${url} answered ${res.statusCode}`);
    }
  };
  // Starts the lanes right away; as `on` is still false, each one parks until the first resume.
  const lanes = Array.from({ length: parallel }, lane);
  return {
    resume() {
      on = true;
      wake();
    },
    /** Stops asking and waits until the images in hand are done. */
    async pause() {
      on = false;
      // A fresh promise is needed for each pause. With the old, resolved one, idle lanes would
      // loop through microtasks without end and starve the timers, including the sleep below.
      woken = new Promise<void>((resolve) => (wake = resolve));
      while (inFlight > 0) await sleep(5);
    },
    async close() {
      // Set before wake(), so that a parked lane finds `closed` true when it comes round the loop
      // and ends instead of parking again.
      closed = true;
      on = false;
      wake();
      // Waits for requests still running and passes on an error that ended a lane.
      await Promise.all(lanes);
      clearInterval(sampler);
      return { rendered, peakRss };
    },
  };
}

/** Logins to accounts nobody registered, `lanes` at a time, while switched on: each costs one hash. */
function loginFlood(app: App, lanes: number) {
  let on = false;
  let closed = false;
  let attempts = 0;
  let limited = 0;
  const lane = async (n: number) => {
    // The index also advances while the flood is off, so numbers are skipped between passes but
    // not reused.
    for (let i = 0; !closed; i++) {
      if (!on) {
        await sleep(20);
        continue;
      }
      // Eleven digits: 135, two for the lane, six for the attempt. Lane 7 at index 42 gives
      // 13507000042. Up to 100 lanes never share a number, and a lane repeats one only after a
      // million steps.
      const phone = `135${String(n).padStart(2, '0')}${String(i % 1_000_000).padStart(6, '0')}`;
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { userAccount: phone, userPassword: `guess-${i}`, smsCode: null, loginType: 'password' },
      });
      // Refused attempts count here too; `limited` is the part of them answered with 429.
      attempts++;
      if (res.statusCode === 429) limited++;
    }
  };
  const all = Array.from({ length: lanes }, (_, n) => lane(n));
  return {
    set(value: boolean) {
      on = value;
    },
    async close() {
      closed = true;
      await Promise.all(all);
      return { attempts, limited };
    },
  };
}

/**
 * New images (drawn, resized and written on first use) one after another, quiet and under a flood of
 * sign-ins in alternating passes; the flood stands for many addresses, so the per-address limit is off.
 */
async function timeImagesUnderLoginFlood(app: App, count: number): Promise<string[]> {
  let next = 5003;
  const newImage = async (): Promise<number> => {
    for (;;) {
      // Steps before use, so the first id is 5014, and no id comes up twice across warm-up, quiet
      // and flooded passes; each one is a first request here.
      const id = (next += 11);
      // Restarted for every id, so the time spent on a missing image doesn't leak into the next
      // one's figure.
      const t0 = performance.now();
      const res = await app.inject({
        method: 'GET',
        url: `/images/zitie/${id}/0.jpg?imageMogr2/thumbnail/300x`,
      });
      if (res.statusCode === 200) return performance.now() - t0;
      if (res.statusCode !== 404) throw new Error(`image ${id} answered ${res.statusCode}`);
    }
  };
  let realRefused = 0;
  // Times a sign-in to an existing account. A refused one keeps its reply time in the samples, so
  // the median under the flood should be read together with the refusal count.
  const realLogin = async (flooded: boolean): Promise<number> => {
    const t0 = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { userAccount: '13900139000', userPassword: 'vip12345', smsCode: null, loginType: 'password' },
    });
    if (flooded && res.statusCode === 429) realRefused++;
    return performance.now() - t0;
  };
  const flood = loginFlood(app, 64);
  const quiet: number[] = [];
  const flooded: number[] = [];
  const loginQuiet: number[] = [];
  const loginFlooded: number[] = [];
  const rounds = 4;
  for (let i = 0; i < 3; i++) await newImage(); // warm-up
  // `ms` adds up just the stretches with the flood on, including the 300 ms lead; the sign-in rate
  // is taken over that sum, not over the whole run.
  const floodStart = { at: 0, ms: 0 };
  for (let round = 0; round < rounds; round++) {
    // Rounded up per round: a count of 80 gives 20 images in each of 4 rounds, a count of 10 gives
    // 3 each, 12 in total.
    for (let i = 0; i < Math.ceil(count / rounds); i++) quiet.push(await newImage());
    for (let i = 0; i < 3; i++) loginQuiet.push(await realLogin(false));
    flood.set(true);
    floodStart.at = performance.now();
    await sleep(300); // the flood is hashing before anything is timed
    for (let i = 0; i < Math.ceil(count / rounds); i++) flooded.push(await newImage());
    for (let i = 0; i < 3; i++) loginFlooded.push(await realLogin(true));
    flood.set(false);
    floodStart.ms += performance.now() - floodStart.at;
    // Lets sign-ins already sent finish before the next quiet round is timed.
    await sleep(300);
  }
  // Lanes must end before the totals are read, since requests in hand still raise them.
  const { attempts, limited } = await flood.close();
  for (const list of [quiet, flooded, loginQuiet, loginFlooded]) list.sort((a, b) => a - b);
  const ratio = percentile(flooded, 95) / percentile(quiet, 95);
  const rate = (attempts / (floodStart.ms / 1000)).toFixed(0);
  return [
    '| new image (drawn + 300x) | p50 ms | p95 ms | max ms |',
    '|---|---|---|---|',
    `| quiet | ${percentile(quiet, 50).toFixed(1)} | ${percentile(quiet, 95).toFixed(1)} | ${quiet.at(-1)!.toFixed(1)} |`,
    `| under a login flood (64 at a time) | ${percentile(flooded, 50).toFixed(1)} | ${percentile(flooded, 95).toFixed(1)} | ${flooded.at(-1)!.toFixed(1)} |`,
    '',
    `image p95 under the login flood: ${ratio.toFixed(2)}× quiet ${ratio <= 2 ? '(within 2×)' : '(OVER 2×)'}; ` +
      `flood: ${attempts} sign-ins (${rate}/s), ${limited} refused with 429 by the full hashing queue; ` +
      `a real sign-in p50 ${percentile(loginQuiet, 50).toFixed(0)} ms quiet, ${percentile(loginFlooded, 50).toFixed(0)} ms under the flood (${realRefused} of ${loginFlooded.length} refused with 429)`,
  ];
}

/** Profile changes (one synced commit each) under the current and the weaker sync setting. */
async function timeAccountWrites(app: App, db: Db, requests: number): Promise<string[]> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { userAccount: '13800138000', userPassword: 'demo1234', smsCode: null, loginType: 'password' },
  });
  // Later requests carry this token in their header, so the sign-in has to succeed first.
  const token = (login.json() as { data: { token: string } }).data.token;
  // The index goes into the profile text, so consecutive writes differ from each other.
  const change = async (i: number) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/update/my',
      headers: { token },
      payload: { userName: null, userAvatar: null, userProfile: `每日临帖第${i}天` },
    });
    if ((res.json() as { code: number }).code !== 0) throw new Error(`update/my answered ${res.body}`);
  };
  const rows: string[] = [];
  for (const mode of ['FULL', 'NORMAL'] as const) {
    // SQLite keeps this setting per connection, so it is changed on the handle passed in, not
    // through a second one.
    db.pragma(`synchronous = ${mode}`);
    for (let i = 0; i < 10; i++) await change(i);
    const times: number[] = [];
    for (let i = 0; i < requests; i++) {
      const t0 = performance.now();
      await change(i);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    rows.push(
      `| POST /user/update/my, synchronous=${mode}${mode === 'FULL' ? ' (in use)' : ''} | ${percentile(times, 50).toFixed(2)} | ${percentile(times, 95).toFixed(2)} | ${times[times.length - 1]!.toFixed(2)} |`,
    );
  }
  // The loop ends on NORMAL; the same app is used for the image and sign-in timings afterwards,
  // which should run under the setting in use.
  db.pragma('synchronous = FULL');
  return rows;
}

const SUGGEST_QUERIES = ['王', 'wang', '兰亭', '蘭亭', 'ltx', '颜', 'yzq', '书', '九成', 'mi', '赵孟', 'su'];

/** Searches and suggestions on the demo data and on `factor` times it. */
const SCALE_CASES: Case[] = [
  {
    name: 'POST /hanzi/get/list (character, script)',
    method: 'POST',
    url: '/api/hanzi/get/list',
    // The page follows the character, as 3 divides 6, while the script turns on its own: 30
    // distinct bodies.
    body: (i) => ({
      font: FONTS[i % 5],
      title: ['永', '之', '書', '天', '人', '龍'][i % 6],
      ...page(1 + (i % 3)),
    }),
  },
  {
    name: 'POST /hanzi/get/list (last page)',
    method: 'POST',
    url: '/api/hanzi/get/list',
    // 永 in 行 has the most forms; its last page at 100× is page 240 or so.
    body: (i) => ({ font: '行', title: '永', ...page(i % 2 ? 240 : 3) }),
  },
  {
    name: 'POST /zitie/list/all (text)',
    method: 'POST',
    url: '/api/zitie/list/all',
    // Twelve queries against two pages means each query keeps its page: 王 asks for page 1, wang
    // for page 2.
    body: (i) => ({ searchText: SUGGEST_QUERIES[i % SUGGEST_QUERIES.length], ...page(1 + (i % 2)) }),
  },
  {
    name: 'GET /zitie/suggest',
    method: 'GET',
    url: (i) => `/api/zitie/suggest?q=${encodeURIComponent(SUGGEST_QUERIES[i % SUGGEST_QUERIES.length]!)}`,
  },
];

/**
 * Builds a separate app and database per factor, fills it through scaleDemoData, then times the
 * search cases as timeCases does. The table rows of the factors end up in one table.
 */
async function timeSearchAtScale(requests: number, factors: number[]): Promise<string[]> {
  const lines = ['', '| search, data size | p50 ms | p95 ms | max ms |', '|---|---|---|---|'];
  const sizes: string[] = [];
  for (const factor of factors) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bench-scale-'));
    const { app, ctx } = await buildApp({
      dataDir,
      dbFile: path.join(dataDir, 'ycmy.sqlite'),
      fresh: true,
      distDir: path.join(dataDir, 'none'),
    });
    try {
      const t0 = performance.now();
      const size = scaleDemoData(ctx.db, factor);
      sizes.push(
        `${factor}×: ${size.copybooks} copybooks, ${size.forms} character forms (written in ${(performance.now() - t0).toFixed(0)} ms)`,
      );
      await app.ready();
      for (const c of SCALE_CASES) {
        for (let i = 0; i < 20; i++) await fire(app, c, i);
        const times: number[] = [];
        for (let i = 0; i < requests; i++) {
          const start = performance.now();
          await fire(app, c, i);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        lines.push(
          `| ${c.name}, ${factor}× | ${percentile(times, 50).toFixed(2)} | ${percentile(times, 95).toFixed(2)} | ${times[times.length - 1]!.toFixed(2)} |`,
        );
      }
    } finally {
      // Runs on failure as well. The server is closed before its data folder is deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  // Sizes are held back until here because a plain line between rows would break the Markdown
  // table.
  return [...lines, '', ...sizes];
}

/**
 * Runs the parts one after another on one large-seed app, so they don't disturb each other's
 * times, then closes it before the scaled databases are built. The report is returned as text, not
 * printed.
 */
export async function runApiBench(requests = 300): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bench-api-'));
  const seedStart = performance.now();
  // Every injected request counts as coming from the same client, so ordinary sign-in limits would
  // soon refuse the flood; the huge values keep them out of the way. The distDir names a folder
  // that doesn't exist in the new temporary one.
  const { app, ctx } = await buildApp({
    dataDir,
    dbFile: path.join(dataDir, 'ycmy.sqlite'),
    fresh: true,
    seed: 'large',
    distDir: path.join(dataDir, 'none'),
    rateLimitPerAddress: 1e9,
    rateLimitPerAccount: 1e9,
  });
  const seedMs = performance.now() - seedStart;
  const lines = [
    `large seed built in ${seedMs.toFixed(0)} ms; ${requests} sequential requests per endpoint`,
    '',
  ];
  try {
    await app.ready();
    const rssBefore = process.memoryUsage().rss;
    // Quiet and busy passes alternate, so a change in the machine's own load hits both alike.
    const rounds = 5;
    const quiet = new Map<string, number[]>();
    const busy = new Map<string, number[]>();
    // Joins a pass's times to those of earlier rounds and sorts again, because percentile and the
    // last-element maximum rely on ascending order.
    const merge = (into: Map<string, number[]>, from: Map<string, number[]>) => {
      for (const [name, times] of from)
        into.set(
          name,
          [...(into.get(name) ?? []), ...times].sort((a, b) => a - b),
        );
    };
    const background = backgroundRenders(app, 4);
    for (let round = 0; round < rounds; round++) {
      // With 300 requests each of the 5 rounds times 60 per endpoint; 301 becomes 61 each, 305 in
      // all. Every pass has its own warm-up.
      merge(quiet, await timeCases(app, Math.ceil(requests / rounds)));
      background.resume();
      await sleep(300); // the workers are drawing before anything is timed
      merge(busy, await timeCases(app, Math.ceil(requests / rounds)));
      // Waits for the images in hand, so that the next quiet pass doesn't overlap with rendering.
      await background.pause();
    }
    const { rendered, peakRss } = await background.close();
    const rssAfterRendering = process.memoryUsage().rss;
    // Capped apart from the endpoint timings: at most 200 writes per sync mode here and 80 as the
    // image count below.
    const writes = await timeAccountWrites(app, ctx.db, Math.min(requests, 200));
    const flood = await timeImagesUnderLoginFlood(app, Math.min(requests, 80));
    await sleep(25_000); // idle render workers stop and give their memory back
    const rssIdle = process.memoryUsage().rss;

    lines.push(
      '| endpoint | p50 ms | p95 ms | max ms | p95 ms, images rendering | ratio |',
      '|---|---|---|---|---|---|',
    );
    // Pools the raw times of the endpoints, so the overall p95 is a true percentile of the
    // mixture, not an average of p95 values; slow endpoints weigh most in it.
    const all = { quiet: [] as number[], busy: [] as number[] };
    for (const c of CASES) {
      const q = quiet.get(c.name)!;
      const b = busy.get(c.name)!;
      all.quiet.push(...q);
      all.busy.push(...b);
      lines.push(
        `| ${c.name} | ${percentile(q, 50).toFixed(2)} | ${percentile(q, 95).toFixed(2)} | ${q[q.length - 1]!.toFixed(2)} | ${percentile(b, 95).toFixed(2)} | ${(percentile(b, 95) / percentile(q, 95)).toFixed(2)} |`,
      );
    }
    all.quiet.sort((a, b) => a - b);
    all.busy.sort((a, b) => a - b);
    const ratio = percentile(all.busy, 95) / percentile(all.quiet, 95);
    lines.push(
      '',
      `all endpoints: p95 ${percentile(all.quiet, 95).toFixed(2)} ms quiet, ${percentile(all.busy, 95).toFixed(2)} ms while ${rendered} images rendered in the background (4 at a time): ${ratio.toFixed(2)}× ${ratio <= 2 ? '(within 2×)' : '(OVER 2×)'}`,
      '',
      '| account write | p50 ms | p95 ms | max ms |',
      '|---|---|---|---|',
      ...writes,
      '',
      ...flood,
      '',
      `RSS: ${mb(rssBefore)} before, peak ${mb(peakRss)} while rendering, ${mb(rssAfterRendering)} right after, ${mb(rssIdle)} after 25 s idle`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  lines.push(...(await timeSearchAtScale(requests, [1, 100])));
  return lines.join('\n');
}

// Runs when started as a script; importing runApiBench from another module doesn't set off a
// benchmark.
if (import.meta.url === `file://${process.argv[1]}`) {
  const n = Number(process.argv[2] ?? 300);
  // Anything but a whole number from 1 to 100,000 falls back to 300: "abc" becomes NaN, and 0, 2.5
  // and 200000 are turned down too.
  runApiBench(Number.isInteger(n) && n > 0 && n <= 100_000 ? n : 300).then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      // Setting the code instead of calling process.exit lets pending output be written before the
      // process ends.
      process.exitCode = 1;
    },
  );
}
