/*
 * Checks over a real TCP connection that requests the HTTP parser turns down are still answered
 * with the JSON envelope. The cases are sent as raw bytes because an ordinary HTTP client would
 * not produce such malformed messages. One server is shared by the tests, and the last one
 * confirms that it still serves normal requests.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

let t: TempApp;
let port: number;
beforeAll(async () => {
  t = await tempApp();
  // Port 0 lets the system pick a free port, which is read back below for the raw connections.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  port = address.port;
});
afterAll(async () => {
  await t.close();
});

/** Writes raw bytes and reads until the server closes the connection. */
function raw(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    // The whole answer is known only at close, so a connection the server keeps open would leave
    // this promise pending.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.write(bytes);
  });
}

function parse(text: string): { status: number; type: string; body: unknown } {
  // The first blank line separates head from body; an answer without a body makes JSON.parse throw
  // and fails the test.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(head.split(' ')[1]);
  const type = /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '';
  return { status, type, body: JSON.parse(body) };
}

describe('requests the HTTP parser rejects', () => {
  // The last case sends 20,000 header bytes, above Node's default limit of 16 KiB, and so expects
  // 431 instead of 400.
  it.each([
    [
      'broken chunked encoding',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
      '请求格式错误',
    ],
    [
      'conflicting Content-Length headers',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 5\r\n\r\n{}',
      400,
      '请求格式错误',
    ],
    ['an unknown method', 'BREW /api/health HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求格式错误'],
    [
      'a header block over the limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
  ])('%s answers the envelope', async (_label, bytes, status, message) => {
    const answer = parse(await raw(bytes));
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // The envelope code is 40000 in every case, including the 431 one; only status and message
    // tell them apart.
    expect(answer.body).toEqual({ code: 40000, data: null, message });
  });

  it('a good request on the same server still answers', async () => {
    // Connection: close is required here, since raw waits for the server to end the connection.
    const text = await raw('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(text.startsWith('HTTP/1.1 200')).toBe(true);
  });
});
