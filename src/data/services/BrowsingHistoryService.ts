import { isJsonObject } from '@/data/models/json';
import { platform } from '@/platform/platform';

const HISTORY_KEY = 'browsing_history';
const MAX_ENTRIES = 20;
const RECENT_COUNT = 5;

/** One visit as stored and as readers receive it. */
export interface BrowsingHistoryEntry {
  ziTieId: number;
  title: string;
  imageUrl: string;
  author: string;
  dynasty: string;
  timestamp: number;
}

export interface AddBrowsingHistoryArgs {
  ziTieId: number;
  title?: string | null;
  imageUrl?: string | null;
  author?: string | null;
  dynasty?: string | null;
}

/** A broadcast of content-free change notifications; late listeners miss earlier ones. */
export interface HistoryUpdateStream {
  listen(listener: () => void): () => void;
}

class HistoryUpdateController implements HistoryUpdateStream {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivered on a later turn of the event loop, after the write that caused it. */
  add(): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        try {
          l();
        } catch {
          // one listener's failure must not keep the others from hearing
        }
      }
    });
  }
}

let _historyUpdateController: HistoryUpdateController | null = null;
function controller(): HistoryUpdateController {
  if (!_historyUpdateController) _historyUpdateController = new HistoryUpdateController();
  return _historyUpdateController;
}

// Visits are applied one after another, so two quick visits both survive their read-modify-write.
let _writeChain: Promise<void> = Promise.resolve();

function readEntries(text: string | null): Record<string, unknown>[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/** The copybooks opened most recently on this device (not tied to an account). */
export class BrowsingHistoryService {
  static get historyUpdateStream(): HistoryUpdateStream {
    return controller();
  }

  static addBrowsingHistory(args: AddBrowsingHistoryArgs): Promise<void> {
    const run = _writeChain.then(() => BrowsingHistoryService._add(args));
    _writeChain = run.catch(() => {});
    return run.catch(() => {});
  }

  private static async _add(args: AddBrowsingHistoryArgs): Promise<void> {
    const store = await platform().openKeyValueStore();
    const list = readEntries(store.getString(HISTORY_KEY));
    const at = list.findIndex((e) => e.ziTieId === args.ziTieId);
    if (at >= 0) list.splice(at, 1);
    const entry: BrowsingHistoryEntry = {
      ziTieId: args.ziTieId,
      title: args.title ?? '',
      imageUrl: args.imageUrl ?? '',
      author: args.author ?? '',
      dynasty: args.dynasty ?? '',
      timestamp: Date.now(),
    };
    list.unshift(entry as unknown as Record<string, unknown>);
    const kept = list.slice(0, MAX_ENTRIES);
    const written = await store.setString(HISTORY_KEY, JSON.stringify(kept));
    if (written === false) return;
    controller().add();
  }

  /** All entries, newest first; empty when missing or unreadable. */
  static async getBrowsingHistory(): Promise<BrowsingHistoryEntry[]> {
    try {
      const store = await platform().openKeyValueStore();
      return readEntries(store.getString(HISTORY_KEY)) as unknown as BrowsingHistoryEntry[];
    } catch {
      return [];
    }
  }

  static async getRecentBrowsingHistory(): Promise<BrowsingHistoryEntry[]> {
    try {
      return (await BrowsingHistoryService.getBrowsingHistory()).slice(0, RECENT_COUNT);
    } catch {
      return [];
    }
  }

  static clearBrowsingHistory(): Promise<void> {
    const run = _writeChain.then(async () => {
      const store = await platform().openKeyValueStore();
      const removed = await store.remove(HISTORY_KEY);
      if (removed === false) return;
      controller().add();
    });
    _writeChain = run.catch(() => {});
    return run.catch(() => {});
  }

  /** Forgets listeners and pending writes (tests only). */
  static resetForTests(): void {
    _historyUpdateController = null;
    _writeChain = Promise.resolve();
  }
}
