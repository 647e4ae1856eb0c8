import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerResponse } from '@/data/models/BannerResponse';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { HomePage } from './HomePage';

describe('HomePage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 3, 5, 10, 0));
    BannerCacheService.resetForTests();
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(true);
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(BannerResponse.fromJson({ code: 0, data: { records: [] } }));
  });
  afterEach(() => {
    vi.useRealTimers();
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
    for (const label of ['会员搜索', '入展查询', '公示信息']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(await screen.findByText('没有可用的轮播图数据')).toBeInTheDocument();
  });

  it('expands and collapses the aliases from the text and from the arrow', () => {
    render(<HomePage />);
    const collapsed = '别称: 卯月、如月、杏月、花月、酣月、丽月、令月、命月、跳月...';
    fireEvent.click(screen.getByText(collapsed));
    expect(screen.getByText(/^别称: .*夹钟$/)).toBeInTheDocument();
    const arrow = screen.getByRole('button', { name: '收起别称' });
    expect(arrow).toHaveAttribute('aria-expanded', 'true');
    expect(getComputedStyle(arrow.querySelector('img')!).transform).toBe('rotate(180deg)');
    fireEvent.click(arrow);
    expect(screen.getByText(collapsed)).toBeInTheDocument();
  });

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
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('朝书-午时')).toBeInTheDocument();
  });
});
