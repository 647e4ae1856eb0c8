import { AppException, errorText } from '@/core/errors/AppException';
import { BannerResponse } from '@/data/models/BannerResponse';
import type { HttpFailure } from './http/HttpFailure';

// How long a request sent ahead by start-up may stand in for the carousel's own.
const EARLY_ANSWER_MS = 10_000;

interface EarlyRequest {
  promise: Promise<BannerResponse>;
  sentAt: number;
  failed: boolean;
}

/** The one banner request of the home screen. */
export class BannerApiService {
  private static _early: EarlyRequest | null = null;

  /**
   * Sends the banner request during start-up, before the carousel exists; the carousel's first
   * request then takes this answer instead of asking again. One that already failed is not reused.
   */
  static prefetch(): Promise<BannerResponse> {
    if (BannerApiService._early) return BannerApiService._early.promise;
    const early: EarlyRequest = { promise: BannerApiService.getBanners(true), sentAt: Date.now(), failed: false };
    early.promise.catch(() => {
      early.failed = true;
    });
    BannerApiService._early = early;
    return early.promise;
  }

  /** The banners; `sentAhead` is start-up's own request, which must not take an earlier answer. */
  static async getBanners(sentAhead = false): Promise<BannerResponse> {
    if (!sentAhead) {
      const early = BannerApiService._early;
      BannerApiService._early = null;
      if (early && !early.failed && Date.now() - early.sentAt < EARLY_ANSWER_MS) return early.promise;
    }
    // The request is made here, in the method the console log's call stack names. The HTTP client's
    // code loads with the first request: the home screen's first frame does not need it.
    let isHttpFailure: ((e: unknown) => e is HttpFailure) | null = null;
    try {
      const [{ ApiClient }, failures] = await Promise.all([import('./ApiClient'), import('./http/HttpFailure')]);
      isHttpFailure = failures.isHttpFailure;
      const response = await ApiClient._sharedHttpClient.get<unknown>('/banners/', {
        params: { page: 1, pageSize: 10, status: 1 },
      });
      if (response.status !== 200) throw new AppException(`Failed to load banners: ${response.status}`);
      return BannerResponse.fromJson(response.data);
    } catch (e) {
      if (isHttpFailure?.(e)) {
        throw new AppException(`Error fetching banners: ${e.httpMessage ?? 'null'}`);
      }
      throw new AppException(`Error fetching banners: ${errorText(e)}`);
    }
  }

  static resetForTests(): void {
    BannerApiService._early = null;
  }
}
