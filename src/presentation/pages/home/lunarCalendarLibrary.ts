// Everything the date card needs only once the lunar date is known, in one lazily loaded chunk:
// the lunar-calendar library and the month alias table.
import { I18n, LunarYear } from 'lunar-typescript';

export { Solar } from 'lunar-typescript';
export { LunarMonthAliases } from '@/data/models/LunarMonthAliases';

/**
 * The library's first lunar date is one long computation (some 60 ms at a phone's speed): it builds
 * its dictionaries, then the current year's tables (the library keeps one year). Done beforehand in
 * these steps, each in a task of its own, the first date costs only the rest.
 */
export const firstUseSteps: ReadonlyArray<() => void> = [
  () => I18n.init(),
  () => void LunarYear.fromYear(new Date().getFullYear()),
];
