/**
 * Failed sign-ins of accounts that do not exist, counted and locked by the same rule as real accounts
 * so the lock does not tell which accounts exist. Kept in memory (a flood of made-up accounts costs no
 * disk writes), bounded: the least recently touched entries go first.
 */
export class UnknownAccountLock {
  private readonly entries = new Map<string, { failed: number; lockedUntil: number }>();

  constructor(private readonly maxEntries = 100_000) {}

  /** As UsersRepo.claimLoginAttempt: null while locked, otherwise whether this attempt set the lock. */
  claim(key: string, now: number, max: number, lockUntil: number): { locks: boolean } | null {
    const entry = this.entries.get(key) ?? { failed: 0, lockedUntil: 0 };
    if (entry.lockedUntil > now) return null;
    entry.failed += 1;
    const locks = entry.failed >= max;
    if (locks) {
      entry.failed = 0;
      entry.lockedUntil = lockUntil;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return { locks };
  }

  lockedUntil(key: string): number {
    return this.entries.get(key)?.lockedUntil ?? 0;
  }

  get size(): number {
    return this.entries.size;
  }
}
