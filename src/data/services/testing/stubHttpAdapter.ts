// Test support: a scripted stand-in for the network behind the shared HTTP client, so the interceptor,
// token headers and failure conversion all run as in production.
// eslint-disable-next-line no-restricted-imports
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiClient } from '@/data/services/ApiClient';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';

export interface StubRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the FormData of a multipart body, or null. */
  body: unknown;
}

export type StubAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { network: 'refused' | 'offline' | 'timeout' };

export type StubHandler = (request: StubRequest) => StubAnswer | Promise<StubAnswer>;

/** The envelope answers the account endpoints use. */
export const envelope = (code: number, data: unknown = null, message: string | null = null): StubAnswer => ({
  json: { code, data, message },
});

function toRequest(config: InternalAxiosRequestConfig): StubRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof v === 'string') headers[k] = v;
  }
  let body: unknown = config.data ?? null;
  if (typeof body === 'string') body = body === '' ? null : JSON.parse(body);
  return { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', headers, body };
}

/** Routes the shared client to `handler`; returns the list of requests it received. */
export function installStubServer(handler: StubHandler): StubRequest[] {
  const requests: StubRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request = toRequest(config);
    requests.push(request);
    const answer = await handler(request);
    if ('network' in answer) {
      if (answer.network === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {});
      }
      const error = new AxiosError(
        answer.network === 'refused' ? 'connect ECONNREFUSED 127.0.0.1:1' : 'Network Error',
        answer.network === 'refused' ? 'ECONNREFUSED' : AxiosError.ERR_NETWORK,
        config,
        {},
      );
      throw error;
    }
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: 'json' in answer ? JSON.stringify(answer.json) : answer.text,
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    const ok = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
    if (!ok) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  ApiClient._sharedHttpClient.defaults.adapter = adapter;
  return requests;
}

/** Gives each test of the calling file a fresh shared client and probe, a quiet console and restored mocks. */
export function freshHttpForEachTest(): void {
  beforeEach(() => {
    ApiClient.resetForTests();
    NetworkPermissionChecker.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
