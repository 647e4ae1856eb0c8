import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { ZiTieSuggestion } from '@/data/models/ZiTieSuggestion';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { offlineCopies } from '@/platform/offlineCopies';
import { ApiClient } from './ApiClient';

// A copybook with all its pages can be large: its request waits up to 60 s for the answer
// (the browser has one time-out for the whole exchange, so it is the longest phase: 60 s).
const GET_BY_ID_TIMEOUT_MS = 60_000;

/**
 * Every copybook and character request. Failures (transport, time-out, bad status, a body that is
 * not a JSON object) reach the caller as they are; answers decode leniently.
 */
export class ZiTieApiService {
  private readonly _http: typeof ApiClient._sharedHttpClient;

  constructor() {
    // Copybook answers are large: from now on the whole process waits longer for every answer.
    ApiClient.raiseTimeoutsForLargeTransfers();
    this._http = ApiClient._sharedHttpClient;
  }

  /** Whether a page of the copybook list may still be answered offline, from the last answer kept. */
  static pageListMayAnswerOffline(): boolean {
    return offlineCopies.present();
  }

  async getZiTiePageList(request: ZiTieQueryRequest): Promise<ZiTieApiResponse<ZiTiePageResponse>> {
    const response = await this._http.post('/zitie/list/page', request.toJson());
    return ZiTieApiResponse.fromJson(response.data, ZiTiePageResponse.fromJson);
  }

  async searchZiTie(request: ZiTieQueryRequest): Promise<ZiTieApiResponse<ZiTiePageResponse>> {
    const response = await this._http.post('/zitie/list/all', request.toJson());
    return ZiTieApiResponse.fromJson(response.data, ZiTiePageResponse.fromJson);
  }

  async getZiTieById(id: number): Promise<ZiTieApiResponse<ZiTieModel>> {
    const response = await this._http.get('/zitie/get', { params: { id }, timeout: GET_BY_ID_TIMEOUT_MS });
    return ZiTieApiResponse.fromJson(response.data, ZiTieModel.fromJson);
  }

  /** Titles and calligraphers for what is being typed; `signal` cancels a request a newer one replaced. */
  async suggest(q: string, signal?: AbortSignal): Promise<ZiTieSuggestion[]> {
    const response = await this._http.get('/zitie/suggest', { params: { q }, signal });
    const body = response.data as { code?: unknown; data?: unknown } | null;
    if (body?.code !== 0 || !Array.isArray(body.data)) return [];
    return body.data.map(ZiTieSuggestion.fromJson).filter((s): s is ZiTieSuggestion => s !== null);
  }

  /** `signal` lets a screen that is left cancel the searches it no longer needs. */
  async searchHanzi(
    request: ZiTieQueryRequest,
    options: { signal?: AbortSignal } = {},
  ): Promise<ZiTieApiResponse<HanziSearchResponse>> {
    const response = await this._http.post(
      '/hanzi/get/list',
      request.toJson(),
      options.signal ? { signal: options.signal } : undefined,
    );
    return ZiTieApiResponse.fromJson(response.data, HanziSearchResponse.fromJson);
  }
}
