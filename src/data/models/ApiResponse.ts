/*
 * Wraps a server answer as code, data and message, with two ways in: a lenient decoder that
 * substitutes defaults and a strict one that throws. Both turn absent data and messages into null,
 * so encoding, equality and the text form have one kind of "nothing" to handle. Equality and text
 * go through the module's helpers, which handle plain JSON values as well as objects with their
 * own `equals` or `toString`.
 */
import { isJsonObject, parseToInt, textOrNull } from './json';

/**
 * The server's envelope {"code", "data", "message"}; code 0 means success.
 * `fromJson` is the lenient decoder of the exhibition and announcement services;
 * `fromAccountJson` is the strict decoder of the account endpoints.
 */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly message: string | null,
  ) {}

  /** Lenient: code from a number or its decimal text (0 otherwise), data through the converter. */
  static fromJson<T = unknown>(json: unknown, fromJsonT?: (data: unknown) => T): ApiResponse<T> {
    // Anything but an object is read as an empty one, so 'oops' gives code 0 with null data and
    // message.
    const obj = isJsonObject(json) ? json : {};
    const rawCode = obj.code;
    const code = rawCode === null || rawCode === undefined ? 0 : parseToInt(rawCode);
    const rawData = obj.data;
    // The converter can rely on a present value. Without one, the cast to T checks nothing at run
    // time.
    const data =
      rawData === null || rawData === undefined ? null : fromJsonT ? fromJsonT(rawData) : (rawData as T);
    return new ApiResponse<T>(code, data, textOrNull(obj.message));
  }

  /** Strict: "code" must be a number (truncated), "message" text or null; otherwise throws. */
  static fromAccountJson(json: unknown): ApiResponse<unknown> {
    if (!isJsonObject(json)) throw new TypeError('ApiResponse: the answer is not a JSON object');
    const { code, data, message } = json;
    // The finite check matters because Math.trunc would pass NaN and Infinity through.
    if (typeof code !== 'number' || !Number.isFinite(code)) {
      throw new TypeError('ApiResponse: "code" is missing or not a number');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('ApiResponse: "message" is not text');
    }
    return new ApiResponse<unknown>(Math.trunc(code), data === undefined ? null : data, message ?? null);
  }

  toJson(toJsonT?: (data: T) => unknown): { code: number; data: unknown; message: string | null } {
    return {
      code: this.code,
      data: this.data === null ? null : toJsonT ? toJsonT(this.data) : this.data,
      message: this.message,
    };
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.code === this.code &&
      other.message === this.message &&
      deepEqual(other.data, this.data)
    );
  }

  toString(): string {
    return `ApiResponse(code: ${this.code}, data: ${dataText(this.data)}, message: ${this.message ?? 'null'})`;
  }
}

function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'object') {
    const custom = (data as { toString?: () => string }).toString;
    // Plain objects and arrays go to JSON, since their inherited text would be "[object Object]"
    // or a bare comma list.
    if (custom && custom !== Object.prototype.toString && custom !== Array.prototype.toString) return String(data);
    return JSON.stringify(data);
  }
  return String(data);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // NaN is not === to itself, so it is matched here; other unequal primitives give false.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  // The first argument's own `equals` decides, before any key is compared.
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // The own-key test is needed even with equal key counts: for {a: undefined} and {b: 1}, reading
  // b.a would also give undefined and pass.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
