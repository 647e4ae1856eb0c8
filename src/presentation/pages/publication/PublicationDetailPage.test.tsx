/*
 * Renders the announcement page with a stubbed service and checks what appears on screen. One test
 * covers the header and the fallbacks for incomplete people, the other the empty list and the
 * requests sent by the search field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { JsonObject } from '@/data/models/json';
import { PublicationModel } from '@/data/models/PublicationModel';
import { PublicationDetailPage } from './PublicationDetailPage';

/**
 * Both requests succeed at once. The persons mock is returned so that a test can inspect the
 * arguments of its calls.
 */
function renderPage(
  persons: unknown[],
  detail: unknown = { title: '<b>公示</b>', organizer: '中国书法家协会', publishDate: '2025-05-20 10:00:00' },
) {
  const getPublicationPersons = vi.fn(async () => new ApiResponse<JsonObject>(0, { records: persons }, null));
  render(
    <PublicationDetailPage
      publicationId="3"
      title="标题栏"
      deps={{
        api: {
          getPublicationDetail: async () => new ApiResponse(0, PublicationModel.fromJson(detail), null),
          getPublicationPersons,
        },
        openArticle: () => {},
        showError: () => {},
      }}
    />,
  );
  return { getPublicationPersons };
}

describe('PublicationDetailPage', () => {
  it('draws the header and the people, server texts as plain text', async () => {
    renderPage([{ name: '<i>王一</i>', info: '江苏 · 楷书' }, { name: '', info: null }, { info: '无名' }]);
    expect(await screen.findByText('<b>公示</b>')).toBeTruthy();
    expect(screen.getByText('主办单位: 中国书法家协会')).toBeTruthy();
    expect(screen.getByText('发布日期: 2025-05-20')).toBeTruthy();
    expect(screen.getByText('共 3 人')).toBeTruthy();
    expect(screen.getByText('<i>王一</i>')).toBeTruthy();
    // The name contains tags, but no i element may exist: React has to insert it as text.
    expect(document.querySelector('i')).toBeNull();
    // Only the person without a name key is shown as 未知; the empty name stays empty. Both have no
    // first character to use, which gives the two question mark badges.
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /查看完整文章/ })).toBeTruthy();
  });

  it('shows nobody, and asks again when the field is submitted or cleared', async () => {
    const { getPublicationPersons } = renderPage([], { title: '公示' });
    expect(await screen.findByText('暂无人员信息')).toBeTruthy();
    expect(screen.getByText('共 0 人')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: '搜索人员姓名' });
    fireEvent.change(field, { target: { value: ' 王 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The name arrives trimmed, followed by the publication id. Clearing asks again with null,
    // meaning no name filter.
    expect(getPublicationPersons).toHaveBeenLastCalledWith('王', '3');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(getPublicationPersons).toHaveBeenLastCalledWith(null, '3');
    expect((field as HTMLInputElement).value).toBe('');
  });
});
