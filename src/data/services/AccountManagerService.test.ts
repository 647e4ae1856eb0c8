/*
 * Runs the account service against the test platform and checks results twice over: through
 * getSavedAccounts, and directly in the key-value store and the secret map behind it. Ids and save
 * times come from the clock, so Date is faked and saveAt moves it to a chosen offset before a
 * save. Each case counts on starting with an empty store, and the overlap cases start two calls
 * without awaiting the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/test/testPlatform';
import { AccountManagerService } from './AccountManagerService';

const T0 = new Date('2026-03-01T08:00:00.000Z');

/**
 * Reads the raw JSON texts past the service, so the stored form can be checked apart from
 * decoding; a missing key reads as an empty list.
 */
function storedList(): string[] {
  return testPlatform().kv.getStringList('saved_accounts') ?? [];
}

/**
 * The offset counts from T0, not from the previous save, and the clock stays there afterwards. A
 * new account saved at 1000 therefore gets the id T0 + 1000.
 */
async function saveAt(ms: number, account: string, password: string) {
  vi.setSystemTime(T0.getTime() + ms);
  await AccountManagerService.saveAccount(account, password);
}

describe('AccountManagerService', () => {
  beforeEach(() => {
    // Faking Date alone leaves timers real, so awaited storage calls finish without a test having
    // to advance the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts empty with remember-me off', async () => {
    expect(await AccountManagerService.getSavedAccounts()).toEqual([]);
    expect(await AccountManagerService.getRememberMeStatus()).toBe(false);
  });

  it('stores remember-me as a boolean', async () => {
    await AccountManagerService.setRememberMeStatus(true);
    expect(testPlatform().kv.getBool('remember_me')).toBe(true);
    expect(await AccountManagerService.getRememberMeStatus()).toBe(true);
  });

  it('saves a new account first, with its creation time as id, and the password only in the secure store', async () => {
    await saveAt(0, '13800000001', 'first-pw');
    await saveAt(1000, '13800000002', 'second-pw');
    const accounts = await AccountManagerService.getSavedAccounts();
    expect(accounts.map((a) => [a.id, a.account, a.password])).toEqual([
      [String(T0.getTime() + 1000), '13800000002', 'second-pw'],
      [String(T0.getTime()), '13800000001', 'first-pw'],
    ]);
    expect(accounts[0].savedAt.getTime()).toBe(T0.getTime() + 1000);
    // Comparing the whole object makes any additional field fail, a password included.
    expect(JSON.parse(storedList()[0])).toEqual({
      id: String(T0.getTime() + 1000),
      account: '13800000002',
      savedAt: new Date(T0.getTime() + 1000).toISOString(),
    });
    const everything = JSON.stringify(testPlatform().kv.keys().map((k) => [k, testPlatform().kv.getStringList(k)]));
    expect(everything).not.toContain('first-pw');
    expect(everything).not.toContain('second-pw');
    expect([...testPlatform().secrets.values()].sort()).toEqual(['first-pw', 'second-pw']);
  });

  it('drops the oldest account and its password when a sixth is saved', async () => {
    // The sixth save puts six entries in the list, one over the limit of five, so the last one,
    // saved at 1000, is popped and its secret deleted.
    for (let i = 1; i <= 6; i++) await saveAt(i * 1000, `1380000000${i}`, `pw-${i}`);
    const accounts = await AccountManagerService.getSavedAccounts();
    expect(accounts.map((a) => a.account)).toEqual(['13800000006', '13800000005', '13800000004', '13800000003', '13800000002']);
    expect([...testPlatform().secrets.values()]).not.toContain('pw-1');
    expect(testPlatform().secrets.size).toBe(5);
  });

  it('re-saving an account keeps its id, updates password and time, and moves it to the front', async () => {
    await saveAt(0, 'a', 'old');
    await saveAt(1000, 'b', 'pw-b');
    await saveAt(5000, 'a', 'new');
    const accounts = await AccountManagerService.getSavedAccounts();
    expect(accounts.map((a) => [a.id, a.account, a.password])).toEqual([
      [String(T0.getTime()), 'a', 'new'],
      [String(T0.getTime() + 1000), 'b', 'pw-b'],
    ]);
    expect(accounts[0].savedAt.getTime()).toBe(T0.getTime() + 5000);
  });

  it('keeps both of two overlapping saves, with distinct ids', async () => {
    // Both saves see the clock at T0. The queue runs x first with id T0; y then finds that id
    // taken and gets T0 + 1. Unqueued, both could read the empty list and one write would be lost.
    await Promise.all([AccountManagerService.saveAccount('x', 'px'), AccountManagerService.saveAccount('y', 'py')]);
    const accounts = await AccountManagerService.getSavedAccounts();
    expect(accounts.map((a) => [a.account, a.password])).toEqual([
      ['y', 'py'],
      ['x', 'px'],
    ]);
    expect(new Set(accounts.map((a) => a.id)).size).toBe(2);
  });

  it('keeps a save that overlaps a delete', async () => {
    await saveAt(0, 'a', 'pa');
    const [first] = await AccountManagerService.getSavedAccounts();
    vi.setSystemTime(T0.getTime() + 10);
    // The delete is queued first, so the save reads a list that no longer holds a. Interleaved,
    // either write could undo the other.
    await Promise.all([AccountManagerService.deleteAccount(first.id), AccountManagerService.saveAccount('b', 'pb')]);
    expect((await AccountManagerService.getSavedAccounts()).map((a) => a.account)).toEqual(['b']);
  });

  it('deletes by id with its password; an unknown id rewrites the list unchanged', async () => {
    await saveAt(0, 'a', 'pa');
    await saveAt(1, 'b', 'pb');
    const before = storedList();
    // No entry is filtered out, so the lengths match and no secret is deleted, though the list is
    // still written.
    await AccountManagerService.deleteAccount('nope');
    expect(storedList()).toEqual(before);
    await AccountManagerService.deleteAccount(String(T0.getTime()));
    expect((await AccountManagerService.getSavedAccounts()).map((a) => a.account)).toEqual(['b']);
    expect([...testPlatform().secrets.values()]).toEqual(['pb']);
  });

  it('clears the list and every password', async () => {
    await saveAt(0, 'a', 'pa');
    await saveAt(1, 'b', 'pb');
    await AccountManagerService.clearAllAccounts();
    expect(testPlatform().kv.containsKey('saved_accounts')).toBe(false);
    expect(testPlatform().secrets.size).toBe(0);
    expect(await AccountManagerService.getSavedAccounts()).toEqual([]);
  });

  it('reads a missing password as empty text', async () => {
    await saveAt(0, 'a', 'pa');
    // The list entry stays and its secret alone disappears, which is how a lost password looks to
    // the reader.
    testPlatform().secrets.clear();
    expect((await AccountManagerService.getSavedAccounts())[0].password).toBe('');
  });

  it.each([
    ['not JSON', 'oops'],
    ['no account', JSON.stringify({ id: '1', savedAt: T0.toISOString() })],
    ['a bad time', JSON.stringify({ id: '1', account: 'a', savedAt: 'yesterday' })],
  ])('fails to read a stored entry with %s', async (_name, entry) => {
    await testPlatform().kv.setStringList('saved_accounts', [entry]);
    await expect(AccountManagerService.getSavedAccounts()).rejects.toThrow();
    // A save reads the list before writing, so a damaged entry rejects it with nothing changed.
    // Clearing skips entries it cannot parse, which makes it the way out of this state.
    await expect(AccountManagerService.saveAccount('a', 'b')).rejects.toThrow();
    // a failed change does not block the next one
    await AccountManagerService.clearAllAccounts();
    await AccountManagerService.saveAccount('a', 'b');
    expect((await AccountManagerService.getSavedAccounts()).length).toBe(1);
  });
});
