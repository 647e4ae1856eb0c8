import { parseIsoTime } from './json';

// A zone designator at the end of a date-time (not the "-30" of a date alone).
const ZONE_DESIGNATOR = /[T ]\d.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date-time as the server wrote it: with a zone designator it is held as UTC, without as local time.
 * Its calendar fields are read in that same frame, so a UTC deadline keeps its UTC date.
 */
export class ExhibitionDateTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** Local midnight of a local day (month counted from 1). */
  static local(year: number, month: number, day = 1): ExhibitionDateTime {
    return new ExhibitionDateTime(new Date(year, month - 1, day), false);
  }

  /** An ISO-8601 date or date-time; null when the text does not parse. */
  static parse(text: string): ExhibitionDateTime | null {
    const trimmed = text.trim();
    const instant = parseIsoTime(trimmed);
    if (!instant) return null;
    return new ExhibitionDateTime(instant, ZONE_DESIGNATOR.test(trimmed));
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }

  /** ISO-8601 of the held value without conversion: local without designator, UTC with "Z". */
  toIsoString(): string {
    if (this.isUtc) return this.instant.toISOString();
    const d = this.instant;
    const year = d.getFullYear();
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return (
      `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExhibitionDateTime &&
      other.isUtc === this.isUtc &&
      other.instant.getTime() === this.instant.getTime()
    );
  }
}
