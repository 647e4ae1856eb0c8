// Everything the date card needs only once the lunar date is known, in one lazily loaded chunk:
// the lunar-calendar library and the month alias table.
export { Solar } from 'lunar-typescript';
export { LunarMonthAliases } from '@/data/models/LunarMonthAliases';
