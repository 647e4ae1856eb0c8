/*
 * Renders the exhibition tab with its real state object and fake dependencies, and checks what the
 * user sees and what a tap sets off. deps() supplies an answer function for the list request and
 * records the requests, so a test can compare the visible cards with the query that produced them.
 * Loading is asynchronous, so the tests wait for text or cards to appear before they go on. One
 * test wraps the page in an inert element to play the part of a hidden tab.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { ExhibitionModel } from '@/data/models/ExhibitionModel';
import { ExhibitionPageResponse } from '@/data/models/ExhibitionPageResponse';
import type { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import { ExhibitionPageCacheManager } from '@/data/services/ExhibitionPageCacheManager';
import { ExhibitionPage } from './ExhibitionPage';
import type { ExhibitionPageDeps } from './ExhibitionPageState';

function deps(answer: (r: ExhibitionQueryRequest) => ApiResponse<ExhibitionPageResponse>) {
  // Kept in sending order, so the last entry belongs to the latest action.
  const requests: ExhibitionQueryRequest[] = [];
  const d: ExhibitionPageDeps = {
    processor: {
      getAllExhibitionList: async (r) => {
        requests.push(r);
        return answer(r);
      },
      addViewCount: async () => new ApiResponse(0, null, null),
      isNetworkPermissionError: () => false,
      hasBasicNetworkConnection: async () => true,
    },
    cacheManager: ExhibitionPageCacheManager.resetForTests(),
    hasNetworkPermission: async () => true,
    showErrorDialog: vi.fn(),
    openArticle: vi.fn(),
    openPublication: vi.fn(),
    // Runs the callback at once, so no test has to wait for an animation frame.
    afterNextFrame: (cb) => cb(),
  };
  return { d, requests };
}

/**
 * Ids continue from page to page: page 1 gives 1 and 2, page 2 would give 3 and 4. The category is
 * put before the title, which makes rows from a chip search recognisable, and the second row has
 * no article. The total is one page, so the list ends right away.
 */
const rows = (r: ExhibitionQueryRequest) =>
  new ApiResponse(
    0,
    new ExhibitionPageResponse(
      [1, 2].map((id) =>
        ExhibitionModel.fromJson({
          id: id + (r.current - 1) * 2,
          exhibition_title: `${r.solicitor ?? ''}展览${id}`,
          article_url: id === 1 ? 'http://h/a.html' : null,
        }),
      ),
      1,
    ),
    null,
  );

describe('ExhibitionPage', () => {
  it('lists the first page, ends with "没有更多数据", and a card tap opens its article', async () => {
    const { d } = deps(rows);
    render(<ExhibitionPage deps={d} />);
    expect(await screen.findAllByTestId('exhibition-card')).toHaveLength(2);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('exhibition-card')[0]);
    expect(d.openArticle).toHaveBeenCalledWith('http://h/a.html', '展览1');
    // The second card has no address, so the tap ends in a message instead of an article.
    fireEvent.click(screen.getAllByTestId('exhibition-card')[1]);
    expect(d.showErrorDialog).toHaveBeenCalledWith('文章链接不存在');
  });

  it('a chip searches with its category and the form shows the new rows', async () => {
    const { d, requests } = deps(rows);
    render(<ExhibitionPage deps={d} />);
    await screen.findAllByTestId('exhibition-card');
    fireEvent.change(screen.getByPlaceholderText('省份'), { target: { value: '江苏' } });
    fireEvent.click(screen.getByRole('button', { name: '学生' }));
    expect(await screen.findByText('学生展览1')).toBeInTheDocument();
    // The province typed above is not sent: with this category the query leaves radius null.
    expect(requests.at(-1)).toMatchObject({ solicitor: '学生', radius: null });
    expect(screen.getByRole('button', { name: '学生' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a hidden tab without network permission shows its message only once the shell shows the tab', async () => {
    const { d } = deps(rows);
    d.hasNetworkPermission = async () => false;
    const { container } = render(
      <div inert>
        <ExhibitionPage deps={d} />
      </div>,
    );
    // Once this text is shown the refused load is over, so the check that no dialog was opened is
    // not made too early.
    expect(await screen.findByText('没有内容')).toBeInTheDocument();
    expect(d.showErrorDialog).not.toHaveBeenCalled();
    // Mutation observers report after the current code has finished, which is why the next line
    // waits.
    (container.firstChild as HTMLElement).removeAttribute('inert');
    await waitFor(() => expect(d.showErrorDialog).toHaveBeenCalledWith('请授予网络权限以获取展览数据'));
  });

  it('a failed first load shows "没有内容" without a dialog', async () => {
    const { d } = deps(() => new ApiResponse<ExhibitionPageResponse>(500, null, '维护'));
    render(<ExhibitionPage deps={d} />);
    expect(await screen.findByText('没有内容')).toBeInTheDocument();
    await waitFor(() => expect(d.showErrorDialog).not.toHaveBeenCalled());
  });
});
