/*
 * Builds saved accounts whose times are offsets from one fixed instant, and a store that holds
 * them in an array. A test seeds the store, switches its failure flags on or off, and reads
 * `accounts`, `deleted` and `cleared` back to see what happened.
 */
import { SavedAccount } from '@/data/models/SavedAccount';
import type { SavedAccountStore } from './AccountSelectionDialogState';

export const NOW = new Date('2026-03-10T08:00:00+08:00');
const HOUR = 3600_000;

export function savedAccount(id: string, account: string, hoursAgo = 1, password = `pw-${id}`): SavedAccount {
  return new SavedAccount({ id, account, password, savedAt: new Date(NOW.getTime() - hoursAgo * HOUR) });
}

/** A saved-account store in memory, recording deletions; `failReads` makes every read fail. */
export function fakeAccountStore(initial: SavedAccount[]) {
  const store = {
    accounts: [...initial],
    deleted: [] as string[],
    cleared: 0,
    failReads: false,
    failWrites: false,
    async getSavedAccounts() {
      if (store.failReads) throw new Error('saved account is not a JSON object');
      // A copy, so a caller that sorts or edits the list leaves the store as it was.
      return [...store.accounts];
    },
    async deleteAccount(id: string) {
      if (store.failWrites) throw new Error('store refused');
      // An id that matches no account is still recorded, while a refused write leaves both lists
      // untouched.
      store.deleted.push(id);
      store.accounts = store.accounts.filter((a) => a.id !== id);
    },
    async clearAllAccounts() {
      if (store.failWrites) throw new Error('store refused');
      store.cleared++;
      store.accounts = [];
    },
  };
  return store satisfies SavedAccountStore;
}
