import { Solar } from 'lunar-typescript';

/**
 * The date as a 落款 writes it: the sexagenary year and the lunar month's name, "丙午冬月",
 * "乙巳闰六月" in a leap month. The year turns at the lunar new year.
 */
export function traditionalDateText(date: Date): string {
  const lunar = Solar.fromDate(date).getLunar();
  return `${lunar.getYearInGanZhi()}${lunar.getMonthInChinese()}月`;
}
