/*
 * Fetches one page of exhibitions through injected dependencies and turns the records into rows
 * for the list, or a failure into a message for the user. A successful reply passes through
 * convertExhibitionToUIMap, which derives the texts, the placeholder values and the remaining
 * days; remainLabel then picks the label and colour. A rejected request goes through
 * fetchFailureText, which may probe the network before choosing its words. View counting is
 * separate and keeps its failures to itself. Nothing is stored between calls.
 */
import { errorText } from '@/core/errors/AppException';
import type { ApiResponse } from '@/data/models/ApiResponse';
import type { ExhibitionModel } from '@/data/models/ExhibitionModel';
import type { ExhibitionPageResponse } from '@/data/models/ExhibitionPageResponse';
import type { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { ExhibitionApiService } from '@/data/services/ExhibitionApiService';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';

/** The picture of exhibitions without a cover. */
export const EXHIBITION_PLACEHOLDER_IMAGE = 'assets/images/exhibition_img1.png';

/**
 * Used for the deadline day itself as well as for the days after it.
 */
export const REMAIN_COLOR_CLOSED = 0xff999999;
export const REMAIN_COLOR_URGENT = 0xffff4d04;
export const REMAIN_COLOR_SOON = 0xffff9500;
export const REMAIN_COLOR_OPEN = 0xff30aa4c;

/** What the list operations need from outside: the two requests and the network probe. */
export interface ExhibitionProcessorDeps {
  getAllExhibitionList: (request: ExhibitionQueryRequest) => Promise<ApiResponse<ExhibitionPageResponse>>;
  addViewCount: (id: number) => Promise<ApiResponse>;
  isNetworkPermissionError: (error: unknown) => boolean;
  hasBasicNetworkConnection: () => Promise<boolean>;
}

export function defaultExhibitionProcessorDeps(): ExhibitionProcessorDeps {
  // The checker's instance is looked up on every call rather than captured when the object is
  // built.
  return {
    getAllExhibitionList: (r) => ExhibitionApiService.getAllExhibitionList(r),
    addViewCount: (id) => ExhibitionApiService.addViewCount(id),
    isNetworkPermissionError: (e) => NetworkPermissionChecker.instance.isNetworkPermissionError(e),
    hasBasicNetworkConnection: () => NetworkPermissionChecker.instance.hasBasicNetworkConnection(),
  };
}

export interface ProcessExhibitionArgs {
  /**
   * Read only when isLoadMore is set; a first page or a search replaces the list.
   */
  existingRows: readonly ExhibitionRow[];
  isLoadMore: boolean;
  /**
   * Affects the error wording alone, and wins over isLoadMore when both are set.
   */
  isSearch: boolean;
  onError: (message: string) => void;
  onSuccess: (rows: ExhibitionRow[], totalPages: number) => void;
  request: ExhibitionQueryRequest;
}

/** Runs one page request and calls exactly one of the callbacks, once; never throws. */
export async function processExhibitionResponse(
  deps: ExhibitionProcessorDeps,
  { existingRows, isLoadMore, isSearch, onError, onSuccess, request }: ProcessExhibitionArgs,
): Promise<void> {
  let response: ApiResponse<ExhibitionPageResponse>;
  // The try covers the request alone, so one reply cannot lead to both callbacks.
  try {
    response = await deps.getAllExhibitionList(request);
  } catch (error) {
    onError(await fetchFailureText(deps, error, isLoadMore, isSearch));
    return;
  }
  const data = response.data;
  // Success needs both an accepted code and data; code 0 with null data falls through to the error
  // texts below.
  if ((response.code === 0 || response.code === 1) && data !== null) {
    const rows = data.records.map((r) => convertExhibitionToUIMap(r));
    // Spreading builds a new array, so the caller's rows are left unchanged.
    onSuccess(isLoadMore ? [...existingRows, ...rows] : rows, data.totalPages);
    return;
  }
  if (isSearch) onError(response.message ?? '搜索展览数据失败');
  else if (isLoadMore) onError('加载更多数据失败');
  else onError(`获取展览数据失败: ${response.message ?? '未知错误'} (code: ${response.code})`);
}

/**
 * Words a rejected request. An error of the permission kind gets a fixed text without details;
 * another error has its own text appended to the prefix of the running operation.
 */
async function fetchFailureText(
  deps: ExhibitionProcessorDeps,
  error: unknown,
  isLoadMore: boolean,
  isSearch: boolean,
): Promise<string> {
  if (deps.isNetworkPermissionError(error)) {
    // A probe that fails is treated like one that finds no connection, so the user is asked for
    // the permission in both cases.
    let connected = false;
    try {
      connected = await deps.hasBasicNetworkConnection();
    } catch {
      connected = false;
    }
    if (!connected) return '请授予网络权限以获取展览数据';
    if (isSearch) return '搜索展览数据失败，请稍后重试';
    return isLoadMore ? '加载更多数据失败，请稍后重试' : '获取展览数据失败，请稍后重试';
  }
  const prefix = isSearch ? '搜索展览数据失败: ' : isLoadMore ? '加载更多数据失败: ' : '获取展览数据失败: ';
  return prefix + errorText(error);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The remaining-time label and its colour for a whole number of calendar days. */
export function remainLabel(days: number): { remain: string; remainColor: number } {
  // Zero and negative values are handled first, so the limits below see 1 or more: 1 to 3 days are
  // urgent, 4 to 7 soon, 8 and up open.
  if (days === 0) return { remain: '(今日截止)', remainColor: REMAIN_COLOR_CLOSED };
  if (days < 0) return { remain: '(已截止)', remainColor: REMAIN_COLOR_CLOSED };
  const remain = `(剩余${days}天)`;
  if (days <= 3) return { remain, remainColor: REMAIN_COLOR_URGENT };
  if (days <= 7) return { remain, remainColor: REMAIN_COLOR_SOON };
  return { remain, remainColor: REMAIN_COLOR_OPEN };
}

/** One exhibition as a display row; without a deadline the row shows today. */
export function convertExhibitionToUIMap(model: ExhibitionModel, now: Date = new Date()): ExhibitionRow {
  const d = model.deadlineDate;
  // Months run from 1 to 12 in this triple, hence the + 1 on the local month here and the - 1 in
  // Date.UTC below. With today 10 June and a deadline on 13 June, the two UTC midnights lie 3 ×
  // 86,400,000 ms apart, which gives 3 days whatever the hour is.
  const [year, month, day] = d
    ? [d.year, d.month, d.day]
    : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  // Counted on calendar days, so a clock change between today and the deadline cannot shift it.
  const days = Math.round(
    (Date.UTC(year, month - 1, day) - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      86_400_000,
  );
  const organizers = model.organizer ?? [];
  return {
    id: model.id,
    image: model.coverUrl ? model.coverUrl : EXHIBITION_PLACEHOLDER_IMAGE,
    title: model.exhibitionTitle ?? '无标题',
    org: organizers.length > 0 ? `主办方：${organizers.join('、')}` : '主办方：未知',
    deadline: `截止: ${year}-${pad2(month)}-${pad2(day)}`,
    ...remainLabel(days),
    tags: model.tags ? [...model.tags] : [],
    articleUrl: model.articleUrl,
    clicks: model.clicks,
  };
}

/** A decimal whole number; anything else counts as 0. */
export function _parseExhibitionId(id: string): number {
  const text = id.trim();
  // Tested before parsing because parseInt accepts a numeric start: "12abc" would become 12, while
  // here it gives 0.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  // Digits beyond the safe integer range would be rounded to a different id, so they count as 0
  // too.
  return Number.isSafeInteger(n) ? n : 0;
}

/** Counts one view; never reports anything. */
export async function increaseExhibitionViewCount(
  deps: ExhibitionProcessorDeps,
  id: string | null,
): Promise<void> {
  if (id === null) return;
  try {
    // The await is needed: without it a rejected request would escape this catch.
    await deps.addViewCount(_parseExhibitionId(id));
  } catch {
    // counting a view must never disturb opening the article
  }
}
