import { SavedAccount } from '@/data/models/SavedAccount';
import { platform } from '@/platform/platform';

const SAVED_ACCOUNTS_KEY = 'saved_accounts';
const REMEMBER_ME_KEY = 'remember_me';
const MAX_ACCOUNTS = 5;

function passwordKey(id: string): string {
  return `saved_account_password_${id}`;
}

// Every change is a read-modify-write of the whole list; running them one after another keeps
// overlapping calls from overwriting each other's change.
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Up to five accounts remembered at password login, newest first, plus the "记住我" flag. */
export class AccountManagerService {
  static async getSavedAccounts(): Promise<SavedAccount[]> {
    const store = await platform().openKeyValueStore();
    const raw = store.getStringList(SAVED_ACCOUNTS_KEY) ?? [];
    const accounts: SavedAccount[] = [];
    for (const text of raw) {
      const json: unknown = JSON.parse(text);
      const id = (json as { id?: unknown } | null)?.id;
      const password = typeof id === 'string' ? await platform().secureStore.read(passwordKey(id)) : null;
      accounts.push(SavedAccount.fromJson(json, password ?? ''));
    }
    return accounts;
  }

  static saveAccount(account: string, password: string): Promise<void> {
    return exclusive(async () => {
      const accounts = await AccountManagerService.getSavedAccounts();
      const index = accounts.findIndex((a) => a.account === account);
      const now = new Date();
      let saved: SavedAccount;
      const dropped: SavedAccount[] = [];
      if (index < 0) {
        saved = new SavedAccount({ id: AccountManagerService._newId(accounts, now), account, password, savedAt: now });
        accounts.unshift(saved);
        while (accounts.length > MAX_ACCOUNTS) dropped.push(accounts.pop()!);
      } else {
        saved = new SavedAccount({ id: accounts[index].id, account, password, savedAt: now });
        accounts.splice(index, 1);
        accounts.unshift(saved);
      }
      await platform().secureStore.write(passwordKey(saved.id), password);
      await AccountManagerService._writeList(accounts);
      // After the list no longer names them, so no reader sees an entry without its password.
      for (const old of dropped) await platform().secureStore.delete(passwordKey(old.id));
    });
  }

  static deleteAccount(id: string): Promise<void> {
    return exclusive(async () => {
      const accounts = await AccountManagerService.getSavedAccounts();
      const kept = accounts.filter((a) => a.id !== id);
      await AccountManagerService._writeList(kept);
      if (kept.length !== accounts.length) await platform().secureStore.delete(passwordKey(id));
    });
  }

  static clearAllAccounts(): Promise<void> {
    return exclusive(async () => {
      const store = await platform().openKeyValueStore();
      const ids = (store.getStringList(SAVED_ACCOUNTS_KEY) ?? []).flatMap((text) => {
        // A damaged entry must not keep the others' passwords from being removed.
        try {
          const id = (JSON.parse(text) as { id?: unknown } | null)?.id;
          return typeof id === 'string' ? [id] : [];
        } catch {
          return [];
        }
      });
      await store.remove(SAVED_ACCOUNTS_KEY);
      for (const id of ids) await platform().secureStore.delete(passwordKey(id));
    });
  }

  static async getRememberMeStatus(): Promise<boolean> {
    const store = await platform().openKeyValueStore();
    return store.getBool(REMEMBER_ME_KEY) ?? false;
  }

  static async setRememberMeStatus(value: boolean): Promise<void> {
    const store = await platform().openKeyValueStore();
    await store.setBool(REMEMBER_ME_KEY, value);
  }

  /** The creation time in ms; moved on by one while it would collide with a stored id. */
  private static _newId(accounts: SavedAccount[], now: Date): string {
    let ms = now.getTime();
    while (accounts.some((a) => a.id === String(ms))) ms++;
    return String(ms);
  }

  private static async _writeList(accounts: SavedAccount[]): Promise<void> {
    const store = await platform().openKeyValueStore();
    await store.setStringList(
      SAVED_ACCOUNTS_KEY,
      accounts.map((a) => JSON.stringify(a.toJson())),
    );
  }
}
