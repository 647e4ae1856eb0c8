/*
 * Checks how absolute image addresses are built: first end to end over a raw socket, then directly
 * on the two string checks. Two apps start once in beforeAll, one deriving addresses per request
 * and one with a public address set, and the cases can share them because they just read. An
 * end-to-end case sends one handwritten request through firstBannerImage and compares the imageUrl
 * of the first record in the answer.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';
import { isWellFormedHost, parsePublicUrl } from './urls';

// Raw requests against the started server, so the Host header (or its absence) is exactly as written.
function rawRequest(port: number, head: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    // Waits for the server to close the connection, which the Connection: close header in
    // firstBannerImage asks for; on a kept-alive socket the promise would stay pending.
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [statusLine = '', ...rest] = text.split('\r\n');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        body: rest.join('\r\n').split('\r\n\r\n').slice(1).join(''),
      });
    });
    socket.write(head);
  });
}

async function started(overrides: Parameters<typeof tempApp>[0] = {}) {
  const t = await tempApp(overrides);
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // once listen has finished.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { t, port: address.port };
}

async function firstBannerImage(port: number, hostLine: string | null): Promise<string> {
  // HTTP/1.1 requires a Host header, so HTTP/1.0 is used to make a request without one valid.
  const head = `GET /api/banners/?page=1&pageSize=1 HTTP/1.0\r\n${hostLine === null ? '' : `Host: ${hostLine}\r\n`}Connection: close\r\n\r\n`;
  const r = await rawRequest(port, head);
  expect(r.status).toBe(200);
  const json = JSON.parse(r.body) as { data: { records: { imageUrl: string }[] } };
  return json.data.records[0]!.imageUrl;
}

describe('addresses in answers', () => {
  let plain: { t: TempApp; port: number };
  let configured: { t: TempApp; port: number };
  beforeAll(async () => {
    plain = await started();
    configured = await started({ publicUrl: 'https://ink.example/dev/' });
  });
  afterAll(async () => {
    await plain.t.close();
    await configured.t.close();
  });

  it.each([
    ['a well-formed Host', '10.0.2.2:8080', 'http://10.0.2.2:8080/images/banner/1.jpg'],
    ['a host name', 'localhost', 'http://localhost/images/banner/1.jpg'],
    ['a bracketed IPv6 Host', '[::1]:8080', 'http://[::1]:8080/images/banner/1.jpg'],
  ])('use %s', async (_label, host, expected) => {
    expect(await firstBannerImage(plain.port, host)).toBe(expected);
  });

  // 99999 has the five digits the pattern allows and is turned down by the numeric limit of 65535;
  // the path and the credentials fail the pattern itself.
  it.each([
    ['no Host at all (HTTP/1.0)', null],
    ['a Host with a path', 'evil.example/x'],
    ['a Host with credentials', 'user@evil.example'],
    ['a Host with an impossible port', 'evil.example:99999'],
  ])('fall back to the listening address with %s', async (_label, host) => {
    expect(await firstBannerImage(plain.port, host)).toBe(
      `http://127.0.0.1:${plain.port}/images/banner/1.jpg`,
    );
  });

  it('use the configured public address whatever the Host says', async () => {
    expect(await firstBannerImage(configured.port, 'evil.example')).toBe(
      'https://ink.example/dev/images/banner/1.jpg',
    );
    expect(await firstBannerImage(configured.port, null)).toBe('https://ink.example/dev/images/banner/1.jpg');
  });
});

describe('host and public address checks', () => {
  it.each([
    ['127.0.0.1:8080', true],
    ['ink.example', true],
    ['[::1]', true],
    ['', false],
    ['a b', false],
    ['a/b', false],
    ['a:65536', false],
    ['-bad.example', false],
  ])('%s well-formed → %s', (host, expected) => {
    expect(isWellFormedHost(host)).toBe(expected);
  });

  // The root path strips down to nothing and /base// to /base, so a stored path that starts with a
  // slash can be appended directly.
  it.each([
    ['https://ink.example/', 'https://ink.example'],
    ['http://10.0.2.2:8080/base//', 'http://10.0.2.2:8080/base'],
  ])('normalises %s', (value, expected) => {
    expect(parsePublicUrl(value)).toBe(expected);
  });

  // The second value makes the URL constructor throw; the others parse and are refused for their
  // protocol, user name and query.
  it.each(['ftp://ink.example', 'not a url', 'https://u:p@ink.example', 'https://ink.example/?q=1'])(
    'refuses %s',
    (value) => {
      expect(() => parsePublicUrl(value)).toThrow();
    },
  );
});
