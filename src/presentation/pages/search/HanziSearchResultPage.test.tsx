/*
 * Renders the results screen with a stubbed `searchHanzi` and checks what the user sees: the
 * loading ring, the result cells, the trailing card, the error with its retry and the empty
 * message. Answers are built by `answer`, and the promise chain behind the first load is run out
 * inside `act` before anything is asserted. Tests that need to look at an unfinished request hold
 * its promise open themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { givePhoneSizedBoxes } from '@/presentation/widgets/search/fakeLayout';
import { HanziSearchResultPage } from './HanziSearchResultPage';

// Has to run before any render: a test DOM does no layout, and how much of the screen the results
// fill decides whether a further page is fetched.
givePhoneSizedBoxes();

/**
 * Ids count up from `firstId`: `forms(2, 6)` gives 6 and 7.
 */
const forms = (count: number, firstId: number) =>
  Array.from(
    { length: count },
    (_, i) => new ZiTieModel({ id: firstId + i, title: '永', author: '王羲之', zitieName: '兰亭序' }),
  );
/** A page of `count` forms; a later page's ids follow the earlier pages' (`firstId`). */
const answer = (count: number, totalPages: number, firstId = 1) =>
  new ZiTieApiResponse(
    0,
    new HanziSearchResponse(new ZiTiePageResponse(forms(count, firstId), totalPages)),
    null,
  );

/**
 * An Error makes the stub reject, anything else is returned as the answer. The returned stub lets
 * a test count calls or queue a different answer for the next one.
 */
async function renderPage(result: ZiTieApiResponse<HanziSearchResponse> | Error) {
  const searchHanzi = vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  render(<HanziSearchResultPage query="永" api={{ searchHanzi }} />);
  await act(async () => {
    // Each turn lets one more link of the promise chain run; ten are enough for the load to reach
    // the screen.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return searchHanzi;
}

describe('the character results screen', () => {
  it('shows the loading ring first, with the text in its own field', () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    render(<HanziSearchResultPage query="永" api={{ searchHanzi: () => new Promise(() => {}) }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '搜单字' })).toHaveValue('永');
    expect(screen.getByRole('tab', { name: '行', selected: true })).toBeInTheDocument();
  });

  it('ends the grid with the end card once every page is loaded', async () => {
    await renderPage(answer(5, 1));
    expect(screen.getAllByRole('button', { name: '永' })).toHaveLength(5);
    expect(screen.getAllByText('兰亭序')).toHaveLength(5);
    expect(screen.getByText('没有更多内容了')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
  });

  it('shows the loading card while more pages exist, and fetches them itself when the results do not fill the screen', async () => {
    // Filled in when the second request is made, so the test decides when page 2 arrives and can
    // look at the loading card before that.
    let release: (v: ZiTieApiResponse<HanziSearchResponse>) => void = () => {};
    const searchHanzi = vi
      .fn()
      .mockResolvedValueOnce(answer(5, 2))
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    render(<HanziSearchResultPage query="永" api={{ searchHanzi }} />);
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByText('没有更多内容了')).not.toBeInTheDocument();
    // No scroll event is sent: the second request comes from the screen itself, because five cells
    // leave room.
    expect(searchHanzi).toHaveBeenCalledTimes(2);
    // The range follows from page number and page size, not from the five forms received: page 2
    // of 20 starts at 20 and ends at 39.
    expect(searchHanzi.mock.calls[1][0].toJson()).toMatchObject({ current: 2, start: 20, end: 39 });
    // Ids 6 and 7 continue the first page's 1 to 5, which makes seven distinct cells.
    await act(async () => release(answer(2, 2, 6)));
    expect(screen.getAllByRole('button', { name: '永' })).toHaveLength(7);
    expect(screen.getByText('没有更多内容了')).toBeInTheDocument();
  });

  it.each([
    ['a failed search', new Error('offline'), '网络错误，请检查网络连接'],
    ['a refused search', new ZiTieApiResponse<HanziSearchResponse>(40000, null, '参数错误'), '参数错误'],
  ])('shows the message of %s with a retry', async (_name, result, message) => {
    const searchHanzi = await renderPage(result);
    expect(screen.getByText(message)).toBeInTheDocument();
    // Queued for one call only, so the retry succeeds while the stub's standing behaviour is still
    // the failure.
    searchHanzi.mockResolvedValueOnce(answer(3, 1));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    });
    expect(searchHanzi).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button', { name: '永' })).toHaveLength(3);
  });

  it('says so on two lines when nothing is found', async () => {
    await renderPage(answer(0, 0));
    // The 简/繁 converter is consulted first (the character has no other form).
    const message = await screen.findByText(
      (_, el) => el?.textContent === '未找到相关单字\n换个关键词试试' && el.tagName === 'P',
    );
    // The message separates its lines with a newline character, which HTML would collapse to a
    // space without `pre-line`.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
  });
});
