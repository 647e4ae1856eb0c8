// The lunar-calendar library is the largest single part of the home tab; it loads apart from the
// first screen's bundle. Until it is in, the date card shows what needs no lunar date.
import { nextTask } from '@/platform/stagedImport';
import type * as LunarCalendarLibrary from './lunarCalendarLibrary';

export type LunarCalendar = typeof LunarCalendarLibrary;

const importLibrary = (): Promise<LunarCalendar> => import('./lunarCalendarLibrary');

let importer: () => Promise<LunarCalendar> = importLibrary;

let loaded: LunarCalendar | null = null;
let pending: Promise<LunarCalendar> | null = null;

/** The library once it has arrived, otherwise null. */
export function lunarCalendar(): LunarCalendar | null {
  return loaded;
}

/** Starts (or joins) the load. A failed load is forgotten, so the next call tries again. */
export function loadLunarCalendar(): Promise<LunarCalendar> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= importer().then(
    async (library) => {
      // A turn for the browser before each first-use step.
      for (const step of library.firstUseSteps) {
        await nextTask();
        step();
      }
      loaded = library;
      pending = null;
      return library;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Forgets the loaded library and loads through `next` (the real import when omitted). */
export function resetLunarCalendarForTests(next: () => Promise<LunarCalendar> = importLibrary): void {
  importer = next;
  loaded = null;
  pending = null;
}
