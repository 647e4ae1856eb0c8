/*
 * Covers the copybook card with its formatting helpers, and the script tabs and search bar used
 * beside it. The helpers are checked as plain functions around their thresholds. The components
 * are rendered and observed through text, roles and inline styles, with image load and error
 * events fired by hand. The cards always get an explicit width, so their size does not depend on
 * layout measurement.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { FontTypeTabs } from './FontTypeTabs';
import { ZiTieCard, _buildAuthorInfo, _formatNumber, cardSizeStep } from './ZiTieCard';
import { ZiTieSearchBar } from './ZiTieSearchBar';

describe('_formatNumber', () => {
  // 9999 and 10000 sit on either side of the switch to 万. 1234567 divided by 10000 is 123.4567,
  // which rounds up to 123.5.
  it.each<[number, string]>([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [25000, '2.5万'],
    [1234567, '123.5万'],
  ])('%d reads %s', (n, text) => expect(_formatNumber(n)).toBe(text));
});

describe('card pieces', () => {
  // Null and the empty string must behave alike: neither may leave a dangling separator, and two
  // empty parts fall back to 未知.
  it.each<[string | null, string | null, string]>([
    ['唐', '颜真卿', '唐 · 颜真卿'],
    [null, '颜真卿', '颜真卿'],
    ['唐', '', '唐'],
    [null, null, '未知'],
    ['', '', '未知'],
  ])('author line of %s / %s is %s', (dynasty, author, text) => {
    expect(_buildAuthorInfo({ dynasty, author })).toBe(text);
  });

  // Both 120 and 180 belong to the medium step; the fractional widths show that nothing falls
  // between the steps.
  it.each<[number, string]>([
    [119.9, 'compact'],
    [120, 'medium'],
    [180, 'medium'],
    [180.5, 'large'],
  ])('width %d is %s', (w, step) => expect(cardSizeStep(w)).toBe(step));
});

describe('ZiTieCard', () => {
  it('shows title, author line and counts, with the 300x cover thumbnail', () => {
    const onTap = vi.fn();
    render(
      <ZiTieCard
        width={110}
        onTap={onTap}
        ziTie={
          new ZiTieModel({
            title: '多宝塔碑',
            dynasty: '唐',
            author: '颜真卿',
            readNum: 25000,
            coverImage: 'http://h/c.jpg?v=2',
          })
        }
      />,
    );
    expect(screen.getByText('多宝塔碑')).toBeInTheDocument();
    expect(screen.getByText('唐 · 颜真卿')).toBeInTheDocument();
    expect(screen.getByText('2.5万')).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument(); // missing like count
    const img = screen.getByRole('img', { name: '多宝塔碑' });
    // The cover address already has a query, so the thumbnail instruction is joined with `&`.
    expect(img).toHaveAttribute('src', 'http://h/c.jpg?v=2&imageMogr2/thumbnail/300x');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(screen.getByTestId('card-placeholder')).toBeInTheDocument(); // until the image has loaded
    // The load event is fired by hand; it is what moves the cover from loading to loaded and
    // removes the placeholder.
    fireEvent.load(img);
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    fireEvent.click(screen.getByTestId('zitie-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder with the script for a missing cover and after a failed one', () => {
    const { rerender, container } = render(
      <ZiTieCard width={200} onTap={() => {}} ziTie={new ZiTieModel({ font: '行书' })} />,
    );
    expect(screen.getByText('未命名')).toBeInTheDocument();
    expect(screen.getByText('未知')).toBeInTheDocument();
    expect(screen.getByText('行书')).toBeInTheDocument();
    // Without a cover address no image element is created at all, so there is no load to fail.
    expect(container.querySelector('img')).toBeNull();
    rerender(
      <ZiTieCard
        width={200}
        onTap={() => {}}
        ziTie={new ZiTieModel({ id: 2, font: '楷书', coverImage: 'http://h/x.jpg' })}
      />,
    );
    // This card has no title, so the image's alt text is empty and it has no `img` role; it has to
    // be found by selector.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('楷书')).toBeInTheDocument();
  });
});

describe('card sizes by width', () => {
  // Columns are width, title size, author size, count size and title line limit. The widths 180
  // and 181 straddle the change from medium to large.
  it.each<[number, number, number, number, string]>([
    [110, 11, 9, 8, '2'],
    [120, 13, 11, 10, '4'],
    [180, 13, 11, 10, '4'],
    [181, 15, 13, 12, '4'],
  ])(
    'at %d px: title %d pt, author %d pt, counts %d pt, title lines %s',
    (width, title, author, count, lines) => {
      render(
        <ZiTieCard
          width={width}
          onTap={() => {}}
          ziTie={new ZiTieModel({ title: '九成宫', author: '欧阳询', readNum: 7, likeNum: 8 })}
        />,
      );
      const titleEl = screen.getByText('九成宫');
      expect(titleEl.style.fontSize).toBe(`${title}px`);
      expect(titleEl.style.webkitLineClamp).toBe(lines);
      expect(screen.getByText('欧阳询').style.fontSize).toBe(`${author}px`);
      // The number sits in a span inside the icon-and-number pair, and the font size is set on the
      // row around both pairs, hence two parents up.
      expect(screen.getByText('7').parentElement?.parentElement?.style.fontSize).toBe(`${count}px`);
    },
  );

  it('grows the placeholder in four steps: below 120, to 180, to 250, wider', () => {
    // Each measurement unmounts its card, otherwise the next lookup would find the same script
    // text twice.
    const textSize = (width: number) => {
      const { unmount } = render(
        <ZiTieCard width={width} onTap={() => {}} ziTie={new ZiTieModel({ font: '隶书' })} />,
      );
      const size = Number.parseFloat(screen.getByText('隶书').style.fontSize);
      unmount();
      return size;
    };
    // Each pair holds two widths from one step, near or at its two ends, such as 180 and 120, so
    // their text sizes must match.
    const steps = [
      [119, 60],
      [180, 120],
      [250, 181],
      [400, 251],
    ].map(([a, b]) => [textSize(a), textSize(b)]);
    for (const [a, b] of steps) expect(a).toBe(b);
    const sizes = steps.map(([a]) => a);
    // Sorting must change nothing, and the next check requires four distinct values; together they
    // prove that the size grows at every step.
    expect([...sizes].sort((x, y) => x - y)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(4);
  });
});

describe('FontTypeTabs', () => {
  it('lists 行 楷 草 隶 篆 and reports every tap, the selected tab included', async () => {
    const changed = vi.fn();
    render(<FontTypeTabs selectedFontType={FontType.kai} onFontTypeChanged={changed} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['行', '楷', '草', '隶', '篆']);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    // This tab is already selected, and its tap must still reach the callback.
    await userEvent.click(tabs[1]);
    await userEvent.click(tabs[4]);
    // The selected prop never changes here, so both reports come from the taps alone: first 楷,
    // then 篆.
    expect(changed.mock.calls.map((c) => c[0])).toEqual([FontType.kai, FontType.zhuan]);
  });
});

describe('ZiTieSearchBar', () => {
  it('searches the trimmed text; the clear button shows only with text and searches the empty text', async () => {
    const onSearch = vi.fn();
    render(<ZiTieSearchBar onSearch={onSearch} initialText="" />);
    const field = screen.getByPlaceholderText('搜索书法家、朝代、作品名称...');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The surrounding spaces are typed on purpose, so the expected call proves that the text is
    // trimmed before searching.
    await userEvent.type(field, '  王羲之 {Enter}');
    expect(onSearch).toHaveBeenLastCalledWith('王羲之');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    // Clearing has to run a search as well as empty the field, or the old results would remain
    // under an empty box.
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Only spaces and punctuation: the empty search (the whole list), never that text.
    await userEvent.type(field, ' ，。{Enter}');
    expect(onSearch).toHaveBeenLastCalledWith('');
  });

  it('starts with the initial text', () => {
    render(<ZiTieSearchBar onSearch={() => {}} initialText="颜" />);
    expect(screen.getByRole('searchbox')).toHaveValue('颜');
  });
});
