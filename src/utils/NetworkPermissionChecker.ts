/*
 * Finds out whether the network can be reached and turns failure texts into messages for the user.
 * A check goes from the cached answer to the connection type, then through the lookups one by one,
 * then to the fallback connections, and stops at the first success. Each newly found answer passes
 * through _cache, which stamps it with the time. The two text methods are separate from this and
 * use only the keyword tables.
 */
import { settings } from '@/app/config/settings';
import { errorText } from '@/core/errors/AppException';
import { platform } from '@/platform/platform';

/**
 * Targets are tried in turn, so limits add up: three lookups and two hosts that never answer take
 * 15 s.
 */
const LOOKUP_TIMEOUT_MS = 3000;
const CONNECT_TIMEOUT_MS = 3000;
const FALLBACK_PORT = 80;
const VALID_AFTER_SUCCESS_MS = 10_000;
const VALID_AFTER_FAILURE_MS = 5_000;

const PERMISSION_ERROR_KEYWORDS = [
  'failed host lookup',
  'network access denied',
  'network permission',
  'no internet connection',
  'network unreachable',
  'connection refused',
  'connection timeout',
  'socket exception',
] as const;

/**
 * Order matters, as the first keyword found decides the message. Keywords must be lower case, and
 * the same set must stand in the list above, or the two text methods would disagree.
 */
const PERMISSION_ERROR_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ['failed host lookup', '网络连接失败，请检查网络权限设置'],
  ['network access denied', '网络访问被拒绝，请在设置中允许网络访问权限'],
  ['network permission', '缺少网络权限，请在设置中允许网络访问'],
  ['no internet connection', '无网络连接，请检查网络设置'],
  ['network unreachable', '网络不可达，请检查网络连接'],
  ['connection refused', '连接被拒绝，请检查网络设置'],
  ['connection timeout', '连接超时，请检查网络连接'],
  ['socket exception', '网络连接异常，请检查网络设置'],
];
const DEFAULT_PERMISSION_ERROR_MESSAGE = '网络连接失败，请检查网络设置和权限';

export interface ProbeTargets {
  lookupTargets: readonly string[];
  fallbackHosts: readonly string[];
}

/**
 * Can the device reach the internet right now? Runs before every HTTP request, so the answer is
 * cached: 10 s after a success, 5 s after a failure. Overlapping probes are allowed; the last to
 * finish wins.
 */
export class NetworkPermissionChecker {
  private static _instance: NetworkPermissionChecker | null = null;

  private _lastResult: boolean | null = null;
  /**
   * Milliseconds, taken when a probe ends rather than when it starts.
   */
  private _lastCheckTime: number | null = null;

  /**
   * A function, so the targets are read anew at each probe.
   */
  constructor(private readonly targets: () => ProbeTargets = defaultTargets) {}

  static get instance(): NetworkPermissionChecker {
    if (!NetworkPermissionChecker._instance)
      NetworkPermissionChecker._instance = new NetworkPermissionChecker();
    return NetworkPermissionChecker._instance;
  }

  /** Drops the process-wide instance (tests only). */
  static resetForTests(targets?: () => ProbeTargets): NetworkPermissionChecker {
    NetworkPermissionChecker._instance = new NetworkPermissionChecker(targets);
    return NetworkPermissionChecker._instance;
  }

  async hasNetworkPermission(): Promise<boolean> {
    const validity = this._lastResult === true ? VALID_AFTER_SUCCESS_MS : VALID_AFTER_FAILURE_MS;
    if (
      this._lastResult !== null &&
      this._lastCheckTime !== null &&
      Date.now() - this._lastCheckTime < validity
    ) {
      return this._lastResult;
    }
    try {
      const type = await platform().connectivity.checkConnectivity();
      if (type === 'none') return this._cache(false);

      const { lookupTargets, fallbackHosts } = this.targets();
      const probe = platform().netProbe;
      for (const target of lookupTargets) {
        try {
          const addresses = await withinLimit(probe.lookup(target, LOOKUP_TIMEOUT_MS), LOOKUP_TIMEOUT_MS);
          // An empty list or a zero-length address counts as no answer.
          if (addresses.length > 0 && addresses[0].byteLength > 0) return this._cache(true);
        } catch {
          // a failed or timed-out lookup moves on to the next target
        }
      }
      // Hosts after the second are ignored, which bounds the wait.
      for (const host of fallbackHosts.slice(0, 2)) {
        try {
          await withinLimit(probe.connect(host, FALLBACK_PORT, CONNECT_TIMEOUT_MS), CONNECT_TIMEOUT_MS);
          return this._cache(true);
        } catch {
          // try the next fallback host
        }
      }
      return this._cache(false);
    } catch {
      // Reached when the connectivity check or reading the targets throws; this false is cached
      // like any other.
      return this._cache(false);
    }
  }

  async hasBasicNetworkConnection(): Promise<boolean> {
    try {
      // Tells only that some connection exists; wifi without internet access still gives true.
      return (await platform().connectivity.checkConnectivity()) !== 'none';
    } catch {
      return false;
    }
  }

  isNetworkPermissionError(error: unknown): boolean {
    const text = errorText(error).toLowerCase();
    return PERMISSION_ERROR_KEYWORDS.some((k) => text.includes(k));
  }

  getNetworkPermissionErrorMessage(failure: unknown): string {
    const text = errorText(failure).toLowerCase();
    for (const [keyword, message] of PERMISSION_ERROR_MESSAGES) if (text.includes(keyword)) return message;
    return DEFAULT_PERMISSION_ERROR_MESSAGE;
  }

  /**
   * Returns its argument, so callers can store and answer in one statement.
   */
  private _cache(result: boolean): boolean {
    this._lastResult = result;
    this._lastCheckTime = Date.now();
    return result;
  }
}

/**
 * The limit is kept here too, not left to the probe: one lookup that never settles would otherwise
 * hold back every request of the process.
 */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  // The race does not cancel work that is too slow; its late result is just ignored. Clearing the
  // timer keeps a quick answer from leaving it running.
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

function defaultTargets(): ProbeTargets {
  return { lookupTargets: settings.probeLookupTargets, fallbackHosts: settings.probeFallbackHosts };
}
