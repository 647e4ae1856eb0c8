import { AppException, errorText } from '@/core/errors/AppException';
import { BannerResponse } from '@/data/models/BannerResponse';
import { ApiClient } from './ApiClient';
import { isHttpFailure } from './http/HttpFailure';

/** The one banner request of the home screen. */
export class BannerApiService {
  static async getBanners(): Promise<BannerResponse> {
    try {
      const response = await ApiClient._sharedHttpClient.get<unknown>('/banners/', {
        params: { page: 1, pageSize: 10, status: 1 },
      });
      if (response.status !== 200) throw new AppException(`Failed to load banners: ${response.status}`);
      return BannerResponse.fromJson(response.data);
    } catch (e) {
      if (isHttpFailure(e)) throw new AppException(`Error fetching banners: ${e.httpMessage ?? 'null'}`);
      throw new AppException(`Error fetching banners: ${errorText(e)}`);
    }
  }
}
