import { ZiTieModel } from '@/data/models/ZiTieModel';
import { platform } from '@/platform/platform';
import { OfflineZiTieStore } from './OfflineZiTieStore';

const RECORD_PREFIX = 'kept_zitie_';
const ORDER_KEY = 'kept_zitie_order';
export const KEPT_ZITIE_LIMIT = 50;

/**
 * The copybooks last read on this device (whole records with their page lists), so the reader can
 * show one without the network. Bounded to the 50 most recently read; a copybook downloaded for
 * offline reading is never dropped. Failures are swallowed: a lost record only means no offline copy.
 */
export const KeptZiTieService = {
  recordKey(ziTieId: number): string {
    return `${RECORD_PREFIX}${ziTieId}`;
  },

  /** Keeps (or refreshes) the record as the most recently read one. */
  async keep(ziTie: ZiTieModel): Promise<void> {
    if (ziTie.id == null) return;
    try {
      const store = await platform().openKeyValueStore();
      const id = String(ziTie.id);
      await store.setString(KeptZiTieService.recordKey(ziTie.id), JSON.stringify(ziTie.toJson()));
      const order = [id, ...(store.getStringList(ORDER_KEY) ?? []).filter((o) => o !== id)];
      await store.setStringList(ORDER_KEY, await dropBeyondLimit(order));
    } catch {
      // the reader works on without an offline copy
    }
  },

  /** The kept record, or null when there is none or it cannot be read. */
  async get(ziTieId: number): Promise<ZiTieModel | null> {
    try {
      const store = await platform().openKeyValueStore();
      const text = store.getString(KeptZiTieService.recordKey(ziTieId));
      return text === null ? null : ZiTieModel.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  },

  /** Ids of the kept records, most recently read first. */
  async ids(): Promise<number[]> {
    try {
      const store = await platform().openKeyValueStore();
      return (store.getStringList(ORDER_KEY) ?? []).map(Number);
    } catch {
      return [];
    }
  },
};

/**
 * Drops the oldest records that are not downloaded until the order fits the limit again; the one
 * just read (first) always stays.
 */
async function dropBeyondLimit(order: string[]): Promise<string[]> {
  const kept = [...order];
  for (let i = kept.length - 1; i >= 1 && kept.length > KEPT_ZITIE_LIMIT; i--) {
    const id = Number(kept[i]);
    if (await OfflineZiTieStore.isDownloaded(id)) continue;
    // A download given up half-way goes with its record.
    await OfflineZiTieStore.remove(id);
    await (await platform().openKeyValueStore()).remove(KeptZiTieService.recordKey(id));
    kept.splice(i, 1);
  }
  return kept;
}
