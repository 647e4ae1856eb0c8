/**
 * `list` followed by those of `rows` whose id is not in it yet (nor earlier in `rows`). A server list
 * that shifts between two pages sends a row again; keyed by id, a repeated row would keep a stale card.
 * Rows without an id (null or undefined) are all kept.
 */
export function appendUnique<T>(list: readonly T[], rows: readonly T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set<unknown>();
  for (const row of list) {
    const id = idOf(row);
    if (id !== null && id !== undefined) seen.add(id);
  }
  const out = [...list];
  for (const row of rows) {
    const id = idOf(row);
    if (id !== null && id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(row);
  }
  return out;
}
