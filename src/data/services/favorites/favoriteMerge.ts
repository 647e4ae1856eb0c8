// Favourites are merged per target by last write wins on the time the user acted; a removal is kept
// with its time (a tombstone) so an older addition elsewhere cannot bring the favourite back.

export type FavoriteKind = 'zitie' | 'hanzi';

/** One favourite (or the record of its removal) as kept on the device. */
export interface FavoriteEntry {
  kind: FavoriteKind;
  targetId: number;
  /** When the user last added or removed it (epoch ms). */
  time: number;
  removed: boolean;
  title: string;
  author: string;
  /** The copybook's dynasty, or the form's copybook. */
  subtitle: string;
  font: string;
  imageUrl: string;
}

/** What the account holds: its favourites and its removals. */
export interface AccountFavorites {
  records: FavoriteEntry[];
  removed: Array<{ kind: FavoriteKind; targetId: number; time: number }>;
}

export function favoriteKey(e: { kind: FavoriteKind; targetId: number }): string {
  return `${e.kind}:${e.targetId}`;
}

/** True when `a` beats `b`: later, or at the same time a removal over an addition. */
function wins(a: FavoriteEntry, b: FavoriteEntry): boolean {
  return a.time > b.time || (a.time === b.time && a.removed && !b.removed);
}

export interface MergeResult {
  /** The merged list, newest first (removals included, for later merges). */
  merged: FavoriteEntry[];
  /** Device entries the account does not have yet: send each as an addition or a removal. */
  toPush: FavoriteEntry[];
}

export function mergeFavorites(device: readonly FavoriteEntry[], account: AccountFavorites): MergeResult {
  const accountByKey = new Map<string, FavoriteEntry>();
  for (const r of account.records) accountByKey.set(favoriteKey(r), { ...r, removed: false });
  for (const r of account.removed) {
    const key = favoriteKey(r);
    const tomb: FavoriteEntry = {
      kind: r.kind,
      targetId: r.targetId,
      time: r.time,
      removed: true,
      title: '',
      author: '',
      subtitle: '',
      font: '',
      imageUrl: '',
    };
    const known = accountByKey.get(key);
    if (!known || wins(tomb, known)) accountByKey.set(key, tomb);
  }

  const merged = new Map<string, FavoriteEntry>(accountByKey);
  const toPush: FavoriteEntry[] = [];
  for (const d of device) {
    const key = favoriteKey(d);
    const a = accountByKey.get(key);
    if (!a) {
      merged.set(key, d);
      toPush.push(d);
    } else if (wins(d, a)) {
      merged.set(key, d);
      toPush.push(d);
    } else if (!a.removed && !d.removed) {
      // Same favourite on both sides: the account's record is fresher, the device's fills its gaps.
      merged.set(key, {
        ...a,
        title: a.title || d.title,
        author: a.author || d.author,
        subtitle: a.subtitle || d.subtitle,
        font: a.font || d.font,
        imageUrl: a.imageUrl || d.imageUrl,
      });
    }
  }
  return { merged: newestFirst([...merged.values()]), toPush };
}

/** Newest first; ties in a fixed order, so lists do not shuffle between reads. */
export function newestFirst(entries: FavoriteEntry[]): FavoriteEntry[] {
  return entries.sort((a, b) => b.time - a.time || favoriteKey(a).localeCompare(favoriteKey(b)));
}
