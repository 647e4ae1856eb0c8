import type { Lunar } from 'lunar-typescript';
import { firstFrame } from '@/core/state/firstFrame';
import { ScreenState } from '@/core/state/ScreenState';
import { loadLunarCalendar, lunarCalendar, type LunarCalendar } from './lunarCalendar';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

const HOUR_BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

const LUNAR_DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
] as const;

// A Map, so that names such as "constructor" do not find the object prototype's members.
const MONTH_NUMBERS: ReadonlyMap<string, number> = new Map([
  ['正', 1],
  ['一', 1],
  ['二', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
  ['十', 10],
  ['冬', 11],
  ['十一', 11],
  ['腊', 12],
  ['十二', 12],
]);

const TICK_MS = 60_000;
/** Duration of the arrow's half turn. */
export const ARROW_ANIMATION_MS = 300;

const COLLAPSED_CARD_HEIGHT = 104;
const COLLAPSED_BACKGROUND_HEIGHT = 71;
const CARD_TOP_OFFSET = 33;
const CHARS_PER_LINE = 25;
const LINE_HEIGHT = 20;
const CARD_CHROME = 117;

function lunarNow(calendar: LunarCalendar): Lunar {
  return calendar.Solar.fromDate(new Date()).getLunar();
}

/** 0 (子) for 23:00 to 00:59, then k for the two hours from 2k − 1 o'clock. */
export function hourBranchIndex(hour: number): number {
  return Math.floor((hour + 1) / 2) % 12;
}

/** "日" to "六", Sunday first. */
export function weekdayInChinese(date: Date): string {
  return WEEKDAYS[date.getDay()]!;
}

/** The home screen's date texts, the alias toggle and the 60 s clock. */
export class HomePageState extends ScreenState {
  currentTime = '';
  solarDate = '';
  lunarDate = '';
  monthAliases = '';
  _isExpanded = false;
  /** Where the arrow is heading: 0 collapsed (pointing down), 0.5 expanded (pointing up). */
  _animation = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _awaitingCalendar = false;

  constructor() {
    super();
    // The first texts are there for the first frame (the lunar ones once the library is in).
    this._computeTexts();
  }

  override initState(): void {
    this._updateDateTime();
    // Not aligned to the minute: the clock's only reader is the two-hour branch.
    this._timer = setInterval(() => this._updateDateTime(), TICK_MS);
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  _updateDateTime(): void {
    this.setState(() => this._computeTexts());
    if (lunarCalendar() === null) this._awaitCalendar();
  }

  /** Fills in the lunar texts when the library arrives; a failed load waits for the next update. */
  private _awaitCalendar(): void {
    if (this._awaitingCalendar) return;
    this._awaitingCalendar = true;
    // Fetched once the first frame is up: the card draws its first two lines without it.
    firstFrame.whenDrawn(() => this._loadCalendar());
  }

  private _loadCalendar(): void {
    loadLunarCalendar().then(
      () => {
        this._awaitingCalendar = false;
        if (this.mounted) this._updateDateTime();
      },
      () => {
        this._awaitingCalendar = false;
      },
    );
  }

  private _computeTexts(): void {
    const now = new Date();
    // Same results as the library's hour branch and weekday, so these need not wait for it.
    this.currentTime = `朝书-${HOUR_BRANCHES[hourBranchIndex(now.getHours())]}时`;
    this.solarDate = `公历: ${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()} 星期${weekdayInChinese(now)}`;
    const calendar = lunarCalendar();
    if (calendar === null) {
      this.lunarDate = '';
      this.monthAliases = '';
      return;
    }
    const lunar = calendar.Solar.fromDate(now).getLunar();
    const monthName = lunar.getMonthInChinese();
    let lunarDate = `农历: ${lunar.getYearInGanZhi()}${monthName}月${LUNAR_DAY_NAMES[lunar.getDay() - 1] ?? ''}`;
    const festivals = lunar.getFestivals();
    const others = lunar.getOtherFestivals();
    const term = lunar.getJieQi();
    if (festivals.length > 0 || others.length > 0 || term !== '') {
      lunarDate += ` · ${festivals.join('、')}${others.join('、')}${term}`;
    }
    this.lunarDate = lunarDate;
    this.monthAliases = this._aliasLine(calendar, monthName);
  }

  private _aliasLine(calendar: LunarCalendar, monthName: string): string {
    const month = this._convertChineseMonthToNumber(monthName);
    return `别称: ${calendar.LunarMonthAliases.getAliasesDisplayText(month, this._isExpanded)}`;
  }

  /** Month name to number; leap-month and unknown names give 1. */
  _convertChineseMonthToNumber(name: string): number {
    return MONTH_NUMBERS.get(name) ?? 1;
  }

  _toggleExpanded(): void {
    this.setState(() => {
      this._isExpanded = !this._isExpanded;
      this._animation = this._isExpanded ? 0.5 : 0;
      const calendar = lunarCalendar();
      // Without the library the line stays empty; its arrival fills it in for the current state.
      if (calendar !== null)
        this.monthAliases = this._aliasLine(calendar, lunarNow(calendar).getMonthInChinese());
    });
  }

  _calculateExpandedHeight(): number {
    const calendar = lunarCalendar();
    if (!this._isExpanded || calendar === null) return COLLAPSED_CARD_HEIGHT;
    const month = this._convertChineseMonthToNumber(lunarNow(calendar).getMonthInChinese());
    const full = calendar.LunarMonthAliases.getAliasesDisplayText(month, true);
    const n = Math.max(0, [...full].length - 3);
    const lines = Math.max(1, Math.ceil(n / CHARS_PER_LINE));
    return Math.max(COLLAPSED_CARD_HEIGHT, lines * LINE_HEIGHT + CARD_CHROME);
  }

  _calculateBackgroundHeight(): number {
    return this._isExpanded ? this._calculateExpandedHeight() - CARD_TOP_OFFSET : COLLAPSED_BACKGROUND_HEIGHT;
  }
}
