/** Accounts are shown masked: shorter than 8 characters unchanged, else first 3 + "****" + last 4. */
export function maskAccount(account: string): string {
  if (account.length < 8) return account;
  return `${account.slice(0, 3)}****${account.slice(-4)}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long ago an account was saved, in whole 24-hour days counted from the save time. */
export function formatSavedAt(savedAt: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - savedAt.getTime()) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  if (days < 30) return `${Math.floor(days / 7)}周前`;
  if (days < 365) return `${Math.floor(days / 30)}个月前`;
  return `${Math.floor(days / 365)}年前`;
}
