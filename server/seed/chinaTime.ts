// Calendar days of the demo data are China days (UTC+8 all year, no daylight saving).
const OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** China calendar date of an instant, YYYY-MM-DD. */
export function chinaDay(at: Date): string {
  const d = new Date(at.getTime() + OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** China local date and time of an instant, YYYY-MM-DD HH:mm:ss. */
export function chinaDateTime(at: Date): string {
  const d = new Date(at.getTime() + OFFSET_MS);
  return `${chinaDay(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A China day moved by whole days. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/**
 * The calendar month whose first day begins at the instant on some device: clients send their local
 * midnight of the 1st, which lies between 14 hours before and 12 hours after UTC midnight (zones UTC−12
 * to UTC+14), so the month of the instant moved 14 hours on is the month meant, wherever the device is
 * (for a device in China, the China month). Answers its first day and the first day of the next, as
 * China calendar days.
 */
export function monthStartingAt(at: Date): { from: string; until: string } {
  const d = new Date(at.getTime() + 14 * 3600 * 1000);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  const next = new Date(Date.UTC(y, m + 1, 1));
  return {
    from: `${y}-${pad(m + 1)}-01`,
    until: `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-01`,
  };
}

/** The last second of a China day as a UTC ISO text: its UTC date is the same calendar day. */
export function endOfChinaDayIso(day: string): string {
  return `${day}T15:59:59.000Z`;
}

/** A stored China local time "YYYY-MM-DD HH:mm:ss" as ISO-8601 local text (no zone). */
export function localIso(dateTime: string): string {
  return dateTime.replace(' ', 'T');
}
