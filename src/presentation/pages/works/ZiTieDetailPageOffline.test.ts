/*
 * Checks when the reader falls back to a locally kept copybook and when it must report the failure
 * instead. Each test builds a page state around a stubbed API, calls initState directly without
 * rendering, drains the pending promises and then reads the state's fields. The kept copy and the
 * saved page index go through the real services, so the tests cover the path from storage to
 * screen state.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { BrowsingHistoryService } from '@/data/services/BrowsingHistoryService';
import { refusedRequestFailure, toHttpFailure } from '@/data/services/http/HttpFailure';
import { KeptZiTieService } from '@/data/services/KeptZiTieService';
import { ZiTieCacheService } from '@/data/services/ZiTieCacheService';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { testPlatform } from '@/test/testPlatform';
import { ZiTieDetailPageState } from './ZiTieDetailPageState';

// Vitest hoists this mock above the imports, so the services load with it already in place and
// image bytes come back without a network.
vi.mock('@/platform/httpGetBytes', () => ({
  httpGetBytes: vi.fn(async () => ({ status: 200, bytes: new Uint8Array([1, 2, 3]) })),
}));

const ID = 77;

/**
 * Page addresses differ by index, so four pages give 0.png to 3.png and the saved index 2 used
 * below is in range.
 */
function copybook(title: string, pageCount = 4) {
  return new ZiTieModel({
    id: ID,
    title,
    hdImageList: Array.from(
      { length: pageCount },
      (_, i) => new HdImage({ imageUrl: `http://img.test/${i}.png` }),
    ),
  });
}

const config = { url: '/zitie/get', method: 'get', headers: {} } as unknown as InternalAxiosRequestConfig;

/**
 * Without a status the error has no response, as when the server was never reached; with one it
 * looks like an answered request. That difference separates the cases that may use the kept copy
 * from those that may not.
 */
function axiosFailure(code: string, status?: number): unknown {
  const response =
    status === undefined ? undefined : ({ status, data: {}, headers: {}, config, statusText: '' } as never);
  return toHttpFailure(new AxiosError('boom', code, config, {}, response));
}

/**
 * Lets up to 30 rounds of promise callbacks run without moving the fake clock. Work waiting on a
 * timer stays pending, and a longer chain of awaits in the load would need a higher count.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Takes a function rather than a promise so that a rejection is created only when the page state
 * asks, not earlier as an unhandled one.
 */
function reader(answer: () => Promise<ZiTieApiResponse<ZiTieModel>>) {
  return new ZiTieDetailPageState(ID, {
    api: { getZiTieById: vi.fn(answer) },
    preloadNetworkImage: vi.fn(),
    openCacheManager: vi.fn(async () => undefined),
  });
}

// Fake timers keep delayed work from firing during a test, and the resets stop image cache and
// history state from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  ZiTieImageCacheService.resetForTests();
  BrowsingHistoryService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

// The first three cases report wifi, so the kind of failure alone must bring up the copy. The
// fourth uses a plain Error, so only the missing connection can explain it. In the last three the
// server did answer, even with status 200, and the copy must stay hidden.
describe('a kept copybook stands in when the network fails', () => {
  // [case, what getZiTieById does, device connection, kept copy shown]
  const cases: [string, () => Promise<ZiTieApiResponse<ZiTieModel>>, 'wifi' | 'none', boolean][] = [
    [
      'request refused by the network probe',
      async () => Promise.reject(refusedRequestFailure(config)),
      'wifi',
      true,
    ],
    ['connection error', async () => Promise.reject(axiosFailure(AxiosError.ERR_NETWORK)), 'wifi', true],
    ['time-out', async () => Promise.reject(axiosFailure(AxiosError.ECONNABORTED)), 'wifi', true],
    [
      'any failure while the device reports no connection',
      async () => Promise.reject(new Error('odd')),
      'none',
      true,
    ],
    ['HTTP 404', async () => Promise.reject(axiosFailure(AxiosError.ERR_BAD_REQUEST, 404)), 'wifi', false],
    ['HTTP 500', async () => Promise.reject(axiosFailure(AxiosError.ERR_BAD_RESPONSE, 500)), 'wifi', false],
    [
      'an undecodable body',
      async () => Promise.reject(axiosFailure(AxiosError.ERR_BAD_RESPONSE, 200)),
      'wifi',
      false,
    ],
  ];

  // A copy is kept in every case, so the error branch proves that it was passed over, not that it
  // was absent. Index 2 differs from the default start, which shows that the saved position is
  // restored offline too.
  it.each(cases)('%s', async (_name, answer, connection, shown) => {
    await KeptZiTieService.keep(copybook('兰亭序'));
    await ZiTieCacheService.saveViewState(ID, 2);
    testPlatform().connection = connection;
    const s = reader(answer);
    s.initState();
    await settle();
    expect(s._isLoading).toBe(false);
    if (shown) {
      expect(s._errorMessage).toBeNull();
      expect(s._offline).toBe(true);
      expect(s._ziTie?.title).toBe('兰亭序');
      expect(s._currentIndex).toBe(2);
    } else {
      expect(s._errorMessage).toBe('网络错误，请稍后重试');
      expect(s._offline).toBe(false);
    }
    s.dispose();
  });

  // Here the promise resolves, so the refusal arrives as an answer and not as an exception: the
  // server's own message must survive, and the copy must not mask it.
  it('an answer with a non-zero code keeps its message even when a copy is kept', async () => {
    await KeptZiTieService.keep(copybook('兰亭序'));
    const s = reader(async () => new ZiTieApiResponse<ZiTieModel>(40400, null, '字帖不存在'));
    s.initState();
    await settle();
    expect(s._errorMessage).toBe('字帖不存在');
    expect(s._offline).toBe(false);
    s.dispose();
  });

  // The same failure that shows the copy in the first case above ends in the error message when
  // nothing is kept for this id.
  it('without a kept copy a network failure shows the error as before', async () => {
    const s = reader(async () => Promise.reject(refusedRequestFailure(config)));
    s.initState();
    await settle();
    expect(s._errorMessage).toBe('网络错误，请稍后重试');
    expect(s._ziTie).toBeNull();
    s.dispose();
  });

  // The second answer changes both the title and the page count, from 4 to 6, so the final checks
  // show that the whole record was replaced and not just one field.
  it('a successful load keeps the record, and the next one refreshes it', async () => {
    const first = reader(async () => new ZiTieApiResponse(0, copybook('旧题'), null));
    first.initState();
    await settle();
    expect((await KeptZiTieService.get(ID))?.title).toBe('旧题');
    first.dispose();

    const second = reader(async () => new ZiTieApiResponse(0, copybook('新题', 6), null));
    second.initState();
    await settle();
    expect(second._offline).toBe(false);
    const kept = await KeptZiTieService.get(ID);
    expect(kept?.title).toBe('新题');
    expect(kept?.hdImageList).toHaveLength(6);
    second.dispose();
  });
});
