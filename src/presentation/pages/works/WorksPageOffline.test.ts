/*
 * These cases run the state of the works tab without rendering it and check which requests go out
 * and which message remains when there is no network. `offlineTab` builds a state whose network
 * check says no, with a switch for whether the page list may be asked anyway and a choice of what
 * that request answers. Each case awaits a load, then compares the requests, the first title and
 * the message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { refusedRequestFailure } from '@/data/services/http/HttpFailure';
import { ZiTieCacheManager } from '@/data/services/ZiTieCacheManager';
import { NETWORK_ERROR_MESSAGE, NO_NETWORK_MESSAGE, WorksPageState } from './WorksPageState';

// A list cached by an earlier case could answer without a request, which would upset the counts.
beforeEach(() => ZiTieCacheManager.resetForTests());

/** Offline works tab; `copy` is what the request answers when it goes out anyway. */
function offlineTab(mayAnswer: boolean, copy: 'kept' | 'none' | 'server-error') {
  // An operation is noted before its answer is chosen, so requests that fail are counted too.
  const asked: string[] = [];
  const answer = async (op: string) => {
    asked.push(op);
    if (copy === 'none') throw refusedRequestFailure({ headers: {} } as never);
    if (copy === 'server-error') throw new Error('boom');
    return new ZiTieApiResponse(
      0,
      new ZiTiePageResponse([new ZiTieModel({ id: 1, title: '兰亭序' })], 1),
      null,
    );
  };
  const s = new WorksPageState({
    api: { getZiTiePageList: () => answer('list'), searchZiTie: () => answer('search') },
    cacheManager: new ZiTieCacheManager(),
    hasNetworkPermission: async () => false,
    // This is the switch under test: with false the load stops at the network check, with true the
    // list request still goes out.
    pageListMayAnswerOffline: () => mayAnswer,
    // Failures are not classed as permission errors here, so the offline message has to come from
    // the network check.
    isNetworkPermissionError: () => false,
  });
  return { s, asked };
}

describe('the works tab offline', () => {
  it.each([
    [
      'no copy is kept below the app: the message, nothing asked',
      false,
      'kept',
      [],
      null,
      NO_NETWORK_MESSAGE,
    ],
    ['a copy is kept: the last list', true, 'kept', ['list'], '兰亭序', null],
    [
      'the copy turns out missing: the same message as before',
      true,
      'none',
      ['list'],
      null,
      NO_NETWORK_MESSAGE,
    ],
    [
      'any other failure while offline: still the offline message',
      true,
      'server-error',
      ['list'],
      null,
      NO_NETWORK_MESSAGE,
    ],
  ] as const)('%s', async (_name, mayAnswer, copy, asked, title, message) => {
    const t = offlineTab(mayAnswer, copy);
    await t.s._loadInitialData();
    expect(t.asked).toEqual(asked);
    // An empty list has no first title, which becomes null to match the table.
    expect(t.s._ziTieList[0]?.title ?? null).toBe(title);
    expect(t.s._errorMessage).toBe(message);
  });

  it('a search is never answered from a kept copy', async () => {
    const t = offlineTab(true, 'kept');
    await t.s._loadInitialData();
    // The first load has already noted one list request. The array is emptied in place because the
    // fake service keeps writing to this same one.
    t.asked.length = 0;
    // The text is set directly, so that the load on the next line can be awaited.
    t.s._searchText = '兰';
    await t.s._loadData(true);
    expect(t.asked).toEqual([]);
    expect(t.s._errorMessage).toBe(NO_NETWORK_MESSAGE);
  });

  it('online nothing changes: a failure is the network error', async () => {
    const s = new WorksPageState({
      api: {
        getZiTiePageList: async () => Promise.reject(new Error('x')),
        searchZiTie: async () => Promise.reject(new Error('x')),
      },
      cacheManager: new ZiTieCacheManager(),
      hasNetworkPermission: async () => true,
      // Permission to answer offline must not matter while the network check says yes.
      pageListMayAnswerOffline: () => true,
      isNetworkPermissionError: () => false,
    });
    await s._loadInitialData();
    expect(s._errorMessage).toBe(NETWORK_ERROR_MESSAGE);
  });
});
