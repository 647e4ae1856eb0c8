import { ApiError, Codes } from './envelope';

/** JSON-schema fragments for request bodies and queries; Fastify's validator coerces "2" to 2. */
export const S = {
  text: { type: ['string', 'null'], maxLength: 200 },
  int: { type: ['integer', 'null'] },
  bool: { type: ['boolean', 'null'] },
  textList: { type: ['array', 'null'], items: { type: ['string', 'null'], maxLength: 100 }, maxItems: 20 },
} as const;

export interface Paging {
  current: number;
  size: number;
  offset: number;
}

/** Page numbers and sizes are clamped, so odd values still answer a sensible page. */
export function paging(
  current: number | null | undefined,
  pageSize: number | null | undefined,
  defaults: { size: number; max?: number } = { size: 20 },
): Paging {
  const max = defaults.max ?? 100;
  const size = pageSize == null || pageSize < 1 ? defaults.size : Math.min(Math.trunc(pageSize), max);
  const cur = current == null || current < 1 ? 1 : Math.min(Math.trunc(current), 100_000);
  return { current: cur, size, offset: (cur - 1) * size };
}

export interface PageData<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

export function pageData<T>(records: T[], total: number, p: Paging): PageData<T> {
  return { records, total, size: p.size, current: p.current, pages: Math.ceil(total / p.size) };
}

interface CountStatement<F> {
  get(filter: F): { n: number } | undefined;
}

interface ListStatement<F, R> {
  all(params: F & { limit: number; offset: number }): R[];
}

/** Counts the matches, then reads the page's rows unless the page lies past the end. */
export function readPage<F extends object, R>(
  count: CountStatement<F>,
  list: ListStatement<F, R>,
  filter: F,
  p: Paging,
): { rows: R[]; total: number } {
  const total = count.get(filter)?.n ?? 0;
  return { rows: total > p.offset ? list.all({ ...filter, limit: p.size, offset: p.offset }) : [], total };
}

/** Trimmed text or null, so blank filters count as absent. */
export function filterText(value: string | null | undefined): string | null {
  const t = typeof value === 'string' ? value.trim() : '';
  return t === '' ? null : t;
}

/** Escapes LIKE wildcards so a user's "%" or "_" matches itself. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function badRequest(message: string): ApiError {
  return new ApiError(Codes.badRequest, message);
}

export function notFound(message: string): ApiError {
  return new ApiError(Codes.notFound, message);
}

interface ValidationFailure {
  validation?: { instancePath?: string; params?: { missingProperty?: string } }[];
}

/**
 * Route options for a schema whose failures answer HTTP 200 with code 40000 and a Chinese message
 * naming the field (like the other bad-input answers), so the client shows the message.
 */
export function withSchema<T extends object>(schema: T) {
  return {
    schema,
    attachValidation: true,
    preHandler: async (request: { validationError?: Error & ValidationFailure }) => {
      const failure = request.validationError;
      if (!failure) return;
      const first = failure.validation?.[0];
      const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '').split('/')[0];
      throw badRequest(field ? `请求参数错误：${field}` : '请求参数错误');
    },
  };
}
