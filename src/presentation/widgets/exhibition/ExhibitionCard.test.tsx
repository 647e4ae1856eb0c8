/*
 * Tests the exhibition card, its colour helper, and the list view with its footer indicator. Cards
 * are rendered alone from `row`, which fills in a complete row so that a case names only the
 * fields it is about. Most texts are found by their screen-reader labels, so these checks break if
 * a label's wording changes. The list and indicator cases are tables of flags, each paired with
 * the spinner or text expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { ExhibitionCard, argbCss } from './ExhibitionCard';
import { ExhibitionListView } from './ExhibitionListView';
import { ExhibitionLoadingIndicator } from './ExhibitionLoadingIndicator';

/**
 * `over` is spread last, so the fields a case passes replace these defaults.
 */
const row = (over: Partial<ExhibitionRow> = {}): ExhibitionRow => ({
  id: '1',
  image: 'http://h/images/exhibition/1.jpg',
  title: '第三届全国楷书作品展征稿启事',
  org: '主办方：中国书法家协会',
  deadline: '截止: 2025-06-30',
  remain: '(剩余3天)',
  remainColor: 0xffff4d04,
  tags: ['楷书', '青年'],
  articleUrl: 'http://h/a.html',
  clicks: '5',
  ...over,
});

describe('ExhibitionCard', () => {
  it('shows the texts with their screen-reader labels and the label in its colour', () => {
    render(<ExhibitionCard row={row()} onTap={() => {}} />);
    expect(screen.getByLabelText('展览标题: 第三届全国楷书作品展征稿启事')).toBeInTheDocument();
    // The label puts its own prefix before the organiser text, which already starts with the same
    // word, hence the repetition. The visible text has no added prefix.
    expect(screen.getByLabelText('主办方: 主办方：中国书法家协会')).toHaveTextContent(
      '主办方：中国书法家协会',
    );
    expect(screen.getByLabelText('截止日期: 截止: 2025-06-30')).toBeInTheDocument();
    // The urgent colour (#FF4D04) in the darker shade of its hue that reads on its tint.
    expect(screen.getByLabelText('剩余时间: (剩余3天)')).toHaveStyle({ color: 'rgb(187, 53, 0)' });
    expect(screen.getByLabelText('标签: 楷书')).toBeInTheDocument();
  });

  // The requested widths halve to the shown sizes: 168 / 2 = 84 px for the normal card and 144 / 2
  // = 72 px for the compact one.
  it.each([
    { compact: false, url: 'http://h/images/exhibition/1.jpg?imageMogr2/thumbnail/168x' },
    { compact: true, url: 'http://h/images/exhibition/1.jpg?imageMogr2/thumbnail/144x' },
  ])('asks the cover at twice its shown size (compact $compact)', ({ compact, url }) => {
    const { container } = render(<ExhibitionCard row={row()} compact={compact} onTap={() => {}} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it.each([
    { compact: false, title: '13px', org: '13px', deadline: '12px', remain: '11px' },
    { compact: true, title: '12px', org: '12px', deadline: '11px', remain: '10px' },
  ])('text sizes (compact $compact)', ({ compact, title, org, deadline, remain }) => {
    render(<ExhibitionCard row={row()} compact={compact} onTap={() => {}} />);
    expect(screen.getByLabelText(/^展览标题: /)).toHaveStyle({ fontSize: title });
    expect(screen.getByLabelText(/^主办方: /)).toHaveStyle({ fontSize: org });
    expect(screen.getByLabelText(/^截止日期: /)).toHaveStyle({ fontSize: deadline });
    expect(screen.getByLabelText(/^剩余时间: /)).toHaveStyle({ fontSize: remain });
  });

  it('shows its own picture for a row without cover, and the missing-image symbol when it fails', () => {
    const { container } = render(
      <ExhibitionCard row={row({ image: 'assets/images/exhibition_img1.png' })} onTap={() => {}} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/exhibition_img1/);
    // The failure is fired by hand, as the test DOM does not load pictures by itself.
    fireEvent.error(img);
    expect(screen.getByLabelText('图片不可用')).toBeInTheDocument();
  });

  it('shows server text as text, never as markup', () => {
    const { container } = render(
      <ExhibitionCard row={row({ title: '<b>粗</b><img src=x>' })} onTap={() => {}} />,
    );
    expect(screen.getByText('<b>粗</b><img src=x>')).toBeInTheDocument();
    // Finding the literal text is one half of the check; the absence of a `b` element shows that
    // the title was not parsed as HTML.
    expect(container.querySelector('b')).toBeNull();
  });

  it('shrinks while pressed, acts on release, a cancelled touch only restores', () => {
    const onTap = vi.fn();
    render(<ExhibitionCard row={row()} onTap={onTap} />);
    const card = screen.getByTestId('exhibition-card');
    fireEvent.pointerDown(card);
    expect(card).toHaveStyle({ transform: 'scale(0.98)' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerCancel(card);
    // The computed style is read because the card must be back to no transform at all, not just to
    // another scale.
    expect(getComputedStyle(card).transform).toBe('none');
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    // Testing Library does not derive a click from pointer events, so the click a browser would
    // send after the release is fired separately. One call in total also shows that the cancelled
    // press did not act.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each pair of hex digits after the leading `ff` is one channel: in 0xff30aa4c, 30 is 48, aa is
  // 170 and 4c is 76. The alpha in the result follows the second argument, 0.1 here, although the
  // top byte is `ff`.
  it.each([
    [0xff999999, 1, 'rgba(153, 153, 153, 1)'],
    [0xff30aa4c, 0.1, 'rgba(48, 170, 76, 0.1)'],
  ])('argbCss(%i, %f)', (argb, opacity, css) => {
    expect(argbCss(argb, opacity)).toBe(css);
  });
});

describe('ExhibitionListView and its indicator', () => {
  // The quiet state: nothing loading, not empty, more pages to come. Each case spreads its own
  // flags over it.
  const base = {
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    isEmpty: false,
    onExhibitionTap: () => {},
    scrollRef: { current: null },
  };
  // The last case sets `isEmpty` while rows are still listed: during a search the old cards stay
  // and the spinner shows in place of the empty text.
  it.each([
    { label: 'loading without rows', props: { isLoading: true }, rows: 0, spinner: true, text: null },
    { label: 'empty', props: { isEmpty: true }, rows: 0, spinner: false, text: '没有内容' },
    { label: 'nothing yet', props: {}, rows: 0, spinner: false, text: null },
    { label: 'rows with more pages', props: {}, rows: 2, spinner: false, text: null },
    { label: 'rows loading more', props: { isLoadingMore: true }, rows: 2, spinner: true, text: null },
    { label: 'rows at the end', props: { hasMore: false }, rows: 2, spinner: false, text: '没有更多数据' },
    {
      label: 'rows while a search runs',
      props: { isLoading: true, isEmpty: true },
      rows: 2,
      spinner: true,
      text: null,
    },
  ])('$label', ({ props, rows, spinner, text }) => {
    // Every row gets its own id, so the list can tell the otherwise identical rows apart.
    const list = Array.from({ length: rows }, (_, i) => row({ id: String(i) }));
    render(<ExhibitionListView {...base} {...props} exhibitions={list} />);
    expect(screen.queryAllByTestId('exhibition-card')).toHaveLength(rows);
    expect(screen.queryByRole('progressbar', { name: '加载中' }) !== null).toBe(spinner);
    // Both footer texts are checked in every case, so a wrong one showing fails as surely as the
    // right one missing. With `text` null, neither may appear.
    for (const t of ['没有内容', '没有更多数据']) expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  // The cases fix the precedence: any loading flag wins over `isEmpty`, and `isEmpty` wins over
  // the end-of-list text, which needs `hasMore` to be false.
  it.each([
    { flags: { isFirstLoad: true, hasMore: false }, shows: 'spinner' },
    { flags: { isLoading: true, hasMore: false }, shows: 'spinner' },
    { flags: { isLoadingMore: true, isEmpty: true }, shows: 'spinner' },
    { flags: { isEmpty: true, hasMore: false }, shows: '没有内容' },
    { flags: { hasMore: true }, shows: 'nothing' },
    { flags: { hasMore: false }, shows: '没有更多数据' },
  ])('indicator $flags shows $shows', ({ flags, shows }) => {
    // The three flags written out come before the spread, so a case overrides only what it names;
    // `isFirstLoad` and `isEmpty` are otherwise left unset.
    const { container } = render(
      <ExhibitionLoadingIndicator isLoading={false} isLoadingMore={false} hasMore={false} {...flags} />,
    );
    if (shows === 'spinner') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else if (shows === 'nothing') expect(container).toBeEmptyDOMElement();
    else expect(container).toHaveTextContent(shows);
  });
});
