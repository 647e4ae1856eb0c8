/*
 * Runs the app on a real local port and measures, from a bare client socket, when and how the
 * server ends connections that are slow, idle or too many. `start` launches the app and sets the
 * shared `port`, so it has to come before `trickle` or `health` in a test. `trickle` writes raw
 * HTTP in timed pieces and resolves on close with the text received and the time taken. Client
 * sockets gather in the shared `sockets`, which the hook after each test empties before closing
 * the app.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config';
import { tempApp, type TempApp } from '../test/tempApp';

// Real sockets: time-outs and the connection cap live below what inject can reach.

let t: TempApp | null = null;
let port = 0;
const sockets: net.Socket[] = [];

/**
 * Port 0 lets the system pick a free port, so the number is read back from the server once it
 * listens.
 */
async function start(overrides: Partial<ServerConfig>): Promise<void> {
  t = await tempApp(overrides);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  port = address.port;
}
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await t?.close();
  t = null;
});

interface Answer {
  text: string;
  closedAfterMs: number;
}

/** Opens a connection, writes `head`, then each piece after its delay; resolves when the server closes. */
function trickle(head: string, pieces: { afterMs: number; bytes: string }[]): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    sockets.push(socket);
    const chunks: Buffer[] = [];
    const timers: NodeJS.Timeout[] = [];
    socket.on('data', (c) => chunks.push(c));
    // An 'error' event without a listener would throw. A reset is followed by 'close', which
    // resolves with whatever arrived before it.
    socket.on('error', () => {});
    socket.on('close', () => {
      timers.forEach(clearTimeout);
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closedAfterMs: Date.now() - started });
    });
    socket.on('connect', () => {
      socket.write(head);
      // Delays add up: three pieces of 100 ms each go out 100, 200 and 300 ms after connecting.
      let at = 0;
      for (const piece of pieces) {
        at += piece.afterMs;
        timers.push(setTimeout(() => socket.writable && socket.write(piece.bytes), at));
      }
    });
    // After a normal close this late reject has no effect, and unref keeps the timer from holding
    // the process open.
    setTimeout(() => reject(new Error('server never closed the connection')), 20_000).unref();
  });
}

function statusOf(text: string): number {
  return Number(text.split(' ')[1]);
}
function bodyOf(text: string): unknown {
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
}

/**
 * `Connection: close` makes the server end the connection after a normal answer; `trickle`
 * resolves only on that close.
 */
const post = (length: number) =>
  `POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${length}\r\n\r\n`;
const pieces = (count: number, everyMs: number, char = ' ') =>
  Array.from({ length: count }, () => ({ afterMs: everyMs, bytes: char }));

async function health(): Promise<number> {
  const r = await fetch(`http://127.0.0.1:${port}/api/health`, { headers: { connection: 'close' } });
  return r.status;
}

describe('slow requests', () => {
  it.each([
    {
      name: 'a body that pauses longer than the idle time',
      settings: { bodyIdleTimeoutMs: 400, requestTimeoutMs: 10_000 },
      length: 100,
      send: pieces(20, 900),
      cutBetween: [350, 2500],
    },
    {
      name: 'a body that keeps trickling past the request time',
      settings: { bodyIdleTimeoutMs: 2000, requestTimeoutMs: 1200 },
      length: 1000,
      send: pieces(100, 100),
      cutBetween: [1100, 4000],
    },
  ])('cuts $name with 408 in the envelope and answers the next request', async (c) => {
    // At 1 MiB/s even 1000 bytes earn an allowance of about 1 ms, so requestTimeoutMs sets the
    // deadline. The first case is cut near 400 ms, before its first piece at 900; the second never
    // pauses for 2000 ms and is cut by its 1200 ms deadline.
    await start({ ...c.settings, uploadMinBytesPerSecond: 1 << 20 });
    const answer = await trickle(post(c.length), c.send);
    expect(statusOf(answer.text)).toBe(408);
    expect(bodyOf(answer.text)).toEqual({ code: 40000, data: null, message: '请求超时，请重试' });
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(c.cutBetween[0]!);
    expect(answer.closedAfterMs).toBeLessThan(c.cutBetween[1]!);
    expect(await health()).toBe(200);
  });

  it('lets a large body take its size at the minimum rate, beyond the request time', async () => {
    // 3000 bytes at 2000 B/s allowed: 1.5 s; sent in about 1 s, past the 500 ms request time.
    await start({ bodyIdleTimeoutMs: 1000, requestTimeoutMs: 500, uploadMinBytesPerSecond: 2000 });
    // The JSON comes to 2947 bytes, which at 2000 B/s allows 1474 ms; the ten slices below have
    // carried all of it by about 1000 ms.
    const body = JSON.stringify({ userAccount: '13611112222', userPassword: 'x'.repeat(2900) });
    const answer = await trickle(post(Buffer.byteLength(body)), [
      ...Array.from({ length: 10 }, (_, i) => ({ afterMs: 100, bytes: body.slice(i * 300, (i + 1) * 300) })),
      { afterMs: 50, bytes: body.slice(3000) },
    ]);
    // The time-out answer carries code 40000 too, so it is the status 200 that shows the body was
    // received whole and handled.
    expect(statusOf(answer.text)).toBe(200);
    expect(bodyOf(answer.text)).toMatchObject({ code: 40000 });
  });

  it('cuts headers that never end', async () => {
    await start({ headersTimeoutMs: 600 });
    // Headers that never finish do not reach the onRequest hook that watches bodies, so Node's own
    // headers timer has to cut this one. The pieces would go on for 9 s, well past the 4 s limit
    // below.
    const answer = await trickle(
      'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
      pieces(30, 300, 'a'),
    );
    expect(statusOf(answer.text)).toBe(408);
    expect(answer.closedAfterMs).toBeLessThan(4000);
    expect(await health()).toBe(200);
  });

  it('closes an idle keep-alive connection after its time', async () => {
    await start({ keepAliveTimeoutMs: 500 });
    // With no `Connection: close` here, the server keeps the connection open after its answer, and
    // the measured close comes from the keep-alive time.
    const answer = await trickle('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', []);
    expect(statusOf(answer.text)).toBe(200);
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(400);
    expect(answer.closedAfterMs).toBeLessThan(5000);
  });
});

describe('connection cap', () => {
  it('answers connections over the cap with 503 in the envelope, and takes new ones once there is room', async () => {
    // The four silent sockets send no headers, so a long headers time-out keeps them from being
    // cut and freeing a place mid-test.
    await start({ maxConnections: 4, headersTimeoutMs: 60_000 });
    const idle = await Promise.all(
      Array.from({ length: 4 }, () => {
        const s = net.connect(port, '127.0.0.1');
        sockets.push(s);
        s.on('error', () => {});
        return new Promise<net.Socket>((resolve) => s.on('connect', () => resolve(s)));
      }),
    );
    // Let the server see all four before the next one arrives.
    await new Promise((r) => setTimeout(r, 100));
    const refused = await trickle('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', []);
    expect(statusOf(refused.text)).toBe(503);
    expect(bodyOf(refused.text)).toEqual({ code: 50300, data: null, message: '服务器繁忙，请稍后再试' });

    idle[0]!.destroy();
    // Gives the server time to see the close and drop the socket from its open set; the count
    // falls to three and `health` gets the fourth place.
    await new Promise((r) => setTimeout(r, 100));
    expect(await health()).toBe(200);
  });
});
