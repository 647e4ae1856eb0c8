/*
 * Sends the announcement, person and award requests over the shared HTTP client and turns each
 * answer into a typed envelope. The service methods only assemble parameters and describe the
 * call; callEnvelope then sends it, checks the HTTP status, has the envelope read and rewrites
 * failures as an AppException. It does not judge the envelope's own code, so a caller still has to
 * look at that after a successful return. The methods are static and keep no state between calls.
 */
import { AppException, errorText } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { PublicationModel } from '@/data/models/PublicationModel';
import { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import type { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { ApiClient } from './ApiClient';
import { isHttpFailure } from './http/HttpFailure';

const PERSONS_PAGE_SIZE = 100;
const AWARD_PAGE_SIZE = 20;

/**
 * What differs between operations. send is a function rather than a started promise, so the
 * request begins inside callEnvelope's try and its failure gets the prefix too.
 */
interface Call<T> {
  statusText: string;
  errorPrefix: string;
  send: () => Promise<{ status: number; data: unknown }>;
  readData: (data: unknown) => T;
}

/** Runs one request: a status other than 200 fails, every failure gets the operation's prefix. */
export async function callEnvelope<T>(call: Call<T>): Promise<ApiResponse<T>> {
  try {
    const response = await call.send();
    // Caught again just below, so the final message carries errorPrefix, then this error's text
    // with the status.
    if (response.status !== 200) throw new AppException(`${call.statusText}${response.status}`);
    // A body that is not an object is read as an envelope without fields instead of failing.
    return ApiResponse.fromJson(isJsonObject(response.data) ? response.data : {}, call.readData);
  } catch (e) {
    // Transport failures contribute their httpMessage, and a missing one is written as the word
    // null; other errors go through errorText.
    if (isHttpFailure(e)) throw new AppException(`${call.errorPrefix}${e.httpMessage ?? 'null'}`);
    throw new AppException(`${call.errorPrefix}${errorText(e)}`);
  }
}

/** Data handed on as it comes must still be an object. */
export function objectData(data: unknown): JsonObject {
  // Thrown from within readData, this reaches the caller as an AppException with the operation's
  // prefix.
  if (!isJsonObject(data)) throw new TypeError('data is not a JSON object');
  return data;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Announcements, the people they name and the award search. */
export class PublicationApiService {
  /** The held date-time's own fields as "YYYY-MM-DD HH:mm:ss" (no zone conversion). */
  static _formatDateForApi(at: Date): string {
    // getMonth counts from 0, hence the plus one: May 5th, 07:08:09 becomes "2025-05-05 07:08:09".
    return (
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
      `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
    );
  }

  static getPublicationList(request: PublicationQueryRequest): Promise<ApiResponse<PublicationPageResponse>> {
    // Keys are added in the order they are to be sent, and an empty title or organizer is left
    // out.
    const params: Record<string, string | number> = {};
    if (request.title) params.title = request.title;
    if (request.publishDateStart) params.publishDateStart = PublicationApiService._formatDateForApi(request.publishDateStart);
    if (request.publishDateEnd) params.publishDateEnd = PublicationApiService._formatDateForApi(request.publishDateEnd);
    if (request.organizer) params.organizer = request.organizer;
    params.current = request.current;
    // Fixed here; the page size held by the request is not read.
    params.pageSize = 10;
    return callEnvelope({
      statusText: 'Failed to load publications: ',
      errorPrefix: 'Error fetching publications: ',
      send: () => ApiClient._sharedHttpClient.get<unknown>('/admin/publication/list', { params }),
      // Data of another shape counts as an empty page, whereas the detail below fails on it.
      readData: (data) => (isJsonObject(data) ? PublicationPageResponse.fromJson(data) : PublicationPageResponse.empty),
    });
  }

  static getPublicationDetail(id: string): Promise<ApiResponse<PublicationModel>> {
    return callEnvelope({
      statusText: 'Failed to load publication detail: ',
      errorPrefix: 'Error fetching publication detail: ',
      // Encoding keeps an id containing a slash or question mark within one path segment.
      send: () => ApiClient._sharedHttpClient.get<unknown>(`/admin/publication/${encodeURIComponent(id)}`),
      readData: (data) => {
        if (!isJsonObject(data)) throw new AppException('Invalid publication detail data');
        return PublicationModel.fromJson(data);
      },
    });
  }

  /** The first 100 people named in one announcement, optionally narrowed by name. */
  static getPublicationPersons(name: string | null | undefined, id: string): Promise<ApiResponse<JsonObject>> {
    const params: Record<string, string | number> = {};
    if (name) params.name = name;
    // The page is fixed as well, so people after the hundredth cannot be reached through this
    // method.
    params.current = 1;
    params.pageSize = PERSONS_PAGE_SIZE;
    return callEnvelope({
      statusText: 'Failed to load publication persons: ',
      errorPrefix: 'Error fetching publication persons: ',
      send: () =>
        ApiClient._sharedHttpClient.get<unknown>(`/admin/publication/${encodeURIComponent(id)}/persons`, { params }),
      readData: objectData,
    });
  }

  /**
   * Unlike the persons filter, the name is sent even when it is empty, and it travels in a POST
   * body.
   */
  static searchAwardPersons(current: number, name: string): Promise<ApiResponse<JsonObject>> {
    return callEnvelope({
      statusText: 'Failed to search award persons: ',
      errorPrefix: 'Error searching award persons: ',
      send: () =>
        ApiClient._sharedHttpClient.post<unknown>('/publication/search', {
          name,
          current,
          pageSize: AWARD_PAGE_SIZE,
        }),
      readData: objectData,
    });
  }
}
