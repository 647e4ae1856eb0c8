/*
 * Runs isNativeShell over hand-made window objects: either bridge alone is enough for true, while
 * message handlers without a bridge entry still count as a browser.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './createPlatform';

describe('isNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    ['an Android web view with the bridge', { androidBridge: {} }, true],
    ['an iOS web view with the bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });
});
