/*
 * Renders the whole page with both API services replaced and checks that tabs are built lazily and
 * then kept. Request counters show when a tab's content was created, since the list and member
 * tabs load once on creation. Text typed into the member search shows that the same content
 * survives switching away and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import { ZsxMemberPageResponse } from '@/data/models/ZsxMemberPageResponse';
import { PublicationPage } from './PublicationPage';

/**
 * vi.mock factories are moved above the imports, so the counters they use must be created by
 * vi.hoisted to exist in time.
 */
const calls = vi.hoisted(() => ({ list: 0, members: 0 }));

vi.mock('@/data/services/PublicationApiService', () => ({
  PublicationApiService: {
    // An empty successful page is enough, as the test looks at how often the list is requested and
    // not at rows.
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
  // jsdom does no layout, so clientWidth is 0 and each jump lands at 0. The test therefore covers
  // tab clicks, not swiping.
  if (typeof options === 'object' && options.left !== undefined) this.scrollLeft = options.left;
} as Element['scrollTo'];

describe('PublicationPage', () => {
  it('starts on the first tab and builds the others when they are first shown, keeping them', async () => {
    // The async act lets the first tab's request and the updates after it finish before anything
    // is checked.
    await act(async () => {
      render(<PublicationPage />);
    });
    expect(screen.getByRole('heading', { name: '会员公示' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['文章公示', 'true'],
      ['获奖查询', 'false'],
      ['中书协会员', 'false'],
    ]);
    // One list request and no member request: the member tab has not been built yet, which the
    // missing search field confirms.
    expect([calls.list, calls.members]).toEqual([1, 0]);
    expect(screen.queryByPlaceholderText('搜索会员姓名')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '中书协会员' })));
    expect(screen.getByRole('tab', { name: '中书协会员' }).getAttribute('aria-selected')).toBe('true');
    expect(calls.members).toBe(1);
    // This text lives only in the member tab, so it would be lost if the tab were rebuilt.
    fireEvent.change(screen.getByPlaceholderText('搜索会员姓名'), { target: { value: '王' } });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '文章公示' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '中书协会员' })));
    expect((screen.getByPlaceholderText('搜索会员姓名') as HTMLInputElement).value).toBe('王');
    // The counts have not moved after two more switches, so neither tab loaded again.
    expect([calls.list, calls.members]).toEqual([1, 1]);
  });
});
