/*
 * Fetches one page of announcements, converts its records into display rows and reports the
 * outcome through callbacks. The rows have their fallbacks already filled in, so a list can draw
 * title, organizer, image and date without null checks. On load more, the result is the complete
 * list, old rows first, not just the new page. The isSearch and isLoadMore flags choose the
 * wording of errors.
 */
import { errorText } from '@/core/errors/AppException';
import type { ApiResponse } from '@/data/models/ApiResponse';
import type { PublicationModel } from '@/data/models/PublicationModel';
import type { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import type { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { PublicationApiService } from '@/data/services/PublicationApiService';

/** One announcement as the list shows it. */
export interface PublicationRow {
  id: string | null;
  image: string;
  title: string;
  organizer: string;
  publishDate: string;
  articleUrl: string | null;
  exhibitionId: string | null;
}

export const DEFAULT_PUBLICATION_IMAGE = 'assets/images/exhibition_img1.png';

export type PublicationListFetcher = (
  request: PublicationQueryRequest,
) => Promise<ApiResponse<PublicationPageResponse>>;

/**
 * Pads to two digits, so month 1 is written 01.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of the held date-time (its UTC fields when it was written with a zone). */
export function formatDay(at: Date, utc = false): string {
  // getMonth and getUTCMonth count from 0, hence the + 1. With utc set, 2025-01-04T20:00:00Z gives
  // 2025-01-04 in every local time zone.
  return utc
    ? `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
    : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

export function convertPublicationToUIMap(
  p: PublicationModel,
  now: () => Date = () => new Date(),
): PublicationRow {
  // The cover is tested for truthiness, so an empty address also gets the default image. Title and
  // organizer use ??, which replaces only null or undefined and leaves an empty text as it is.
  return {
    id: p.id,
    image: p.coverUrl ? p.coverUrl : DEFAULT_PUBLICATION_IMAGE,
    title: p.title ?? '无标题',
    organizer: p.organizer ?? '未知主办方',
    publishDate: p.publishDate ? formatDay(p.publishDate, p.publishDateIsUtc) : formatDay(now()),
    articleUrl: p.articleUrl,
    exhibitionId: p.exhibitionId,
  };
}

export interface ProcessPublicationArgs {
  existingRows: readonly PublicationRow[];
  isLoadMore: boolean;
  isSearch: boolean;
  onError: (message: string) => void;
  onSuccess: (rows: PublicationRow[], totalPages: number) => void;
  request: PublicationQueryRequest;
  /** The list request; the announcement service by default. */
  fetch?: PublicationListFetcher;
  now?: () => Date;
}

/** Runs one announcement page request and calls exactly one of the callbacks, once. */
export async function processPublicationResponse(args: ProcessPublicationArgs): Promise<void> {
  const fetch = args.fetch ?? PublicationApiService.getPublicationList;
  let response: ApiResponse<PublicationPageResponse>;
  // Only the request is inside the try, so an error thrown by onSuccess is not also sent to
  // onError as a failed request.
  try {
    response = await fetch(args.request);
  } catch (e) {
    // Search is tested first, so a further page of a search is worded as a search failure.
    const prefix = args.isSearch
      ? '搜索公示数据失败: '
      : args.isLoadMore
        ? '加载更多数据失败: '
        : '获取公示数据失败: ';
    args.onError(prefix + errorText(e));
    return;
  }
  const data = response.data;
  if ((response.code === 0 || response.code === 1) && data !== null) {
    const rows = data.records.map((r) => convertPublicationToUIMap(r, args.now));
    // The spread builds a new array, leaving the caller's existingRows untouched.
    args.onSuccess(args.isLoadMore ? [...args.existingRows, ...rows] : rows, data.totalPages);
    return;
  }
  if (args.isSearch) args.onError(response.message ?? '搜索公示数据失败');
  else if (args.isLoadMore) args.onError('加载更多数据失败');
  else args.onError(`获取公示数据失败: ${response.message ?? '未知错误'} (code: ${response.code})`);
}
