// Lenient decoding helpers for server JSON. Every record decoder goes through these.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from a JSON value: integers as they are, other values by their decimal text; 0 when that fails. */
export function parseToInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The text form of a JSON value, or null when absent or null. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Smallest whole number not below total / size; 0 when size is not positive. */
export function totalPagesOf(total: number, size: number): number {
  if (!(size > 0)) return 0;
  return Math.ceil(total / size);
}

const ISO_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month + 1, 0);
  return last.getUTCDate();
}

function existsOnCalendar(fields: readonly number[], zone: string | undefined): boolean {
  const [year, month, day, hour, minute, second, milli] = fields;
  if (month < 0 || day > daysInMonth(year, month)) return false;
  // 24:00 is the end of a day; no later time of hour 24 exists.
  if (hour === 24 && (minute > 0 || second > 0 || milli > 0)) return false;
  if (zone === undefined || /^z$/i.test(zone)) return true;
  const digits = zone.slice(1).replace(':', '');
  return Number(digits.slice(0, 2)) <= 23 && Number(digits.slice(2) || '0') <= 59;
}

/**
 * An ISO-8601 date or date-time; without an offset it is local time. Null when the text is not
 * ISO-8601. Leniently a day past the month's end carries over into the next month; with `exact`
 * only days and times that exist on the calendar (and offsets below a day) are accepted.
 */
export function parseIsoTime(text: string, options: { exact?: boolean } = {}): Date | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) {
    return null;
  }
  if (options.exact && !existsOnCalendar(fields, zone)) return null;
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    time = utc.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMin * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** A stable 32-bit hash over the values, for records with value equality. */
export function hashValues(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) {
    const text = value instanceof Date ? `D${value.getTime()}` : value === undefined ? 'u' : JSON.stringify(value);
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

/**
 * A whole number or null: integers as they are, reals truncated toward zero, decimal texts parsed;
 * anything else (including a text that is not an integer) gives null.
 */
export function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Each element's text form (null elements become the empty text) when the value is a list, else null. */
export function textListOrNull(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((e) => textOrNull(e) ?? '');
}
