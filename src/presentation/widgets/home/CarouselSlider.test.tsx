/*
 * Tests the home carousel through what a user can see and do, with the network check and the
 * banner request replaced by spies. The first group covers loading, paging, links, failure, the
 * dark theme and the swap from cached to fresh banners. The second starts with a fake start-up
 * shell and follows the shell's picture from first render until the carousel lets go of it. Banner
 * cache and shell are shared between tests, so the hooks reset them.
 */
import { backgroundOf, contrastRatio, luminance } from '@/test/contrast';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { bootShell } from '@/platform/bootShell';
import { fakeShell } from '@/test/fakeBootShell';
import { AppTheme } from '@/core/theme/AppTheme';
import { BannerModel } from '@/data/models/BannerModel';
import { BannerResponse } from '@/data/models/BannerResponse';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { CarouselStandIn } from './CarouselFrame';
import { CarouselSlider } from './CarouselSlider';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

/**
 * Three shapes of record: with text and a link, with an empty title and only a description, and
 * with a picture. Tests that need a single case pick it by index.
 */
const banners = [
  { id: 1, title: '春季书法展', description: '征稿启事', linkUrl: 'https://x/1' },
  { id: 2, title: '', description: '只有说明' },
  { id: 3, title: '秋季展', imageUrl: 'http://i/3.png' },
];

/**
 * Uses queryAll so that no dots gives an empty array, which the single-banner tests check; getAll
 * would throw instead.
 */
function dots(): HTMLElement[] {
  return screen.queryAllByTestId('banner-dot');
}

// A 100 px drag to the left, slightly off the horizontal as a thumb makes it.
function swipeLeft(): void {
  // The three events share one pointerId so that they read as a single finger. The move is 100 px
  // across and 2 px down, clearly more horizontal than vertical.
  const region = screen.getByRole('region', { name: '轮播图' });
  fireEvent.pointerDown(region, { pointerId: 1, button: 0, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(region, { pointerId: 1, clientX: 200, clientY: 52 });
  fireEvent.pointerUp(region, { pointerId: 1, clientX: 200, clientY: 52 });
}

describe('CarouselSlider', () => {
  beforeEach(() => {
    // Banners cached by an earlier test would otherwise appear in place of the loading state.
    BannerCacheService.resetForTests();
    // The offline test overrides this default.
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the loading box, then the text faces with one dot per banner', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: banners } }),
    );
    render(<CarouselSlider openArticle={() => {}} />);
    // Checked before anything is awaited, while the mocked answer is still pending.
    expect(screen.getByLabelText('轮播图加载中')).toBeInTheDocument();
    expect(await screen.findByText('春季书法展')).toBeInTheDocument();
    expect(screen.getByText('征稿启事')).toBeInTheDocument();
    expect(dots()).toHaveLength(3);
    expect(dots()[0]).toHaveAttribute('aria-current', 'true');
    // 6-point dots 10 points above the bottom edge: opaque white for the current banner, half white otherwise.
    expect(
      dots().map((d) => [
        getComputedStyle(d).width,
        getComputedStyle(d).height,
        getComputedStyle(d).backgroundColor,
      ]),
    ).toEqual([
      ['6px', '6px', 'rgb(255, 255, 255)'],
      ['6px', '6px', 'rgba(255, 255, 255, 0.5)'],
      ['6px', '6px', 'rgba(255, 255, 255, 0.5)'],
    ]);
    expect(getComputedStyle(dots()[0].parentElement!).bottom).toBe('10px');
  });

  it('opens the article of a tapped banner with a link', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: banners } }),
    );
    const open = vi.fn();
    render(<CarouselSlider openArticle={open} />);
    // The click lands on the title text and has to bubble up to whatever handles the tap.
    fireEvent.click(await screen.findByText('春季书法展'));
    expect(open).toHaveBeenCalledWith('https://x/1', '春季书法展');
  });

  it('turns the page on a swipe to the left and moves the dot', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: banners } }),
    );
    const open = vi.fn();
    render(<CarouselSlider openArticle={open} />);
    await screen.findByText('春季书法展');
    swipeLeft();
    expect(dots()[1]).toHaveAttribute('aria-current', 'true');
    // A swipe begins and ends like a tap, so this guards against it also opening the article.
    expect(open).not.toHaveBeenCalled();
  });

  it('shows one banner without dots', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: [banners[0]] } }),
    );
    render(<CarouselSlider openArticle={() => {}} />);
    expect(await screen.findByText('春季书法展')).toBeInTheDocument();
    expect(dots()).toHaveLength(0);
  });

  it('shows the failure text with 重试, which loads the banners', async () => {
    // The order matters: the first load gets the rejection and the retry gets the banners. The
    // count of two at the end shows that the button made exactly one more request.
    const get = vi
      .spyOn(BannerApiService, 'getBanners')
      .mockRejectedValueOnce(
        new AppException('Error fetching banners: Connection Error: the server could not be reached'),
      )
      .mockResolvedValueOnce(BannerResponse.fromJson({ code: 0, data: { records: banners } }));
    render(<CarouselSlider openArticle={() => {}} />);
    expect(await screen.findByText('网络连接失败，请检查网络设置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('春季书法展')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows 暂无轮播图 without network and without cache', async () => {
    // Replaces the answer of the spy installed in beforeEach. With the cache just reset as well,
    // there is no source left for banners.
    vi.mocked(NetworkPermissionChecker.instance.hasNetworkPermission).mockResolvedValue(false);
    render(<CarouselSlider openArticle={() => {}} />);
    expect(await screen.findByText('暂无轮播图')).toBeInTheDocument();
  });

  it('draws the text face on a dark surface with light, readable type in the dark theme', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: [banners[0]] } }),
    );
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <CarouselSlider openArticle={() => {}} />
      </ThemeProvider>,
    );
    const title = await screen.findByText('春季书法展');
    // The surface is checked on its own first, because dark type on a pale surface would also pass
    // the contrast test below.
    expect(luminance(backgroundOf(title))).toBeLessThan(0.05);
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    for (const text of [title, screen.getByText('征稿启事')])
      expect(contrastRatio(getComputedStyle(text).color, backgroundOf(text))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps 重试 and the failure readable on the dark grey box in the dark theme', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockRejectedValue(
      new AppException('Error fetching banners: boom'),
    );
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <CarouselSlider openArticle={() => {}} />
      </ThemeProvider>,
    );
    // This error has no connection wording and gets the general failure text, unlike the
    // connection error in the retry test.
    const message = await screen.findByText('加载轮播图失败，请稍后重试');
    expect(luminance(backgroundOf(message))).toBeLessThan(0.05);
    for (const text of [message, screen.getByRole('button', { name: '重试' })])
      expect(contrastRatio(getComputedStyle(text).color, backgroundOf(text))).toBeGreaterThanOrEqual(4.5);
  });

  it('falls back to the text face when the image fails', async () => {
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(
      BannerResponse.fromJson({ code: 0, data: { records: [banners[2]] } }),
    );
    render(<CarouselSlider openArticle={() => {}} />);
    const image = await screen.findByRole('img', { name: '秋季展' });
    // The failure is simulated by an event, so the test does not depend on a real download.
    fireEvent.error(image);
    await waitFor(() => expect(screen.queryByRole('img', { name: '秋季展' })).toBeNull());
    // getByText does not match alt text, so finding the title here proves that it is now drawn as
    // text.
    expect(screen.getByText('秋季展')).toBeInTheDocument();
  });

  describe('when the quiet refresh replaces cached banners', () => {
    // Fills the cache, then holds the request open so that the cached banners are on screen first.
    // It returns a function that delivers the fresh records at the moment the test chooses.
    async function showCachedThenAnswer(cached: Array<Record<string, unknown>>) {
      await BannerCacheService.saveBannersToCache(cached.map((j) => BannerModel.fromJson(j)));
      let answer!: (r: BannerResponse) => void;
      // The promise is built right here, before the render, so `answer` is already assigned when
      // the caller uses it.
      vi.spyOn(BannerApiService, 'getBanners').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      render(<CarouselSlider openArticle={() => {}} />);
      // act lets the state updates caused by the answer finish before the test goes on.
      return (records: Array<Record<string, unknown>>) =>
        act(async () => answer(BannerResponse.fromJson({ code: 0, data: { records } })));
    }

    // The user is on index 1 of three when the list shrinks to one, where only index 0 is valid.
    // Keeping the old index would leave nothing to show.
    it('keeps the one remaining banner on screen after the user had paged on', async () => {
      const answer = await showCachedThenAnswer(banners);
      await screen.findByText('春季书法展');
      swipeLeft();
      expect(dots()[1]).toHaveAttribute('aria-current', 'true');
      await answer([{ id: 9, title: '唯一的轮播' }]);
      // getByRole also fails if more than one group is exposed, so this checks that a single
      // banner face remains.
      await waitFor(() => expect(screen.getByRole('group')).toHaveTextContent('唯一的轮播'));
      expect(dots()).toHaveLength(0);
    });

    // The failure belongs to the old picture. If it carried over to the new banner, the text face
    // would stay although the new address was never tried.
    it('loads the new picture even where the old one had failed', async () => {
      const answer = await showCachedThenAnswer([{ id: 1, title: '旧图', imageUrl: 'http://i/old.png' }]);
      fireEvent.error(await screen.findByRole('img', { name: '旧图' }));
      await waitFor(() => expect(screen.queryByRole('img', { name: '旧图' })).toBeNull());
      await answer([{ id: 2, title: '新图', imageUrl: 'http://i/new.png' }]);
      expect(await screen.findByRole('img', { name: '新图' })).toHaveAttribute('src', 'http://i/new.png');
    });
  });
});

describe('CarouselSlider after the start-up shell showed a banner', () => {
  // A function, so each call looks at the current DOM and not at an element found earlier.
  const cover = () => screen.queryByTestId('shell-banner-cover');
  // The first address equals the one given to the fake shell, so the cover and the carousel's
  // first page show the same picture.
  const twoPictures = [
    { id: 1, title: '临帖季', imageUrl: 'http://img/banner/1.jpg' },
    { id: 2, title: '碑帖', imageUrl: 'http://img/banner/2.jpg' },
  ];
  const answerWith = (records: unknown[]) =>
    vi
      .spyOn(BannerApiService, 'getBanners')
      .mockResolvedValue(BannerResponse.fromJson({ code: 0, data: { records } }));

  beforeEach(() => {
    BannerCacheService.resetForTests();
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(true);
  });
  afterEach(() => {
    // A shell picture left over from one test would otherwise show up as a cover in the next.
    bootShell.resetForTests();
    vi.restoreAllMocks();
  });

  it('keeps the shell picture over the loading box until its own first picture has loaded', async () => {
    fakeShell({ banner: 'http://img/banner/1.jpg' });
    answerWith(twoPictures);
    render(<CarouselSlider openArticle={() => {}} />);
    expect(screen.getByLabelText('轮播图加载中')).toBeInTheDocument();
    expect(cover()!.querySelector('img')).toHaveAttribute('src', 'http://img/banner/1.jpg');
    // Two dots, as the carousel draws them on its first page.
    expect(
      within(cover()!)
        .getAllByTestId('banner-dot')
        .map((d) => d.getAttribute('aria-current')),
    ).toEqual(['true', 'false']);
    // The cover is aria-hidden and its image has an empty alt, so this role query can find only
    // the carousel's own picture.
    const own = await screen.findByRole('img', { name: '临帖季' });
    // Being in the DOM is not enough: the cover has to stay until the load event, or the user
    // would see a gap between the two pictures.
    expect(cover()).not.toBeNull();
    fireEvent.load(own);
    await waitFor(() => expect(cover()).toBeNull());
  });

  it.each([
    ['with the picture the shell showed', 'http://img/banner/1.jpg'],
    ['with the loading box alone when the shell had none', undefined],
  ])('draws its stand-in, while its code arrives, as it draws itself first: %s', (_name, banner) => {
    fakeShell(banner ? { banner } : {});
    answerWith(twoPictures);
    const standIn = render(<CarouselStandIn />);
    // Reduces the first look to three comparable facts. Dots are counted inside the cover only,
    // and the check for a cover comes first because getAllByTestId throws when it finds none.
    const look = () => ({
      loading: screen.queryByLabelText('轮播图加载中') !== null,
      picture: cover()?.querySelector('img')?.getAttribute('src') ?? null,
      dots: cover() ? within(cover()!).getAllByTestId('banner-dot').length : 0,
    });
    const first = look();
    expect(first).toEqual({ loading: true, picture: banner ?? null, dots: banner ? 2 : 0 });
    // Must come before the next render: with both on screen, the single-element queries in `look`
    // would find two matches and throw.
    standIn.unmount();
    // The stand-in only looked: the carousel still takes the picture over.
    render(<CarouselSlider openArticle={() => {}} />);
    expect(look()).toEqual(first);
  });

  // Neither outcome has a picture that could send a load event, so waiting for one would leave the
  // cover over the message or the text for good.
  it.each([
    ['an error', { code: 500, data: null }, '没有可用的轮播图数据'],
    ['a text face', { code: 0, data: { records: [{ id: 1, title: '只有字' }] } }, '只有字'],
  ])('drops the picture as soon as the carousel shows %s', async (_name, body, text) => {
    fakeShell({ banner: 'http://img/banner/1.jpg' });
    vi.spyOn(BannerApiService, 'getBanners').mockResolvedValue(BannerResponse.fromJson(body));
    render(<CarouselSlider openArticle={() => {}} />);
    // Shows that the cover was there at first; without this the final check would pass even if it
    // had never been drawn.
    expect(cover()).not.toBeNull();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(cover()).toBeNull());
  });

  it('drops the picture when the user starts to swipe, and never shows it again', async () => {
    fakeShell({ banner: 'http://img/banner/1.jpg' });
    answerWith(twoPictures);
    render(<CarouselSlider openArticle={() => {}} />);
    await screen.findByRole('img', { name: '临帖季' });
    expect(cover()).not.toBeNull();
    // No load event has been fired for the first picture, so the swipe alone must remove the
    // cover.
    swipeLeft();
    await waitFor(() => expect(cover()).toBeNull());
    // A picture that finishes loading after the swipe must not bring the cover back.
    fireEvent.load(screen.getByRole('img', { name: '碑帖' }));
    expect(cover()).toBeNull();
  });

  it('draws no cover without a shell picture', async () => {
    fakeShell();
    answerWith([{ id: 1, title: '临帖季', imageUrl: 'http://img/banner/1.jpg' }]);
    render(<CarouselSlider openArticle={() => {}} />);
    // Checked both before and after the banners arrive, since a cover could appear at either
    // point.
    expect(cover()).toBeNull();
    expect(await screen.findByRole('img', { name: '临帖季' })).toBeInTheDocument();
    expect(cover()).toBeNull();
  });
});
