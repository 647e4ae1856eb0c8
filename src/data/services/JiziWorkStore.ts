import { JiziWorkModel } from '@/data/models/JiziWorkModel';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { platform } from '@/platform/platform';

export const JIZI_WORKS_KEY = 'jizi_works';
/** Works kept on the device; the oldest beyond this are dropped (each holds a small thumbnail). */
export const MAX_JIZI_WORKS = 40;

/** The compositions kept on the device, newest first. A failed read reads as none kept. */
export class JiziWorkStore {
  constructor(private readonly _open: () => Promise<KeyValueStore> = () => platform().openKeyValueStore()) {}

  async list(): Promise<JiziWorkModel[]> {
    try {
      const text = (await this._open()).getString(JIZI_WORKS_KEY);
      if (text === null) return [];
      const raw: unknown = JSON.parse(text);
      if (!Array.isArray(raw)) return [];
      return raw.map((w) => JiziWorkModel.fromJson(w)).filter((w): w is JiziWorkModel => w !== null);
    } catch {
      return [];
    }
  }

  /** Saves a work (replacing the one with its id) as the newest; resolves to the list as kept. */
  async save(work: JiziWorkModel): Promise<JiziWorkModel[]> {
    const works = [work, ...(await this.list()).filter((w) => w.id !== work.id)].slice(0, MAX_JIZI_WORKS);
    await this._write(works);
    return works;
  }

  async remove(id: string): Promise<JiziWorkModel[]> {
    const works = (await this.list()).filter((w) => w.id !== id);
    await this._write(works);
    return works;
  }

  private async _write(works: JiziWorkModel[]): Promise<void> {
    const ok = await (await this._open()).setString(JIZI_WORKS_KEY, JSON.stringify(works.map((w) => w.toJson())));
    if (!ok) throw new Error('保存失败');
  }
}
