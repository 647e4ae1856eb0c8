/*
 * Checks that a request refused for want of a connection reaches the user as a network message.
 * Each row of `screens` drives one real service path and returns the text it ends with, which is
 * compared with the expected sentence. The stub server would answer with success, so an empty list
 * of sent requests shows that the refusal came before sending.
 */
import { describe, expect, it } from 'vitest';
import { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { ApiClient } from '@/data/services/ApiClient';
import { envelope, freshHttpForEachTest, installStubServer } from '@/data/services/testing/stubHttpAdapter';
import { UserService } from '@/data/services/UserService';
import {
  defaultExhibitionProcessorDeps,
  processExhibitionResponse,
} from '@/presentation/pages/exhibition/ExhibitionDataProcessor';
import { processPublicationResponse } from '@/presentation/pages/publication/PublicationDataProcessor';
import { CarouselSliderState } from '@/presentation/widgets/home/CarouselSliderState';
import { testPlatform } from '@/test/testPlatform';
import { classifyError } from './ErrorDialog';
import { ErrorMessageUtil } from './ErrorMessageUtil';
import { ErrorType } from './ErrorType';

// Offline, the probe refuses every request before it is sent. The refusal goes through the real
// services to each screen's own message rule, which must read it as the network's, never as "null".

async function exhibitionMessage(mode: { isSearch: boolean; isLoadMore: boolean }): Promise<string> {
  // Whichever callback runs overwrites this, so a result of "" means that neither did.
  let message = '';
  await processExhibitionResponse(defaultExhibitionProcessorDeps(), {
    existingRows: [],
    ...mode,
    request: new ExhibitionQueryRequest({ exhibitionTitle: '兰亭', current: 1, pageSize: 10 }),
    onError: (m) => (message = m),
    onSuccess: () => (message = 'loaded'),
  });
  return message;
}

/**
 * Each row holds the test's name, the action to run and the exact text expected from it.
 */
const screens: [string, () => Promise<string>, string][] = [
  [
    'an exhibition search',
    () => exhibitionMessage({ isSearch: true, isLoadMore: false }),
    '请授予网络权限以获取展览数据',
  ],
  [
    'more exhibitions',
    () => exhibitionMessage({ isSearch: false, isLoadMore: true }),
    '请授予网络权限以获取展览数据',
  ],
  [
    'the banner retry',
    async () => {
      // The state is driven without rendering, and its retry is awaited so that the error text is
      // settled before it is read.
      const s = new CarouselSliderState(() => {});
      await s._refreshBanners();
      return s._errorMessage ?? '';
    },
    '网络连接失败，请检查网络设置',
  ],
  [
    'an SMS code asked for (the cubit words it)',
    () =>
      new UserService(new ApiClient()).sendSmsCode('13800138000', 'login').then(
        () => 'sent',
        (e: unknown) => ErrorMessageUtil.getFriendlyMessage(e),
      ),
    '网络连接失败，请检查网络设置',
  ],
  [
    'an announcement search (its text names the cause)',
    async () => {
      let message = '';
      await processPublicationResponse({
        existingRows: [],
        isLoadMore: false,
        isSearch: true,
        request: new PublicationQueryRequest({ title: '兰亭', current: 1, pageSize: 10 }),
        onError: (m) => (message = m),
        // An unexpected success leaves "loaded", which matches no expected text and so fails the
        // test with a readable difference.
        onSuccess: () => (message = 'loaded'),
      });
      return message;
    },
    '搜索公示数据失败: Exception: Error fetching publications: No Internet Connection',
  ],
];

describe('a request refused offline', () => {
  // The HTTP client is shared between services, so each test starts with a fresh one.
  freshHttpForEachTest();

  it.each(screens)('%s', async (_name, run, expected) => {
    // The connection has to be off before `run`, since the probe looks at it when the request is
    // made.
    testPlatform().connection = 'none';
    const sent = installStubServer(() => envelope(0));
    expect(await run()).toBe(expected);
    // The message alone would not prove this: a request that was sent and then failed could be
    // worded the same way.
    expect(sent).toEqual([]);
  });

  it('a refused request shown in a typed dialog is a network failure', async () => {
    testPlatform().connection = 'none';
    installStubServer(() => envelope(0));
    // The catch turns the rejection into a value, so both classifiers can be checked on the same
    // error object.
    const failure = await ApiClient._sharedHttpClient.get('/zitie/get').catch((e: unknown) => e);
    // The dialog's kind and the friendly sentence come from separate keyword lists, so both are
    // asserted to keep title and text in agreement.
    expect(classifyError(failure)).toBe(ErrorType.network);
    expect(ErrorMessageUtil.getFriendlyMessage(failure)).toBe('网络连接失败，请检查网络设置');
  });
});
