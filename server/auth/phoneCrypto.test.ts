/*
 * Holds the server's phone encryption to the cipher library the client uses, in both directions:
 * its output must decrypt there and equal that library's own ciphertext. The remaining tests cover
 * stable output per key, null for undecryptable text and an error for a key of the wrong length.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { DEV_PHONE_KEY } from '../config';
import { decryptPhone, encryptPhone } from './phoneCrypto';

const utf8 = new TextEncoder();

describe('phone encryption', () => {
  it.each(['13800138000', '19912345678', ''])(
    '%s decrypts with the client library (AES-256-ECB, PKCS#7, Base64)',
    (phone) => {
      const encrypted = encryptPhone(phone, DEV_PHONE_KEY);
      const bytes = Uint8Array.from(Buffer.from(encrypted, 'base64'));
      // Padding fills whole blocks: 11 digits take 5 bytes of padding to reach 16, and the empty
      // text becomes one full block of padding.
      expect(bytes.length % 16).toBe(0);
      const plain = ecb(utf8.encode(DEV_PHONE_KEY)).decrypt(bytes);
      expect(new TextDecoder().decode(plain)).toBe(phone);
    },
  );

  it('matches what the client library encrypts, byte for byte', () => {
    const theirs = Buffer.from(ecb(utf8.encode(DEV_PHONE_KEY)).encrypt(utf8.encode('13800138000'))).toString(
      'base64',
    );
    expect(encryptPhone('13800138000', DEV_PHONE_KEY)).toBe(theirs);
  });

  it('is deterministic per key and differs between keys', () => {
    // This must also be exactly 32 bytes, or encryptPhone throws before there is anything to
    // compare.
    const other = 'another-phone-key-0123456789abcd';
    expect(encryptPhone('13800138000', DEV_PHONE_KEY)).toBe(encryptPhone('13800138000', DEV_PHONE_KEY));
    expect(encryptPhone('13800138000', other)).not.toBe(encryptPhone('13800138000', DEV_PHONE_KEY));
  });

  it.each([
    ['another key', encryptPhone('13800138000', 'another-phone-key-0123456789abcd')],
    ['a length that is not a block', Buffer.from('short').toString('base64')],
    ['not Base64 at all', '***'],
  ])('decrypting %s gives null', (_n, text) => {
    expect(decryptPhone(text, DEV_PHONE_KEY)).toBeNull();
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => encryptPhone('13800138000', 'too-short')).toThrow('32 bytes');
  });
});
