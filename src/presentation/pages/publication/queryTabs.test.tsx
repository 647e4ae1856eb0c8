/*
 * Renders the award and member query tabs with injected searches and checks what a user reads. The
 * award tab waits for a name before it asks for anything, while the member tab loads on mounting.
 * Both are followed from the answer's raw fields to the text on the cards, including missing
 * values and the line at the end of the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { JsonObject } from '@/data/models/json';
import { ZsxMemberModel } from '@/data/models/ZsxMemberModel';
import { ZsxMemberPageResponse } from '@/data/models/ZsxMemberPageResponse';
import { AwardQueryPage } from './AwardQueryPage';
import { ZsxMemberQueryPage } from './ZsxMemberQueryPage';

describe('AwardQueryPage', () => {
  it('draws the count, the cards and the footer of a first page', async () => {
    // A list shorter than its box asks for the next page at once; that one fails, silently.
    const search = vi.fn(async (page: number) =>
      page > 1
        ? new ApiResponse<JsonObject>(500, null, null)
        : new ApiResponse<JsonObject>(
            0,
            {
              total: 45,
              records: [
                {
                  personName: '王一',
                  awardLevel: '书法一等奖',
                  publicationTitle: '<b>展</b>',
                  region: 'null',
                  organizer: '协会',
                },
                { awardLevel: '入展', region: '江苏', organizer: '' },
              ],
            },
            null,
          ),
    );
    render(<AwardQueryPage deps={{ search, showError: () => {} }} />);
    expect(screen.getByText('请输入姓名关键字进行搜索')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
    // The padding checks trimming: the search below has to receive "王" alone.
    fireEvent.change(field, { target: { value: ' 王 ' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // Only the first call is pinned down, as the short list goes on to ask for page 2 by itself.
    expect(search).toHaveBeenNthCalledWith(1, 1, '王');
    expect(screen.getByText('找到 45 位获奖人员')).toBeTruthy();
    // Two records are held out of the 45 the answer announces; the failed second page leaves this
    // line as it was.
    expect(screen.getByText('已加载 2/45 条')).toBeTruthy();
    // The tags appear as plain characters, so the title is not drawn as markup.
    expect(screen.getByText('<b>展</b>')).toBeTruthy();
    // The second record has no name and is the only place where the fallback shows.
    expect(screen.getByText('未知')).toBeTruthy();
    const cards = screen.getAllByTestId('award-card');
    // The first record's region is the text "null", not a null value, and has to be left out as
    // well.
    expect(cards[0]!.textContent).not.toContain('null');
    expect(cards[1]!.textContent).toContain('江苏');
    // The gold tier (#FFA000) in the darker shade of its hue that reads on its tint.
    expect(getComputedStyle(screen.getByText('书法一等奖')).color).toBe('rgb(153, 94, 0)');
    // Taken just before clearing, since the number of follow-up requests is not what is tested;
    // clearing must add none.
    const calls = search.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByText('请输入姓名关键字进行搜索')).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(calls);
  });
});

describe('ZsxMemberQueryPage', () => {
  it('lists members at once, unknown values as 未知, and the end text on the last page', async () => {
    const search = vi.fn(
      async () =>
        new ApiResponse(
          0,
          new ZsxMemberPageResponse(
            [new ZsxMemberModel({ sxName: '王一', sxProvince: '江苏', sxSkill: '书法' })],
            1,
          ),
          null,
        ),
    );
    // The request starts on mounting, so act has to wait for its answer before the card can be
    // found.
    await act(async () => {
      render(<ZsxMemberQueryPage deps={{ search }} />);
    });
    expect(search).toHaveBeenCalledTimes(1);
    const card = screen.getByTestId('member-card');
    expect(card.textContent).toContain('王一');
    // The member has no year, so the fallback stands in front of the year suffix.
    expect(card.textContent).toContain('未知年');
    expect(card.textContent).toContain('未知');
    // The answer gives 1 as the total number of pages, so the first page is also the last.
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('textbox', { name: '搜索会员姓名' }), { key: 'Enter' });
    // Pressing Enter in the untouched name field sends nothing; the one call is still the load on
    // mounting.
    expect(search).toHaveBeenCalledTimes(1);
  });
});
