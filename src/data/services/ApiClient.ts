import axios from 'axios';
import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/app/config/settings';
import { platform } from '@/platform/platform';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { HttpFailure, refusedRequestFailure, toHttpFailure, type TransferProgress } from './http/HttpFailure';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { LoginRequest } from '@/data/models/LoginRequest';
import type { RegisterRequest } from '@/data/models/RegisterRequest';
import type { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The call stack where the request was issued (the hooks themselves run later, off that stack). */
    callSiteStack?: string;
    /** Upload/download progress seen so far, to tell which phase a time-out hit. */
    transferProgress?: TransferProgress;
    /** Sent while offline only because a copy of its last answer may be kept below the app. */
    offlineCopyOnly?: boolean;
  }
}

const CONNECT_TIMEOUT_MS = 30_000;
const LARGE_TRANSFER_TIMEOUT_MS = 60_000;

// Browsers cannot tell the connect phase from the receive phase and follow redirects themselves, so
// the one axios time-out is the longer of connect and receive (30 s, 60 s once raised); `maxRedirects`
// only applies where Node's HTTP adapter runs.
const timeouts = { connect: CONNECT_TIMEOUT_MS, receive: 30_000, send: null as number | null };

function requestTimeoutMs(): number {
  return Math.max(timeouts.connect, timeouts.receive, timeouts.send ?? 0);
}

/** Frames that belong to the logging machinery or to axios; the printed stack starts after them. */
const OWN_SOURCE = /[/\\]ApiClient\.(ts|js)\b|\/data\/services\/http\//;
const INTERCEPTOR_WRAPPER = 'InterceptorManager';
const AXIOS_SOURCE = /\/axios\/|axios\.js|axios\.cjs/;
const AXIOS_FAILURE_DISPATCH = 'settle';
const AXIOS_REQUEST_EXECUTION = /dispatchRequest|Axios\._?request/;

// V8 writes "at name (file:line:col)"; Safari and Firefox write "name@file:line:col", or only the
// location for an anonymous function, and have no "Error: ..." header line.
function isFrame(line: string): boolean {
  return /^\s*at\s/.test(line) || line.includes('@') || /:\d+:\d+\)?\s*$/.test(line);
}

/** The frame lines of a stack text, without the "Error: ..." header lines. */
function stackFrames(stack: string | undefined | null): string[] {
  if (!stack) return [];
  const lines = stack.split('\n');
  const first = lines.findIndex(isFrame);
  return first < 0 ? [] : lines.slice(first);
}

function fullAddress(client: AxiosInstance, config: AxiosRequestConfig): string {
  try {
    return client.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/**
 * Whether, offline, a copy kept below the app may answer this request. Its rule is loaded only when
 * the device is offline, so the first screen carries none of it; without the rule nothing may.
 */
async function offlineCopyMayAnswer(method: string, url: string): Promise<boolean> {
  try {
    return (await import('@/platform/offlineCopies')).offlineCopies.mayAnswer(method, url);
  } catch {
    return false;
  }
}

function methodOf(config: AxiosRequestConfig | null | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function printStack(
  lines: string[],
  limit: number,
  stopAfterIndex: number,
  skip: (line: string, index: number) => boolean,
  fallback: string,
): void {
  let printedHeader = false;
  for (let i = 0; i < Math.min(lines.length, limit); i++) {
    const line = lines[i];
    if (skip(line, i)) continue;
    if (!printedHeader) {
      console.log('   📍 Call Stack:');
      printedHeader = true;
    }
    const trimmed = line.trim();
    if (trimmed) console.log(`     ${trimmed}`);
    if (i > stopAfterIndex) {
      console.log('     ...');
      break;
    }
  }
  if (!printedHeader) console.log(fallback);
}

type VerbWithoutBody = 'get' | 'delete' | 'head' | 'options';
type VerbWithBody = 'post' | 'put' | 'patch' | 'postForm' | 'putForm' | 'patchForm';

/** Makes every method of the instance record the stack of the code that called it. */
function recordCallSites(client: AxiosInstance): void {
  // The first two frames are this helper and the wrapper below; dropping them by position also
  // works in a bundled build, where file names no longer tell the machinery apart.
  const withStack = (config: AxiosRequestConfig | undefined): AxiosRequestConfig => ({
    ...config,
    callSiteStack: stackFrames(new Error().stack).slice(2).join('\n'),
  });
  const request = client.request.bind(client);
  client.request = ((configOrUrl: string | AxiosRequestConfig, config?: AxiosRequestConfig) =>
    typeof configOrUrl === 'string'
      ? request({ ...withStack(config), url: configOrUrl })
      : request(withStack(configOrUrl))) as AxiosInstance['request'];
  for (const verb of ['get', 'delete', 'head', 'options'] as VerbWithoutBody[]) {
    const original = client[verb].bind(client);
    client[verb] = ((url: string, config?: AxiosRequestConfig) => original(url, withStack(config))) as AxiosInstance[VerbWithoutBody];
  }
  for (const verb of ['post', 'put', 'patch', 'postForm', 'putForm', 'patchForm'] as VerbWithBody[]) {
    const original = client[verb].bind(client);
    client[verb] = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
      original(url, data, withStack(config))) as AxiosInstance[VerbWithBody];
  }
}

function chainProgress(
  own: ((e: AxiosProgressEvent) => void) | undefined,
  mark: (e: AxiosProgressEvent) => void,
): (e: AxiosProgressEvent) => void {
  return (e) => {
    mark(e);
    own?.(e);
  };
}

let shared: AxiosInstance | null = null;

/**
 * Failures raised by the transport itself. The browser's transport raises them from its own event
 * callbacks, after the caller's stack is gone, so every frame of their own stack is the library's —
 * also in a bundled build, where file names no longer tell the library's frames from ours.
 */
const raisedByTransport = new WeakSet<object>();

function markTransportFailures(config: InternalAxiosRequestConfig): void {
  const transport = axios.getAdapter(config.adapter, config);
  config.adapter = (c) =>
    transport(c).catch((e: unknown) => {
      if (typeof e === 'object' && e !== null) raisedByTransport.add(e);
      throw e;
    });
}

/**
 * Owner of the one HTTP client every request to the back end goes through. Instances (built by
 * `ApiClientFactory.create()`) carry the account endpoints; other services use `_sharedHttpClient`.
 */
export class ApiClient {
  constructor(readonly httpClient: AxiosInstance = ApiClient._sharedHttpClient) {}

  /** The process-wide client, created on first access. */
  static get _sharedHttpClient(): AxiosInstance {
    if (!shared) shared = ApiClient._createSharedHttpClient();
    return shared;
  }

  /** Raises the receive and send time-outs to 60 s for the rest of the process (large copybook pages). */
  static raiseTimeoutsForLargeTransfers(): void {
    timeouts.receive = LARGE_TRANSFER_TIMEOUT_MS;
    timeouts.send = LARGE_TRANSFER_TIMEOUT_MS;
    if (shared) shared.defaults.timeout = requestTimeoutMs();
  }

  /** The current time-outs in ms (send null = none). */
  static get timeouts(): Readonly<typeof timeouts> {
    return { ...timeouts };
  }

  /** Drops the shared client and restores the base time-outs (tests only). */
  static resetForTests(): void {
    shared = null;
    timeouts.connect = CONNECT_TIMEOUT_MS;
    timeouts.receive = 30_000;
    timeouts.send = null;
  }

  private static _createSharedHttpClient(): AxiosInstance {
    const client = axios.create({
      baseURL: settings.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: requestTimeoutMs(),
      responseType: 'json',
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      // An undecodable body is a failure, not a string handed to the decoders.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    recordCallSites(client);

    client.interceptors.request.use(
      async (config) => {
        if (!(await NetworkPermissionChecker.instance.hasNetworkPermission())) {
          // Offline, the app's service worker may still answer a start-up read from its last answer.
          if (!(await offlineCopyMayAnswer(methodOf(config), fullAddress(client, config))))
            throw refusedRequestFailure(config);
          config.offlineCopyOnly = true;
        }
        const token = await ApiClient._getToken();
        const refreshToken = await ApiClient._getRefreshToken();
        if (token !== null) config.headers.set('token', token);
        if (refreshToken !== null) config.headers.set('refreshToken', refreshToken);

        const progress: TransferProgress = { uploadDone: false, downloadStarted: false, sendLimited: timeouts.send !== null };
        config.transferProgress = progress;
        config.onUploadProgress = chainProgress(config.onUploadProgress, (e) => {
          if (e.total !== undefined ? e.loaded >= e.total : e.progress === 1) progress.uploadDone = true;
        });
        config.onDownloadProgress = chainProgress(config.onDownloadProgress, () => {
          progress.uploadDone = true;
          progress.downloadStarted = true;
        });
        markTransportFailures(config);
        // Logged only once it is known to have been answered (a read without a copy is refused).
        if (!config.offlineCopyOnly) ApiClient._logRequestWithStackTrace(config);
        return config;
      },
      undefined,
    );

    client.interceptors.response.use(
      (response: AxiosResponse) => {
        console.log(`🌐 [HTTP Response] ${response.status} ${methodOf(response.config)} ${fullAddress(client, response.config)}`);
        return response;
      },
      (raw: unknown) => {
        // A refused request was never sent: it passes through without a log line.
        if (raw instanceof HttpFailure && raw.refused) throw raw;
        const config = (raw as { config?: InternalAxiosRequestConfig }).config;
        // No copy below the app either: the read fails as the probe would have refused it.
        if (config?.offlineCopyOnly) throw refusedRequestFailure(config);
        const fromTransport = typeof raw === 'object' && raw !== null && raisedByTransport.has(raw);
        const failure = toHttpFailure(raw, config?.transferProgress, config?.timeout, fromTransport);
        const status = failure.response?.status ?? 'NO_STATUS';
        const address = failure.request ? fullAddress(client, failure.request) : '';
        console.log(`❌ [HTTP Error] ${status} ${methodOf(failure.request)} ${address}`);
        console.log(`   Error: ${failure.httpMessage ?? 'null'}`);
        ApiClient._logErrorWithStackTrace(failure);
        const checker = NetworkPermissionChecker.instance;
        if (checker.isNetworkPermissionError(failure)) {
          console.log(`   友好提示: ${checker.getNetworkPermissionErrorMessage(failure)}`);
        }
        throw failure;
      },
    );
    return client;
  }

  /** The stored access token, or null (also when the store cannot be read). */
  static async _getToken(): Promise<string | null> {
    try {
      return (await platform().openKeyValueStore()).getString('token');
    } catch {
      return null;
    }
  }

  /** The stored refresh token, or null (also when the store cannot be read). */
  static async _getRefreshToken(): Promise<string | null> {
    try {
      return (await platform().openKeyValueStore()).getString('refresh_token');
    } catch {
      return null;
    }
  }

  /** Method, address, time and the frames of the code that issued the request; never headers or bodies. */
  static _logRequestWithStackTrace(request: AxiosRequestConfig): void {
    const client = ApiClient._sharedHttpClient;
    console.log(`🚀 [HTTP Request] ${methodOf(request)} ${fullAddress(client, request)}`);
    console.log(`   Timestamp: ${localIsoNow()}`);
    const lines = stackFrames(request.callSiteStack ?? new Error().stack);
    printStack(
      lines,
      10,
      5,
      (line) => OWN_SOURCE.test(line) || line.includes(INTERCEPTOR_WRAPPER) || line.includes('_logRequestWithStackTrace'),
      '   📍 Call Stack: Unable to determine call origin',
    );
  }

  /** The failure's own frames, then those of the code that issued the request, without axios's. */
  static _logErrorWithStackTrace(failure: HttpFailure): void {
    const own = stackFrames(failure.stack);
    const libraryLines = failure.ownStackIsLibrary ? own.length : 0;
    const lines = [...own, ...stackFrames(failure.request?.callSiteStack ?? new Error().stack)];
    printStack(
      lines,
      20,
      15,
      (line, index) =>
        index < libraryLines ||
        OWN_SOURCE.test(line) ||
        line.includes(INTERCEPTOR_WRAPPER) ||
        line.includes('_logErrorWithStackTrace') ||
        new RegExp(`\\b${AXIOS_FAILURE_DISPATCH}\\b`).test(line) ||
        AXIOS_SOURCE.test(line) ||
        AXIOS_REQUEST_EXECUTION.test(line),
      '   📍 Call Stack: Unable to determine error call origin',
    );
  }

  // ---- Account endpoints: each answers the strict account envelope; judging "code" is the caller's task.

  login(request: LoginRequest): Promise<ApiResponse> {
    return this._accountCall('post', '/user/login', request.toJson());
  }

  loginWithSms(body: Record<string, unknown>): Promise<ApiResponse> {
    return this._accountCall('post', '/user/login/sms', { ...body });
  }

  register(request: RegisterRequest): Promise<ApiResponse> {
    return this._accountCall('post', '/user/register', request.toJson());
  }

  sendSmsCode(body: Record<string, unknown>): Promise<ApiResponse> {
    return this._accountCall('post', '/user/sms/send', { ...body });
  }

  resetPassword(body: Record<string, unknown>): Promise<ApiResponse> {
    return this._accountCall('post', '/user/resetPassword/sms', { ...body });
  }

  getCurrentUser(): Promise<ApiResponse> {
    return this._accountCall('get', '/user/get/login');
  }

  logout(): Promise<ApiResponse> {
    return this._accountCall('post', '/user/logout');
  }

  /** The header carries the argument; the interceptor replaces it with the stored refresh token when there is one. */
  refreshToken(refreshToken: string | null): Promise<ApiResponse> {
    const headers = refreshToken === null ? undefined : { refreshToken };
    return this._accountCall('post', '/user/refreshToken', undefined, headers);
  }

  deleteAccount(body: Record<string, unknown>): Promise<ApiResponse> {
    return this._accountCall('post', '/user/account/delete', { ...body });
  }

  updateProfile(request: UpdateProfileRequest): Promise<ApiResponse> {
    return this._accountCall('post', '/user/update/my', request.toJson());
  }

  private async _accountCall(
    method: 'get' | 'post',
    path: string,
    body?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<ApiResponse> {
    const response =
      method === 'get'
        ? await this.httpClient.get<unknown>(path, { headers })
        : await this.httpClient.post<unknown>(path, body, { headers });
    return ApiResponse.fromAccountJson(response.data);
  }
}

