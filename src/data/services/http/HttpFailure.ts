import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * Every failure of the shared HTTP client reaches callers as an `HttpFailure`:
 * - `kind`: what went wrong (below);
 * - `message`: the client's own readable message, or null (services write it as "null");
 * - `error`: the underlying cause (text or error object), or null;
 * - `response`: the server's answer when there was one (always for "badResponse");
 * - `request`: the request configuration.
 *
 * The text form (`toString()`) is what the user-message rules read, so each kind names itself with the
 * words those rules look for: time-outs say "Timeout", connection failures say "Connection" (and
 * "Connection refused" / "Failed host lookup" where the platform tells), a bad response carries its
 * status number, e.g. "HttpFailure [badResponse]: HTTP Error 500: ...".
 */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly error: unknown;
  readonly response: AxiosResponse | null;
  readonly request: InternalAxiosRequestConfig | null;
  /** Set only on the failure of a request refused before it was sent. */
  readonly refused: boolean;
  /** Every frame of its own stack is the HTTP library's (raised by the transport, off the caller's stack). */
  readonly ownStackIsLibrary: boolean;
  private readonly _message: string | null;

  constructor(init: {
    kind: HttpFailureKind;
    message?: string | null;
    error?: unknown;
    response?: AxiosResponse | null;
    request?: InternalAxiosRequestConfig | null;
    refused?: boolean;
    ownStackIsLibrary?: boolean;
    stack?: string;
  }) {
    super(init.message ?? 'null');
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this._message = init.message ?? null;
    this.error = init.error ?? null;
    this.response = init.response ?? null;
    this.request = init.request ?? null;
    this.refused = init.refused ?? false;
    this.ownStackIsLibrary = init.ownStackIsLibrary ?? false;
    if (init.stack) this.stack = init.stack;
  }

  /** The client's message, or null when it has none (`Error.message` holds "null" then). */
  get httpMessage(): string | null {
    return this._message;
  }

  override toString(): string {
    let text = `HttpFailure [${this.kind}]: ${this._message ?? 'null'}`;
    if (this.error !== null && this.error !== undefined) text += `\nError: ${errorString(this.error)}`;
    return text;
  }
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}

/** Names a request refused for want of a network, in the words every failure rule reads as the network's. */
export const NO_CONNECTION_MESSAGE = 'No Internet Connection';

/**
 * The failure of a request the network probe refused: never sent, no response. Its message names the
 * network kind: services pass the message on behind their own prefixes, and without it a screen would
 * read "null" and miss its network rule.
 */
export function refusedRequestFailure(request: InternalAxiosRequestConfig): HttpFailure {
  return new HttpFailure({
    kind: 'unknown',
    message: NO_CONNECTION_MESSAGE,
    error: '网络权限未授权，请在设置中允许网络访问权限',
    request,
    refused: true,
  });
}

/** Progress seen on a request, to tell the phase a time-out hit. */
export interface TransferProgress {
  uploadDone: boolean;
  downloadStarted: boolean;
  /** Whether sending has a limit of its own; without one, a time-out while sending is the connection's. */
  sendLimited: boolean;
}

function errorString(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const REASON_BY_STATUS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// The library's error codes, as text: this module is read by code of the first screen, which must not
// pull the HTTP library in with it.
const ERR_CANCELED = 'ERR_CANCELED';
const ECONNABORTED = 'ECONNABORTED';
const ETIMEDOUT = 'ETIMEDOUT';
const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
const ERR_NETWORK = 'ERR_NETWORK';

function isAxiosError(raw: unknown): raw is AxiosError {
  return typeof raw === 'object' && raw !== null && (raw as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Turns whatever axios raised into an `HttpFailure` (an `HttpFailure` passes through). */
export function toHttpFailure(
  raw: unknown,
  progress?: TransferProgress,
  timeoutMs?: number,
  ownStackIsLibrary = false,
): HttpFailure {
  if (raw instanceof HttpFailure) return raw;
  if (!isAxiosError(raw)) {
    return new HttpFailure({ kind: 'unknown', message: null, error: raw, stack: (raw as Error | null)?.stack, ownStackIsLibrary });
  }
  const request = (raw.config ?? null) as InternalAxiosRequestConfig | null;
  const response = raw.response ?? null;
  const base = { request, response, stack: raw.stack, ownStackIsLibrary };
  const code = raw.code ?? '';

  if (code === ERR_CANCELED) {
    return new HttpFailure({ ...base, kind: 'cancel', message: '请求已取消', error: null });
  }
  if (code === ECONNABORTED || code === ETIMEDOUT) {
    const ms = timeoutMs ?? request?.timeout ?? 0;
    const hasBody = request?.data !== undefined && request?.data !== null;
    if (progress && hasBody && !progress.uploadDone && progress.sendLimited) {
      return new HttpFailure({ ...base, kind: 'sendTimeout', message: `Send Timeout: the request took longer than ${ms} ms to send data and it was aborted` });
    }
    if (progress?.downloadStarted) {
      return new HttpFailure({ ...base, kind: 'receiveTimeout', message: `Receive Timeout: the request took longer than ${ms} ms to receive data and it was aborted` });
    }
    return new HttpFailure({
      ...base,
      kind: 'connectionTimeout',
      message: `Connection Timeout: the request took longer than ${ms} ms and it was aborted`,
    });
  }
  if (response && (code === ERR_BAD_RESPONSE || code === ERR_BAD_REQUEST)) {
    const status = response.status;
    if (status >= 200 && status < 300) {
      // a 2xx answer whose body is not JSON
      return new HttpFailure({ ...base, kind: 'unknown', message: `Undecodable response body (status ${status})`, error: raw.cause ?? raw.message });
    }
    const reason = REASON_BY_STATUS[status] ?? 'Unexpected Status';
    return new HttpFailure({
      ...base,
      kind: 'badResponse',
      message: `HTTP Error ${status} ${reason}: the server answered with status ${status}`,
    });
  }
  if (code === ERR_NETWORK || code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET' || code === 'EAI_AGAIN') {
    const detail =
      code === 'ECONNREFUSED'
        ? 'Connection refused'
        : code === 'ENOTFOUND' || code === 'EAI_AGAIN'
          ? 'Failed host lookup'
          : code === 'ECONNRESET'
            ? 'Connection reset by peer'
            : 'the server could not be reached';
    return new HttpFailure({ ...base, kind: 'connectionError', message: `Connection Error: ${detail}`, error: raw.message });
  }
  return new HttpFailure({ ...base, kind: 'unknown', message: raw.message || null, error: raw.cause ?? null });
}
