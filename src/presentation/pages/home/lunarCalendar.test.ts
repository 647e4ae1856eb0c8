/*
 * Checks that loadLunarCalendar hands out a library only after its first-use steps have run in
 * separate tasks, and that the real library gives the right date afterwards. The loader keeps its
 * state at module level, so it is reset after each test.
 */
import {
  loadLunarCalendar,
  lunarCalendar,
  resetLunarCalendarForTests,
  type LunarCalendar,
} from './lunarCalendar';

describe('loadLunarCalendar', () => {
  afterEach(() => resetLunarCalendarForTests());

  it("runs the library's first-use steps in tasks of their own before it counts as loaded", async () => {
    const order: string[] = [];
    const library = {
      firstUseSteps: [
        () => {
          order.push('dictionaries');
          // A task asked for during one step runs before the next step.
          setTimeout(() => order.push('other task'), 0);
        },
        () => order.push('year tables'),
      ],
    } as unknown as LunarCalendar;
    resetLunarCalendarForTests(async () => library);
    const loading = loadLunarCalendar();
    // The load is under way but no step has run, so the synchronous getter still gives null.
    expect(lunarCalendar()).toBeNull();
    await expect(loading).resolves.toBe(library);
    expect(order).toEqual(['dictionaries', 'other task', 'year tables']);
    expect(lunarCalendar()).toBe(library);
  });

  it('still gives the right first lunar date after its first-use steps', async () => {
    const calendar = await loadLunarCalendar();
    const lunar = calendar.Solar.fromDate(new Date(2026, 3, 5, 10)).getLunar();
    expect([lunar.getYearInGanZhi(), lunar.getMonthInChinese(), lunar.getDay(), lunar.getJieQi()]).toEqual([
      '丙午',
      '二',
      18,
      '清明',
    ]);
  });
});
