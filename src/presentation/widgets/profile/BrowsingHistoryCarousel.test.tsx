/*
 * Renders the carousel for a signed-in user and follows it from loading to an empty or filled
 * list, through clearing, and through changes of the VIP badge. Entries are put into
 * BrowsingHistoryService before rendering, and the carousel is expected to pick them up from
 * there. Since loading and dialogs finish later, the tests await visible text before they assert.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowsingHistoryService } from '@/data/services/BrowsingHistoryService';
import { renderWithCubit, signedInCubit, someUser } from '@/presentation/pages/profile/profileTestSupport';
import { BrowsingHistoryCarousel } from './BrowsingHistoryCarousel';

// Dialogs leave through an animation; a busy machine needs more than the default second.
const SLOW = { timeout: 5000 };

// The service's history outlives a test, so it is reset to keep entries from reaching the next
// one.
afterEach(() => BrowsingHistoryService.resetForTests());

describe('BrowsingHistoryCarousel', () => {
  it('empty history: the header with "清除", then "暂无浏览记录"; "清除" still asks first', async () => {
    const { cubit } = await signedInCubit(someUser());
    renderWithCubit(cubit, <BrowsingHistoryCarousel />);
    // Checked without awaiting, because the loading state shows only until the history arrives.
    expect(screen.getByTestId('history-loading')).toBeInTheDocument();
    expect(await screen.findByText('暂无浏览记录', {}, SLOW)).toBeInTheDocument();
    expect(screen.getByText('最近浏览')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(await screen.findByText('确定要清除所有浏览历史记录吗？', {}, SLOW)).toBeInTheDocument();
    expect(screen.getByText('确认清除')).toBeInTheDocument();
  });

  it('draws the entries with thumbnails, placeholders and "未知作品", and "确定" empties it', async () => {
    await BrowsingHistoryService.addBrowsingHistory({ ziTieId: 1, title: '', imageUrl: '' });
    await BrowsingHistoryService.addBrowsingHistory({
      ziTieId: 2,
      title: '兰亭序',
      imageUrl: 'http://img.test/a.jpg',
    });
    const { cubit } = await signedInCubit(someUser());
    renderWithCubit(cubit, <BrowsingHistoryCarousel />);
    const items = await screen.findAllByRole('listitem');
    // The entry added last comes first, and the empty title is replaced by the fallback text.
    expect(items.map((i) => i.textContent)).toEqual(['兰亭序', '未知作品']);
    const img = within(items[0]).getByRole('img', { name: '兰亭序' });
    // The thumbnail request is appended to the stored address as a query.
    expect(img).toHaveAttribute('src', 'http://img.test/a.jpg?imageMogr2/thumbnail/200');
    expect(within(items[1]).getByTestId('history-image-icon')).toBeInTheDocument();
    // The load failure is simulated by hand. act applies the resulting update before the next
    // check, and void drops the boolean that dispatchEvent returns.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(within(items[0]).getByTestId('history-broken-image')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }, SLOW));
    expect(await screen.findByText('暂无浏览记录', {}, SLOW)).toBeInTheDocument();
  });

  it('shows the "VIP" badge for a VIP only, and drops it once the user signs out', async () => {
    const plain = await signedInCubit(someUser());
    const { unmount } = renderWithCubit(plain.cubit, <BrowsingHistoryCarousel />);
    // The absence check below would also pass on a carousel not yet drawn, so the header is
    // awaited first.
    await screen.findByText('最近浏览', {}, SLOW);
    expect(screen.queryByText('VIP')).toBeNull();
    unmount();

    const vip = await signedInCubit(someUser({ userLevel: 'vip' }));
    renderWithCubit(vip.cubit, <BrowsingHistoryCarousel />);
    await screen.findByText('最近浏览', {}, SLOW);
    expect(screen.getByText('VIP')).toBeInTheDocument();
    // The same mounted carousel must react to the sign-out; it isn't rendered again.
    await act(() => vip.cubit.logout());
    expect(screen.queryByText('VIP')).toBeNull();
  });
});
