/*
 * Renders the home tab and checks its texts, the alias toggle, the card heights and the clock,
 * first with the lunar-calendar library loaded and then while its load is held back. Both groups
 * pin the time to the morning of 5 April 2026 and fake only Date and the interval timer, so
 * promises and setTimeout keep running for the awaited queries. The library loader is shared
 * between tests, so the second group swaps it before rendering and has to put it back and load it
 * again afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerResponse } from '@/data/models/BannerResponse';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { HomePage } from './HomePage';
import { loadLunarCalendar, resetLunarCalendarForTests, type LunarCalendar } from './lunarCalendar';

// The date texts need the lunar-calendar library, which loads on its own; have it in first.
beforeAll(async () => {
  await loadLunarCalendar();
});

describe('HomePage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // jsdom draws its frames on the interval timer faked above; frames come as plain tasks here.
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => setTimeout(() => draw(0), 0));
    // Months count from 0, so this is 5 April, 10:00 local time. The hour lies in 巳时 (09:00 to
    // 10:59) and the day carries the solar term 清明, which the expected texts below rely on.
    vi.setSystemTime(new Date(2026, 3, 5, 10, 0));
    BannerCacheService.resetForTests();
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(true);
    // An empty record list brings the carousel to its no-data text, which the first test waits
    // for.
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: [] } }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    // Stubbed globals are undone separately: restoreAllMocks alone would leave the replaced
    // requestAnimationFrame in place.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the four sections with the date texts', async () => {
    render(<HomePage />);
    expect(screen.getByText('朝书-巳时')).toBeInTheDocument();
    expect(screen.getByText('公历: 2026.4.5 星期日')).toBeInTheDocument();
    expect(screen.getByText('农历: 丙午二月十八 · 清明')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜单字')).toBeInTheDocument();
    expect(screen.getByText('中书协会员查询')).toBeInTheDocument();
    expect(screen.getByText('搜索中书协会员信息、入展记录、公示内容')).toBeInTheDocument();
    for (const label of ['会员搜索', '入展查询', '公示信息'])
      expect(screen.getByText(label)).toBeInTheDocument();
    // This text depends on the mocked promises resolving, so it is awaited, while the date texts
    // are already there after the first render.
    expect(await screen.findByText('没有可用的轮播图数据')).toBeInTheDocument();
  });

  it('expands and collapses the aliases from the text and from the arrow', () => {
    render(<HomePage />);
    const collapsed = '别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...';
    fireEvent.click(screen.getByText(collapsed));
    expect(screen.getByText(/^别称: .*夹钟$/)).toBeInTheDocument();
    // The button's accessible name follows the state, 收起别称 when expanded and 展开别称 when collapsed,
    // so finding it by name already checks the toggle.
    const arrow = screen.getByRole('button', { name: '收起别称' });
    expect(arrow).toHaveAttribute('aria-expanded', 'true');
    expect(getComputedStyle(arrow.querySelector('[data-testid="alias-arrow"]')!).transform).toBe(
      'rotate(180deg)',
    );
    fireEvent.click(arrow);
    expect(screen.getByText(collapsed)).toBeInTheDocument();
  });

  // Month 2 has 90 alias characters, which take 4 lines at 25 a line: 4 * 20 + 117 = 197 for the
  // card. The white part is 33 less, 164, the same difference as 104 and 71 when collapsed.
  it('sizes the card from the height rules: 104 / 71 collapsed, 197 / 164 expanded in month 2', () => {
    render(<HomePage />);
    const card = screen.getByRole('heading', { name: '朝书-巳时' }).parentElement!;
    const white = screen.getByText('公历: 2026.4.5 星期日').parentElement!;
    expect([getComputedStyle(card).height, getComputedStyle(white).height]).toEqual(['104px', '71px']);
    fireEvent.click(screen.getByRole('button', { name: '展开别称' }));
    expect([getComputedStyle(card).height, getComputedStyle(white).height]).toEqual(['197px', '164px']);
  });

  it('moves the clock on with the 60 s timer', () => {
    vi.setSystemTime(new Date(2026, 3, 5, 10, 59, 30));
    render(<HomePage />);
    expect(screen.getByText('朝书-巳时')).toBeInTheDocument();
    // Advancing the fake timers also moves Date, from 10:59:30 to 11:00:30, which crosses into 午时.
    // The act wrapper makes React apply the resulting update before the next query.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('朝书-午时')).toBeInTheDocument();
  });
});

describe('HomePage before the lunar-calendar library arrives', () => {
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 3, 5, 10, 0));
    BannerCacheService.resetForTests();
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(false);
    // The replacement loader stops at a promise that only release settles. release is assigned
    // when the loader runs, so a test has to render the page before calling it.
    resetLunarCalendarForTests(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return (await import('./lunarCalendarLibrary')) as LunarCalendar;
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetLunarCalendarForTests();
    // Loading again here means later tests find the library ready, as beforeAll left it.
    await loadLunarCalendar();
  });

  it('draws the card at its collapsed size with the hour and Gregorian line, then fills in the lunar lines', async () => {
    render(<HomePage />);
    const heading = screen.getByRole('heading', { name: '朝书-巳时' });
    const card = heading.parentElement!;
    const white = screen.getByText('公历: 2026.4.5 星期日').parentElement!;
    expect(card).toHaveAttribute('aria-busy', 'true');
    expect([getComputedStyle(card).height, getComputedStyle(white).height]).toEqual(['104px', '71px']);
    expect(screen.queryByText(/^农历/)).toBeNull();
    expect(screen.queryByText(/^别称/)).toBeNull();
    // The empty lines keep their place, so the arrow does not move when the texts arrive.
    expect(getComputedStyle(white.children[1]!).minHeight).toBe('16px');
    expect(getComputedStyle(white.children[2]!.firstElementChild!).minHeight).toBe('32px');

    // The async act lets the updates that follow the release reach React. The import may still
    // need longer, hence the findByText after it.
    await act(async () => release());
    expect(await screen.findByText('农历: 丙午二月十八 · 清明')).toBeInTheDocument();
    expect(
      screen.getByText('别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...'),
    ).toBeInTheDocument();
    expect(card).toHaveAttribute('aria-busy', 'false');
    // The heights equal those measured before the arrival, so filling in the lunar lines does not
    // shift the sections below.
    expect([getComputedStyle(card).height, getComputedStyle(white).height]).toEqual(['104px', '71px']);
  });
});
