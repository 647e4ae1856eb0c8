/*
 * Checks the numeric address parser and the browser probe that relies on it. The probe takes its
 * fetch function through the constructor, so each probe case passes one that records its calls,
 * rejects, or waits for an abort, and no request leaves the test. The parser decides the path a
 * lookup takes: bytes come back at once, while null sends the host name to fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseNumericAddress, WebNetProbe } from './WebNetProbe';

afterEach(() => {
  vi.useRealTimers();
});

describe('parseNumericAddress', () => {
  // "::1" has no group before the "::" and one after, so 8 - 0 - 1 = 7 zero groups are filled in,
  // which gives fifteen zero bytes and a 1.
  it.each([
    ['8.8.8.8', [8, 8, 8, 8]],
    ['127.0.0.1', [127, 0, 0, 1]],
    ['::1', [...new Array(15).fill(0), 1]],
    ['2001:4860:4860::8888', [0x20, 0x01, 0x48, 0x60, 0x48, 0x60, 0, 0, 0, 0, 0, 0, 0, 0, 0x88, 0x88]],
    ['[::1]', [...new Array(15).fill(0), 1]],
    ['::ffff:1.2.3.4', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 1, 2, 3, 4]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
  ])('%s is a numeric address', (text, expected) => {
    expect([...parseNumericAddress(text)!]).toEqual(expected);
  });

  // "1:2:3" has three groups and no "::" to stand for the other five; "1::2::3" splits into three
  // parts where two is the limit.
  it.each(['dns.example', '256.1.1.1', '1.2.3', '1:2:3', '1::2::3', 'localhost', ''])('%s is not', (text) => {
    expect(parseNumericAddress(text)).toBeNull();
  });
});

describe('WebNetProbe', () => {
  it('resolves a numeric address to itself without touching the network', async () => {
    const fetchFn = vi.fn();
    const probe = new WebNetProbe(fetchFn);
    expect(await probe.lookup('1.1.1.1', 3000)).toEqual([new Uint8Array([1, 1, 1, 1])]);
    expect((await probe.lookup('::1', 3000))[0].byteLength).toBe(16);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('tries a host name and a connection with an opaque fetch', async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    // The second argument marks the page as not secure, which is what lets port 80 stay plain HTTP
    // below.
    const probe = new WebNetProbe(fetchFn, false);
    const [address] = await probe.lookup('dns.example', 3000);
    expect(address.byteLength).toBe(4);
    await probe.connect('web.example', 80, 3000);
    await probe.connect('::1', 8080, 3000);
    // Port 80 is left out of the address. The IPv6 host gains brackets so that its colons stay
    // apart from the one before the port, and 8080 goes over HTTPS because port 80 alone may use
    // HTTP.
    expect(fetchFn.mock.calls.map((c) => [c[0], c[1].mode])).toEqual([
      ['https://dns.example/', 'no-cors'],
      ['http://web.example/', 'no-cors'],
      ['https://[::1]:8080/', 'no-cors'],
    ]);
  });

  it('does not fetch plain HTTP from a secure page', async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    await new WebNetProbe(fetchFn, true).connect('web.example', 80, 3000);
    expect(fetchFn.mock.calls[0][0]).toBe('https://web.example/');
  });

  it('gives up after the limit', async () => {
    vi.useFakeTimers();
    // Never answers by itself: the promise settles when the signal aborts, so a failed outcome
    // proves that the probe's own timer fired.
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const probe = new WebNetProbe(fetchFn);
    let outcome = 'pending';
    void probe.connect('slow.example', 80, 3000).then(
      () => (outcome = 'ok'),
      () => (outcome = 'failed'),
    );
    // One millisecond short of the 3000 limit the call must still be open; the async variant also
    // lets promise callbacks run, so `outcome` is current when it is checked.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
  });

  it('passes a failed fetch on as a failure', async () => {
    const probe = new WebNetProbe(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(probe.lookup('dns.example', 3000)).rejects.toThrow('Failed to fetch');
  });
});
