/*
 * Renders the whole page in jsdom with both API services replaced by fakes that answer with empty
 * pages. The first test follows when each tab's content is mounted, using request counters and a
 * typed search text as evidence that a tab was built once and kept. The second plays the browser's
 * part in an animated scroll: it records where the page asks to scroll and sends the positions
 * itself. The counters are shared by the tests and not set back, so the test with exact counts has
 * to run first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import { ZsxMemberPageResponse } from '@/data/models/ZsxMemberPageResponse';
import { PublicationPage } from './PublicationPage';

/**
 * Mock factories are lifted above the imports, so the counters they use have to be hoisted as
 * well.
 */
const calls = vi.hoisted(() => ({ list: 0, members: 0 }));

vi.mock('@/data/services/PublicationApiService', () => ({
  PublicationApiService: {
    getPublicationList: async () => {
      calls.list++;
      return new ApiResponse(0, new PublicationPageResponse([], 0), null);
    },
    searchAwardPersons: async () => new ApiResponse(0, { records: [], total: 0 }, null),
  },
}));
vi.mock('@/data/services/ZsxMemberApiService', () => ({
  ZsxMemberApiService: {
    searchMembers: async () => {
      calls.members++;
      return new ApiResponse(0, new ZsxMemberPageResponse([], 0), null);
    },
  },
}));

// jsdom has no scrolling; the pager's jump to a tab just sets the position.
Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
  // Setting the position fires no scroll event in jsdom, so the page hears of a move only when a
  // test sends the event.
  if (typeof options === 'object' && options.left !== undefined) this.scrollLeft = options.left;
} as Element['scrollTo'];

describe('PublicationPage', () => {
  it('starts on the first tab and builds the others when they are first shown, keeping them', async () => {
    // The async form of act also lets the fake service's promise resolve, so the first tab has its
    // answer before the checks.
    await act(async () => {
      render(<PublicationPage />);
    });
    expect(screen.getByRole('heading', { name: '会员公示' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['文章公示', 'true'],
      ['获奖查询', 'false'],
      ['中书协会员', 'false'],
    ]);
    // One list request and no member request: the hidden tabs are not mounted, so they have asked
    // for nothing.
    expect([calls.list, calls.members]).toEqual([1, 0]);
    expect(screen.queryByPlaceholderText('搜索会员姓名')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '中书协会员' })));
    expect(screen.getByRole('tab', { name: '中书协会员' }).getAttribute('aria-selected')).toBe('true');
    expect(calls.members).toBe(1);
    // The typed text lives only in the mounted tab; if leaving the tab unmounted it, the field
    // would come back empty.
    fireEvent.change(screen.getByPlaceholderText('搜索会员姓名'), { target: { value: '王' } });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '文章公示' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '中书协会员' })));
    expect((screen.getByPlaceholderText('搜索会员姓名') as HTMLInputElement).value).toBe('王');
    // Coming back to either tab sends no new request.
    expect([calls.list, calls.members]).toEqual([1, 1]);
  });

  it("a tap's smooth scroll does not select the old tab on its way, and a quick tap back on it counts", async () => {
    await act(async () => {
      render(<PublicationPage />);
    });
    const pager = screen.getByTestId('publication-pager');
    // jsdom gives a width of 0, for which the page ignores scroll positions. With 390, page 1
    // starts at 390 and page 2 at 780.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    // The scroll is animated: positions arrive one by one, as the test sends them.
    const asked: number[] = [];
    // Replaces the stub for this element only, so that asking for a scroll does not move it; -1
    // would mark a call without a left value.
    pager.scrollTo = ((o: ScrollToOptions) => void asked.push(o.left ?? -1)) as Element['scrollTo'];
    const at = (left: number) =>
      act(() => {
        pager.scrollLeft = left;
        fireEvent.scroll(pager);
      });
    const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '获奖查询' })));
    // 8 / 390 is about 0.02 pages, near enough to page 0 to select it if the tap on page 1 were
    // not still pending.
    await at(8); // still next to the first page
    expect(selected()).toEqual([false, true, false]);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '文章公示' })));
    expect(selected()).toEqual([true, false, false]);
    // 4 / 390 is about 0.0103, just outside the 0.01 that counts as arrived; the tap's target is
    // cleared only at 0.
    await at(4);
    await at(0);
    expect(selected()).toEqual([true, false, false]);
    expect(asked).toEqual([390, 0]);

    // A scroll stopped short of its page (a field focused on the way) carries on to it.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '中书协会员' })));
    await at(300);
    // 300 / 390 is about 0.77, short of page 2, so the end of the scroll makes the pager ask for
    // 780 a second time.
    await act(async () => fireEvent(pager, new Event('scrollend')));
    expect(asked).toEqual([390, 0, 780, 780]);
    expect(selected()).toEqual([false, false, true]);
  });
});
