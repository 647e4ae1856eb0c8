/*
 * Sends the exhibition list query and the view-count request through the shared HTTP client and
 * turns each answer into an ApiResponse. Anything other than status 200, as well as a failure in
 * sending or parsing, reaches the caller as an AppException with a prefix naming the operation. A
 * non-zero envelope code is not an error here and is returned as data.
 */
import { AppException, errorText } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { ExhibitionPageResponse } from '@/data/models/ExhibitionPageResponse';
import type { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import { isJsonObject } from '@/data/models/json';
import { ApiClient } from './ApiClient';
import { isHttpFailure } from './http/HttpFailure';

/**
 * An HTTP failure without a message contributes the literal text 'null', so the wrapped message
 * always has a detail part.
 */
function failureDetail(error: unknown): string {
  return isHttpFailure(error) ? (error.httpMessage ?? 'null') : errorText(error);
}

function pageOf(data: unknown): ExhibitionPageResponse {
  return isJsonObject(data) ? ExhibitionPageResponse.fromJson(data) : ExhibitionPageResponse.empty;
}

/** The two exhibition requests; the caller judges the envelope's code. */
export class ExhibitionApiService {
  /**
   * The history flag, allData and the page size are fixed in the body, whatever the query asks
   * for; only current moves through the pages. Absent lists are sent as null, but an empty list
   * stays an empty list.
   */
  static async getAllExhibitionList(request: ExhibitionQueryRequest): Promise<ApiResponse<ExhibitionPageResponse>> {
    try {
      const body = {
        id: request.id,
        exhibition_title: request.exhibitionTitle,
        organizer: request.organizer ? [...request.organizer] : null,
        radius: request.radius,
        solicitor: request.solicitor,
        deadline_date: request.deadlineDate ? ExhibitionApiService._formatDateForApi(request.deadlineDate) : null,
        clicks: request.clicks,
        article_url: request.articleUrl,
        cover_url: request.coverUrl,
        tags: request.tags ? [...request.tags] : null,
        isHistory: false,
        allData: false,
        current: request.current,
        pageSize: 10,
      };
      const response = await ApiClient._sharedHttpClient.post<unknown>('/exhibition/getAllList', body);
      // Thrown inside the try, so the catch below wraps it: a 201 ends as "Error fetching
      // exhibitions: " followed by this text.
      if (response.status !== 200) throw new AppException(`Failed to load exhibitions: ${response.status}`);
      const json = isJsonObject(response.data) ? response.data : {};
      return ApiResponse.fromJson(json, pageOf);
    } catch (e) {
      throw new AppException(`Error fetching exhibitions: ${failureDetail(e)}`);
    }
  }

  static async addViewCount(id: number): Promise<ApiResponse> {
    try {
      const response = await ApiClient._sharedHttpClient.get<unknown>('/exhibition/addViewCount', {
        params: { id },
      });
      if (response.status !== 200) throw new AppException(`Failed to add view count: ${response.status}`);
      // A body that is not an object is replaced by an empty one, so it is read as an envelope
      // without fields instead of failing.
      return ApiResponse.fromJson(isJsonObject(response.data) ? response.data : {});
    } catch (e) {
      throw new AppException(`Error adding view count: ${failureDetail(e)}`);
    }
  }

  /** UTC ISO-8601 with milliseconds, as the server's date filter expects. */
  static _formatDateForApi(date: ExhibitionDateTime): string {
    return date.instant.toISOString();
  }
}
