import { ThemeProvider } from '@mui/material/styles';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/AppTheme';
import type { SavedAccount } from '@/data/models/SavedAccount';
import { Navigator } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { showAccountSelectionDialog } from './AccountSelectionDialog';
import type { AccountSelectionDialogDeps } from './AccountSelectionDialogState';
import { NOW, fakeAccountStore, savedAccount } from './testAccounts';

// These screens wait on several dialogs in a row; a busy machine must not fail them.
configure({ asyncUtilTimeout: 5000 });

let store: ReturnType<typeof fakeAccountStore>;
let selected: SavedAccount[];
let deleted: string[];
/**
 * Turns true only when the promise of showAccountSelectionDialog resolves, so it tells that the
 * dialog is gone, not merely that a close was requested.
 */
let closed: boolean;

/**
 * The clock is fixed at NOW so that the age labels don't depend on when the tests run.
 */
function open(accounts: SavedAccount[]) {
  store = fakeAccountStore(accounts);
  openWith({ accounts: store, now: () => NOW });
}

function openWith(deps: AccountSelectionDialogDeps) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost>
        <p>登录页</p>
      </NavigatorHost>
    </ThemeProvider>,
  );
  // Pushing the dialog updates React state outside an event handler, so it runs inside act. The
  // promise isn't awaited, since it settles only once the dialog closes and the test has to click
  // in between.
  act(() => {
    void showAccountSelectionDialog(
      { onAccountSelected: (a) => selected.push(a), onAccountDeleted: (id) => deleted.push(id) },
      deps,
    ).then(() => (closed = true));
  });
}

/**
 * Throws while the spinner or the empty text is shown, because the list element is rendered only
 * when there are accounts. Tests that end with no accounts query the text instead.
 */
const list = () => screen.getByRole('list', { name: '已保存的账号' });
const rows = () => within(list()).getAllByRole('listitem');
const selectionDialog = () => screen.getByRole('heading', { name: '选择账号' }).closest('[role="dialog"]')!;

beforeEach(() => {
  Navigator.resetForTests();
  selected = [];
  deleted = [];
  closed = false;
});

describe('AccountSelectionDialog', () => {
  it('lists every account masked, in order, with "保存于 " and its age in 24-hour days', async () => {
    // Pairs of age in hours and expected label, chosen at the edges: 23 hours is still today and
    // 25 is yesterday, 13 days is one full week, 29 days still counts in weeks while 30 starts
    // months, and 364 days reads as 12 months just before 365 turns into a year.
    const ages: Array<[number, string]> = [
      [23, '今天'],
      [25, '昨天'],
      [6 * 24, '6天前'],
      [13 * 24, '1周前'],
      [29 * 24, '4周前'],
      [30 * 24, '1个月前'],
      [364 * 24, '12个月前'],
      [365 * 24, '1年前'],
    ];
    // The index becomes the last digit, so 13912345670 is expected as 139****5670. The seven-digit
    // account covers the short case, which is shown unmasked.
    open([
      ...ages.map(([hours], i) => savedAccount(String(i), `1391234567${i}`, hours)),
      savedAccount('short', '1380013', 1),
    ]);
    await screen.findByRole('list', { name: '已保存的账号' });
    const texts = rows().map((r) => r.textContent);
    expect(texts).toEqual([
      ...ages.map(([, label], i) => `139****567${i}保存于 ${label}`),
      '1380013保存于 今天',
    ]);
    expect(screen.getByRole('button', { name: '清空所有账号' })).toBeInTheDocument();
  });

  it('a row tap closes the dialog and hands the account to the login screen', async () => {
    const accounts = [savedAccount('1', '13912345671'), savedAccount('2', '13912345672')];
    open(accounts);
    await userEvent.click(await screen.findByText('139****5672'));
    expect(selected).toEqual([accounts[1]]);
    // The account arrives during the click, but the promise resolves later, hence the wait.
    await waitFor(() => expect(closed).toBe(true));
    expect(deleted).toEqual([]);
  });

  it('the forward arrow selects too', async () => {
    const accounts = [savedAccount('1', '13912345671')];
    open(accounts);
    await userEvent.click(await screen.findByRole('button', { name: '选择 139****5671' }));
    expect(selected).toEqual(accounts);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('delete asks first: "取消" keeps the account, "删除" removes it and the dialog shows the shorter list', async () => {
    open([savedAccount('1', '13912345671'), savedAccount('2', '13912345672')]);
    await userEvent.click(await screen.findByRole('button', { name: '删除 139****5671' }));
    expect(await screen.findByText('确定要删除账号 139****5671 吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要删除账号 139****5671 吗？')).toBeNull());
    expect(store.deleted).toEqual([]);
    expect(rows()).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: '删除 139****5671' }));
    // A string name has to match in full, so "删除" finds the confirming button and not a row button
    // such as "删除 139****5672".
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    // The shorter list appears only after the store has deleted the account and been read again,
    // so waiting for one row covers both steps.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(store.deleted).toEqual(['1']);
    expect(deleted).toEqual(['1']);
    expect(rows()[0]).toHaveTextContent('139****5672');
    expect(closed).toBe(false);
    expect(selected).toEqual([]);
  });

  it('deleting the last account leaves the dialog open with "暂无保存的账号" and no clear button', async () => {
    open([savedAccount('1', '13912345671')]);
    await userEvent.click(await screen.findByRole('button', { name: '删除 139****5671' }));
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('暂无保存的账号')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空所有账号' })).toBeNull();
    expect(deleted).toEqual(['1']);
    expect(closed).toBe(false);
  });

  it('"清空所有账号" clears without asking, reports "all" and closes', async () => {
    open([savedAccount('1', '13912345671'), savedAccount('2', '13912345672')]);
    await userEvent.click(await screen.findByRole('button', { name: '清空所有账号' }));
    // Closing is the last step of clearing, so once this holds the store call and the "all" report
    // have already happened.
    await waitFor(() => expect(closed).toBe(true));
    expect(store.cleared).toBe(1);
    expect(deleted).toEqual(['all']);
  });

  it('a failed deletion keeps the list and says so', async () => {
    open([savedAccount('1', '13912345671')]);
    // Set after opening, on the same object the dialog holds, so that the deletion fails.
    store.failWrites = true;
    await userEvent.click(await screen.findByRole('button', { name: '删除 139****5671' }));
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除账号失败，请稍后重试')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('删除账号失败，请稍后重试')).toBeNull());
    expect(deleted).toEqual([]);
    expect(rows()).toHaveLength(1);
    expect(closed).toBe(false);
  });

  it('while the accounts cannot be read the spinner stays; the close button still closes, with no callback', async () => {
    store = fakeAccountStore([]);
    // Copies the fake and replaces only the read, as a mock whose calls can be awaited. No clock
    // is passed because no age is formatted without a list.
    const failing = { ...store, getSavedAccounts: vi.fn(async () => Promise.reject(new Error('bad json'))) };
    openWith({ accounts: failing });
    // The spinner is also there before reading starts, so the check below means something only
    // once the read has been attempted.
    await waitFor(() => expect(failing.getSavedAccounts).toHaveBeenCalled());
    expect(within(selectionDialog() as HTMLElement).getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByText('暂无保存的账号')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(selected).toEqual([]);
    expect(deleted).toEqual([]);
  });

  it('an empty device shows "暂无保存的账号"', async () => {
    open([]);
    expect(await screen.findByText('暂无保存的账号')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空所有账号' })).toBeNull();
  });
});
