/*
 * Checks phone decryption against ciphertexts produced by the back-end's `encryptPhone`, covering
 * matching keys, unusable input and unusable keys. `settings.phoneKey` is shared, mutable state
 * that the decryption depends on, so it is saved once and put back after each test. Failures are
 * expected as null, not as exceptions.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { encryptPhone } from '../../../server/auth/phoneCrypto';
import { DEV_PHONE_KEY } from '../../../server/config';
import { settings } from '@/app/config/settings';
import { AESUtils } from './AESUtils';

// Ciphertexts come from the development back-end's own encryption and key, so a drift on either side shows.
const SERVER_KEY = DEV_PHONE_KEY;

function serverEncrypt(plain: string, key = SERVER_KEY): string {
  return encryptPhone(plain, key);
}

describe('AESUtils.decryptPhone', () => {
  const originalKey = settings.phoneKey;
  afterEach(() => {
    settings.phoneKey = originalKey;
  });

  it('uses the same development key as the back-end', () => {
    expect(settings.phoneKey).toBe(SERVER_KEY);
  });

  // Sixteen digits fill an AES block exactly, and 手机 takes several bytes per character in UTF-8.
  it.each(['13800138000', '19912345678', '1234567890123456', '手机'])(
    'round-trips %s made by the server',
    (phone) => {
      expect(AESUtils.decryptPhone(serverEncrypt(phone))).toBe(phone);
    },
  );

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['not Base64', '这不是密文'],
    ['Base64 with a stray character', serverEncrypt('13800138000').replace(/.$/, '!')],
    ['a length that is not a multiple of 16', Buffer.from('short').toString('base64')],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('gives null for %s', (_name, input) => {
    expect(AESUtils.decryptPhone(input)).toBeNull();
  });

  it('gives null when the ciphertext was made with another key', () => {
    // This key also has 32 characters, so its length is not what makes the result null.
    const other = serverEncrypt('13800138000', 'another-key-of-32-characters-xyz');
    expect(AESUtils.decryptPhone(other)).toBeNull();
  });

  it.each([
    ['no key configured', ''],
    ['a key of the wrong length', 'short-key'],
  ])('gives null with %s', (_name, key) => {
    const encrypted = serverEncrypt('13800138000');
    settings.phoneKey = key;
    expect(AESUtils.decryptPhone(encrypted)).toBeNull();
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // Built by hand because `serverEncrypt` takes text, which cannot carry a lone 0xff byte. ECB
    // uses no IV, hence null. 0x31 and 0x32 decode to 1 and 2, with U+FFFD for the invalid byte
    // between them.
    const cipher = createCipheriv('aes-256-ecb', Buffer.from(SERVER_KEY, 'utf8'), null);
    const bytes = Buffer.concat([cipher.update(Buffer.from([0x31, 0xff, 0x32])), cipher.final()]).toString(
      'base64',
    );
    expect(AESUtils.decryptPhone(bytes)).toBe('1\uFFFD2');
  });
});
