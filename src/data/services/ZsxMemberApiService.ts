/*
 * Posts a member query and turns the answer into a typed page, leaving the call itself to
 * callEnvelope, which is given the sender, the data reader and the error texts.
 */
import type { ApiResponse } from '@/data/models/ApiResponse';
import { isJsonObject } from '@/data/models/json';
import { ZsxMemberPageResponse } from '@/data/models/ZsxMemberPageResponse';
import type { ZsxMemberQueryRequest } from '@/data/models/ZsxMemberQueryRequest';
import { ApiClient } from './ApiClient';
import { callEnvelope } from './PublicationApiService';

/** The member query of the national calligraphers' association. */
export class ZsxMemberApiService {
  static searchMembers(request: ZsxMemberQueryRequest): Promise<ApiResponse<ZsxMemberPageResponse>> {
    return callEnvelope({
      statusText: 'Failed to load zsx members: ',
      errorPrefix: 'Error fetching zsx members: ',
      send: () => ApiClient._sharedHttpClient.post<unknown>('/zsx/search/page', request.toJson()),
      // Data that fails the object check becomes the empty page, so fromJson is not given it.
      readData: (data) => (isJsonObject(data) ? ZsxMemberPageResponse.fromJson(data) : ZsxMemberPageResponse.empty),
    });
  }
}
