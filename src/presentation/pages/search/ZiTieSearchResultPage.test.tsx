/*
 * Renders the copybook results screen with a stubbed search call and checks what the user then
 * sees: cards and cover addresses, the loading row of a page still on its way, and the text for an
 * empty answer, one without data and a rejected one. Rendering starts the search, so each test
 * flushes pending promises before it looks at the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { givePhoneSizedBoxes } from '@/presentation/widgets/search/fakeLayout';
import { ZiTieSearchResultPage } from './ZiTieSearchResultPage';

givePhoneSizedBoxes();

/**
 * Ids and titles count from 1. The cover address already has a query string, so the first test can
 * check that the thumbnail rule is joined with & and not with a second question mark.
 */
const books = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ZiTieModel({ id: i + 1, title: `帖${i + 1}`, coverImage: `http://img.test/c${i + 1}.jpg?v=1` }),
  );

/**
 * An answer passes through several awaits before it reaches the state, hence ten microtask turns.
 * Running them inside act lets React apply the updates before the assertions.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the copybook results screen', () => {
  it('shows the results as works-tab cards with 300x covers, and a row of loading cards while a page loads', async () => {
    // Receives the resolver of the second request, which keeps page 2 pending until the test has
    // counted the loading cards.
    let release: (v: ZiTieApiResponse<ZiTiePageResponse>) => void = () => {};
    const searchZiTie = vi
      .fn()
      .mockResolvedValueOnce(new ZiTieApiResponse(0, new ZiTiePageResponse(books(4), 3), null))
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    render(<ZiTieSearchResultPage query="王羲之" api={{ searchZiTie }} />);
    await flush();
    expect(screen.getByRole('textbox', { name: '搜字帖' })).toHaveValue('王羲之');
    expect(screen.getAllByTestId('zitie-card')).toHaveLength(4);
    expect(screen.getByText('帖1')).toBeInTheDocument();
    const covers = Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(covers).toContain('http://img.test/c1.jpg?v=1&imageMogr2/thumbnail/300x');

    // four cards never fill the screen, so the grid asks for the next page by itself
    expect(searchZiTie).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('loading-card')).toHaveLength(3);
    release(new ZiTieApiResponse(0, new ZiTiePageResponse([], 3), null));
    await flush();
    expect(screen.queryAllByTestId('loading-card')).toHaveLength(0);
  });

  it.each([
    [
      'nothing is found',
      async () => new ZiTieApiResponse(0, new ZiTiePageResponse([], 0), null),
      '未找到相关字帖\n换个关键词试试',
    ],
    [
      'the answer has no data',
      async () => new ZiTieApiResponse<ZiTiePageResponse>(0, null, null),
      '搜索失败',
    ],
    ['the network fails', async () => Promise.reject(new Error('offline')), '网络错误，请检查网络连接'],
  ])('says so when %s', async (_name, searchZiTie, text) => {
    render(<ZiTieSearchResultPage query="王羲之" api={{ searchZiTie }} />);
    await flush();
    // An empty answer first consults the 简/繁 converter (王羲之 has no other form).
    expect(
      await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === text),
    ).toBeInTheDocument();
  });
});
