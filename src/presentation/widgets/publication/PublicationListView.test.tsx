/*
 * Checks which of spinner, footer text and cards `PublicationListView` draws for combinations of
 * rows and flags, then the labels, plain-text title and tap of one card. The table cases start
 * from one all-false flag set and override only what they name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PublicationRow } from '@/presentation/pages/publication/PublicationDataProcessor';
import { PublicationListView } from './PublicationListView';

/**
 * The title carries markup on purpose, so the second test can tell literal text from parsed HTML.
 */
const row: PublicationRow = {
  id: '1',
  image: 'assets/images/exhibition_img1.png',
  title: '<b>全国展</b>',
  organizer: '中国书法家协会',
  publishDate: '2025-05-20',
  articleUrl: null,
  exhibitionId: null,
};

const flags = { isLoading: false, isLoadingMore: false, hasMore: false, isEmpty: false };
/**
 * No scrolling element is attached; the list has to draw its single card even so.
 */
const scrollRef = { current: null };

describe('PublicationListView', () => {
  // Each case gives a label, the rows, the flags that differ and what should be seen. "rows,
  // searching" sets `isEmpty` as well, proving that existing rows win over the empty message.
  it.each([
    ['loading without rows', [], { isLoading: true }, { spinner: true, text: null, cards: 0 }],
    ['empty', [], { isEmpty: true }, { spinner: false, text: '没有内容', cards: 0 }],
    ['nothing yet', [], {}, { spinner: false, text: null, cards: 0 }],
    ['rows, more to come', [row], { hasMore: true }, { spinner: false, text: null, cards: 1 }],
    [
      'rows, loading more',
      [row],
      { hasMore: true, isLoadingMore: true },
      { spinner: true, text: null, cards: 1 },
    ],
    ['rows, searching', [row], { isLoading: true, isEmpty: true }, { spinner: true, text: null, cards: 1 }],
    ['rows, the end', [row], {}, { spinner: false, text: '没有更多数据', cards: 1 }],
  ] as const)('draws %s', (_label, rows, over, seen) => {
    // `over` is spread after `flags`, so a case's own values replace the defaults.
    render(<PublicationListView rows={rows} {...flags} {...over} scrollRef={scrollRef} onTap={() => {}} />);
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(seen.spinner);
    // Both messages are checked in every case, so `text: null` means that neither appears.
    for (const text of ['没有内容', '没有更多数据'])
      expect(screen.queryByText(text) !== null).toBe(text === seen.text);
    expect(screen.queryAllByTestId('publication-card')).toHaveLength(seen.cards);
  });

  it('announces the card texts, shows the title as text and taps with its row', () => {
    const onTap = vi.fn();
    render(<PublicationListView rows={[row]} {...flags} scrollRef={scrollRef} onTap={onTap} />);
    const card = screen.getByRole('button', { name: /公示标题: <b>全国展<\/b>/ });
    // No `b` element may exist: the tags in the title must reach the screen as characters.
    expect(card.querySelector('b')).toBeNull();
    expect(screen.getByLabelText('主办方: 中国书法家协会')).toBeTruthy();
    expect(screen.getByLabelText('发布日期: 2025-05-20').textContent).toBe('发布: 2025-05-20');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledWith(row);
  });
});
