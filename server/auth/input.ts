import { ApiError, Codes } from '../http/envelope';

// Explicit checks of JSON bodies: a wrong shape answers code 40000 with a Chinese message and HTTP 200,
// so the client shows the message instead of a transport failure.

export type Body = Record<string, unknown>;

export function bad(message: string): ApiError {
  return new ApiError(Codes.badRequest, message);
}

export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('请求参数格式错误');
  return body as Body;
}

/** A text field: absent or null gives null, any other non-text value is refused. */
export function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw bad(`参数${key}的类型错误`);
  return value;
}

export function requiredText(body: Body, key: string, missingMessage: string): string {
  const value = optionalText(body, key);
  if (value === null || value.trim() === '') throw bad(missingMessage);
  return value;
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function phoneField(body: Body, key = 'phone'): string {
  const phone = requiredText(body, key, '请输入手机号').trim();
  if (!PHONE_PATTERN.test(phone)) throw bad('请输入正确的手机号');
  return phone;
}

/** Length in characters as a person counts them (surrogate pairs are one). */
export function charLength(text: string): number {
  return [...text].length;
}

export function headerText(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first && first.trim() !== '' ? first.trim() : null;
}
