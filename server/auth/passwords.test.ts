/*
 * Checks password hashing as a round trip through the stored text, then the shape of the random
 * tokens, ids and codes. Stored values that cannot be parsed must give false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { newSmsCode, newToken, newUserId } from './tokens';

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('墨池secret');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('secret');
    expect(await verifyPassword('墨池secret', stored)).toBe(true);
    for (const wrong of ['墨池secreT', '', '墨池secret '])
      expect(await verifyPassword(wrong, stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // The last value has the right scheme but splits into an empty salt and hash, so it is turned
  // down before scrypt runs.
  it.each(['', 'plain', 'bcrypt$1$2$3$4$5', 'scrypt$16384$8$1$$'])(
    'treats the stored value %j as no match',
    async (stored) => {
      expect(await verifyPassword('plain', stored)).toBe(false);
    },
  );
});

describe('random values', () => {
  it.each([
    ['tokens of 256 bits', newToken, /^[A-Za-z0-9_-]{43}$/],
    ['user ids of 19 digits', newUserId, /^[1-9]\d{18}$/],
    ['SMS codes of 6 digits', newSmsCode, /^\d{6}$/],
  ])('makes %s, all different', (_n, make, pattern) => {
    const values = Array.from({ length: 200 }, make);
    for (const v of values) expect(v).toMatch(pattern);
    // SMS codes are exempt: 200 draws from a million values repeat in about 2% of runs.
    if (make !== newSmsCode) expect(new Set(values).size).toBe(values.length);
  });
});
