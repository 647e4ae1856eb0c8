/*
 * Checks that one letter or digit anywhere makes a text sendable: '100%' is sent, while '%_' is
 * not.
 */
import { describe, expect, it } from 'vitest';
import { isSendableQuery } from './searchQuery';

describe('whether a typed text is sent as a search', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['，。、', false],
    ['%_', false],
    ['「」 ·', false],
    ['书', true],
    [' ltx ', true],
    ['100%', true],
    ['《兰亭序》', true],
  ])('%j → %s', (text, sent) => {
    expect(isSendableQuery(text)).toBe(sent);
  });
});
