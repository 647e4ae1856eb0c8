/*
 * Sends calls through the test platform's link channel and checks which path, if any, reaches a
 * recording `linkNavigation.go`. The tests share two pieces of module-level state, the service's
 * installed flag and the `go` hook, so both are set anew before each test. The tests of received
 * links call `initialize()` first, because that puts the handler on the channel; those of the
 * launch link only need `invokeMethod`.
 */
import { platform } from '@/platform/platform';
import { testPlatform } from '@/test/testPlatform';
import { UrlSchemeService, linkNavigation } from './UrlSchemeService';

let go: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A flag left set by an earlier test would make `initialize()` return before it sets a handler.
  UrlSchemeService.resetForTests();
  go = vi.fn();
  linkNavigation.go = go as (path: string) => void;
});

describe('UrlSchemeService', () => {
  it.each([
    ['ycmy://exhibition', ['/exhibition']],
    ['ycmy://exhibition/abc?x=1', ['/exhibition']],
    ['ycmy://exhibitions', ['/exhibition']],
    ['ycmy://zitie/1', []],
    ['https://example.com/ycmy://exhibition', []],
    ['', []],
  ])('a received link %j leads to %j', async (link, paths) => {
    UrlSchemeService.initialize();
    await expect(
      testPlatform().sendUrlCall({ method: 'onUrlReceived', arguments: link }),
    ).resolves.toBeNull();
    expect(go.mock.calls.map((c) => c[0])).toEqual(paths);
  });

  it('ignores other methods, answering nothing', async () => {
    UrlSchemeService.initialize();
    await expect(
      testPlatform().sendUrlCall({ method: 'somethingElse', arguments: 'ycmy://exhibition' }),
    ).resolves.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('fails a call whose argument is not text, without navigating', async () => {
    UrlSchemeService.initialize();
    await expect(testPlatform().sendUrlCall({ method: 'onUrlReceived', arguments: 42 })).rejects.toThrow(
      TypeError,
    );
    expect(go).not.toHaveBeenCalled();
  });

  it('installs its handler once: a later call does not replace a handler set since', async () => {
    UrlSchemeService.initialize();
    const other = vi.fn(async () => 'other');
    // Someone else takes the channel; a second initialize must leave it alone.
    platform().urlChannel.setMethodCallHandler(other);
    UrlSchemeService.initialize();
    await testPlatform().sendUrlCall({ method: 'onUrlReceived', arguments: 'ycmy://exhibition' });
    expect(other).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['ycmy://exhibition/9', 'ycmy://exhibition/9'],
    [null, null],
  ])('getInitialUrl answers the launch link %j', async (initial, expected) => {
    testPlatform().initialUrl = initial;
    await expect(UrlSchemeService.getInitialUrl()).resolves.toBe(expected);
  });

  it('passes a channel failure to the caller', async () => {
    vi.spyOn(platform().urlChannel, 'invokeMethod').mockRejectedValue(new Error('channel closed'));
    await expect(UrlSchemeService.getInitialUrl()).rejects.toThrow('channel closed');
  });
});
