/*
 * Checks the probe order, the time limits, the caching and the error texts of the network checker.
 * Each case gets a new checker with fixed targets, and the knobs of the in-memory platform decide
 * how lookups and connections answer. Those fakes log to calls, so a case can tell a cached answer
 * from a new probe by whether the list grew. Time moves only when a case advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/platform';
import { testPlatform } from '@/test/testPlatform';
import { NetworkPermissionChecker } from './NetworkPermissionChecker';

const targets = {
  lookupTargets: ['dns.example', '8.8.8.8', '1.1.1.1'],
  fallbackHosts: ['web-a.example', 'web-b.example'],
};
/**
 * One four-byte address. The checker only asks whether the first entry has any bytes, so the
 * values don't matter.
 */
const ok = [new Uint8Array([10, 0, 0, 1])];

let calls: string[];
let checker: NetworkPermissionChecker;

beforeEach(() => {
  // The fake clock also drives Date.now(), so advancing it ages the cached answer as well as
  // firing the time limits.
  vi.useFakeTimers();
  calls = [];
  // A new instance has no cached answer, so nothing carries over from the case before.
  checker = NetworkPermissionChecker.resetForTests(() => targets);
  const knobs = testPlatform();
  knobs.lookup = async (host) => {
    calls.push(`lookup ${host}`);
    return ok;
  };
  knobs.connect = async (host, port) => {
    calls.push(`connect ${host}:${port}`);
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hasNetworkPermission', () => {
  it('is one process-wide instance', () => {
    expect(NetworkPermissionChecker.instance).toBe(NetworkPermissionChecker.instance);
  });

  it('runs one probe for requests within 10 s of a success, and probes again after', async () => {
    expect(await checker.hasNetworkPermission()).toBe(true);
    // An age of 9,999 ms is still below the 10,000 ms limit; the single millisecond added below
    // makes the two equal, which already counts as expired.
    vi.advanceTimersByTime(9_999);
    expect(await checker.hasNetworkPermission()).toBe(true);
    expect(calls).toEqual(['lookup dns.example']);
    vi.advanceTimersByTime(1);
    expect(await checker.hasNetworkPermission()).toBe(true);
    expect(calls).toEqual(['lookup dns.example', 'lookup dns.example']);
  });

  it('answers false at once when the connection type is "none", cached for 5 s', async () => {
    testPlatform().connection = 'none';
    expect(await checker.hasNetworkPermission()).toBe(false);
    // The connection type settles the answer before any lookup is made.
    expect(calls).toEqual([]);
    testPlatform().connection = 'wifi';
    // Being on wifi again does not help yet: the cached false holds at 4,999 ms and lapses at
    // 5,000 ms.
    vi.advanceTimersByTime(4_999);
    expect(await checker.hasNetworkPermission()).toBe(false);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await checker.hasNetworkPermission()).toBe(true);
    expect(calls).toEqual(['lookup dns.example']);
  });

  it('tries the lookups in order, then the two fallback hosts on port 80, with 3 s limits', async () => {
    const probe = platform().netProbe;
    const lookup = vi.spyOn(probe, 'lookup');
    const connect = vi.spyOn(probe, 'connect');
    // Each target fails in its own way: an exception, an empty list, and an address of zero bytes.
    // All three must lead on to the next target.
    testPlatform().lookup = async (host) => {
      calls.push(`lookup ${host}`);
      if (host === 'dns.example') throw new Error('Failed host lookup');
      if (host === '8.8.8.8') return [];
      return [new Uint8Array(0)];
    };
    testPlatform().connect = async (host, port) => {
      calls.push(`connect ${host}:${port}`);
      if (host === 'web-a.example') throw new Error('Connection refused');
    };
    expect(await checker.hasNetworkPermission()).toBe(true);
    expect(calls).toEqual([
      'lookup dns.example',
      'lookup 8.8.8.8',
      'lookup 1.1.1.1',
      'connect web-a.example:80',
      'connect web-b.example:80',
    ]);
    // These are the limits handed to the probe as arguments; the checker's own timers are covered
    // by the next case.
    expect(lookup.mock.calls.map((c) => c[1])).toEqual([3000, 3000, 3000]);
    expect(connect.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [80, 3000],
      [80, 3000],
    ]);
  });

  it('gives each lookup and connection 3 s even when the probe never answers', async () => {
    const never = new Promise<never>(() => {});
    testPlatform().lookup = (host) => {
      calls.push(`lookup ${host}`);
      return host === '1.1.1.1' ? Promise.resolve(ok) : never;
    };
    const result = checker.hasNetworkPermission();
    // The async form also lets promise callbacks run, which the checker needs to move from an
    // expired lookup to the next one.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(calls).toEqual(['lookup dns.example']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['lookup dns.example', 'lookup 8.8.8.8']);
    // At 6,000 ms the second lookup expires and the third answers at once.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await result).toBe(true);
    expect(calls).toEqual(['lookup dns.example', 'lookup 8.8.8.8', 'lookup 1.1.1.1']);

    // The first checker has cached a success by now, so the second half needs a new one.
    NetworkPermissionChecker.resetForTests(() => targets);
    calls = [];
    testPlatform().lookup = () => never;
    testPlatform().connect = (host) => {
      calls.push(`connect ${host}`);
      return never;
    };
    const hanging = NetworkPermissionChecker.instance.hasNetworkPermission();
    // Three silent lookups use up 9,000 ms, then the first connection has run for 2,999 ms of its
    // 3,000.
    await vi.advanceTimersByTimeAsync(9_000 + 2_999);
    expect(calls).toEqual(['connect web-a.example']);
    // One millisecond ends the first connection and starts the second, which expires 3,000 ms
    // later, 15,000 ms after the start.
    await vi.advanceTimersByTimeAsync(1 + 3_000);
    expect(await hanging).toBe(false);
    expect(calls).toEqual(['connect web-a.example', 'connect web-b.example']);
  });

  it('stops at the first lookup that yields an address', async () => {
    testPlatform().lookup = async (host) => {
      calls.push(`lookup ${host}`);
      if (host === 'dns.example') throw new Error('time-out');
      return ok;
    };
    expect(await checker.hasNetworkPermission()).toBe(true);
    expect(calls).toEqual(['lookup dns.example', 'lookup 8.8.8.8']);
  });

  it('fails when everything fails, and caches that for 5 s only', async () => {
    testPlatform().lookup = async (host) => {
      calls.push(`lookup ${host}`);
      throw new Error('no');
    };
    testPlatform().connect = async (host) => {
      calls.push(`connect ${host}`);
      throw new Error('no');
    };
    expect(await checker.hasNetworkPermission()).toBe(false);
    // Three lookups and two connections make one full probe.
    expect(calls).toHaveLength(5);
    vi.advanceTimersByTime(4_000);
    expect(await checker.hasNetworkPermission()).toBe(false);
    expect(calls).toHaveLength(5);
    // The age is now 4,000 + 1,000 = 5,000 ms, so the failure has lapsed and a second full probe
    // brings the count to 10.
    vi.advanceTimersByTime(1_000);
    await checker.hasNetworkPermission();
    expect(calls).toHaveLength(10);
  });

  it('turns a failing connectivity service into false', async () => {
    vi.spyOn(platform().connectivity, 'checkConnectivity').mockRejectedValue(new Error('boom'));
    expect(await checker.hasNetworkPermission()).toBe(false);
    // This method does not read the cached false from the line above; it has to catch the
    // rejection itself.
    expect(await checker.hasBasicNetworkConnection()).toBe(false);
  });
});

describe('hasBasicNetworkConnection', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
  ] as const)('%s → %s, nothing cached', async (type, expected) => {
    testPlatform().connection = type;
    expect(await checker.hasBasicNetworkConnection()).toBe(expected);
    // Switching the type must flip the very next answer, with no time passing in between.
    testPlatform().connection = type === 'none' ? 'wifi' : 'none';
    expect(await checker.hasBasicNetworkConnection()).toBe(!expected);
  });
});

describe('network failure texts', () => {
  // The mixed case shows that matching ignores case. "Network is unreachable" does not contain
  // "network unreachable", so that row gets the default text. The last row holds two keywords, and
  // the one listed first in the checker's table wins.
  const table = [
    ['SocketException: Failed Host Lookup: dns', '网络连接失败，请检查网络权限设置'],
    ['NETWORK ACCESS DENIED by policy', '网络访问被拒绝，请在设置中允许网络访问权限'],
    ['missing Network Permission', '缺少网络权限，请在设置中允许网络访问'],
    ['No Internet Connection', '无网络连接，请检查网络设置'],
    ['os error: Network is unreachable', '网络连接失败，请检查网络设置和权限'],
    ['Network Unreachable', '网络不可达，请检查网络连接'],
    ['Connection refused (os error 111)', '连接被拒绝，请检查网络设置'],
    ['HttpFailure [connectionTimeout]: Connection Timeout: no answer', '连接超时，请检查网络连接'],
    ['Socket Exception while reading', '网络连接异常，请检查网络设置'],
    ['failed host lookup and connection refused', '网络连接失败，请检查网络权限设置'],
  ] as const;

  it.each(table)('%s → %s', (text, message) => {
    expect(checker.getNetworkPermissionErrorMessage(new Error(text))).toBe(message);
    // The default text differs from the "failed host lookup" text only in its last words. A row
    // that expects the default must not count as a network error.
    const matched = message !== '网络连接失败，请检查网络设置和权限';
    expect(checker.isNetworkPermissionError(text)).toBe(matched);
  });

  it('a text matching none of the eight keywords is not a network failure but still explains itself', () => {
    const failure = new Error('HTTP Error 404 Not Found');
    expect(checker.isNetworkPermissionError(failure)).toBe(false);
    expect(checker.getNetworkPermissionErrorMessage(failure)).toBe('网络连接失败，请检查网络设置和权限');
    expect(checker.isNetworkPermissionError(null)).toBe(false);
  });
});
