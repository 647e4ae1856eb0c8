/*
 * Checks what identifies a saved account and that its password stays out of both text forms.
 */
import { describe, expect, it } from 'vitest';
import { SavedAccount } from './SavedAccount';

const at = new Date('2026-01-01T00:00:00.000Z');

describe('SavedAccount', () => {
  it('compares id, account and password but not the save time', () => {
    const a = new SavedAccount({ id: '1', account: 'a', password: 'p', savedAt: at });
    // One millisecond later is enough to show that the save time is left out of both equals and
    // hashCode.
    const later = new SavedAccount({ id: '1', account: 'a', password: 'p', savedAt: new Date(at.getTime() + 1) });
    expect(a.equals(later)).toBe(true);
    expect(a.hashCode).toBe(later.hashCode);
    expect(a.equals(new SavedAccount({ id: '1', account: 'a', password: 'q', savedAt: at }))).toBe(false);
  });

  it('never shows or stores the password', () => {
    const a = new SavedAccount({ id: '1', account: '138', password: 'secret-pw', savedAt: at });
    expect(a.toString()).toBe('SavedAccount{id: 1, account: 138, savedAt: 2026-01-01T00:00:00.000Z}');
    expect(JSON.stringify(a.toJson())).not.toContain('secret-pw');
    // The JSON lacks the password, so the round trip succeeds only when it is passed in
    // separately.
    expect(SavedAccount.fromJson(a.toJson(), 'secret-pw').equals(a)).toBe(true);
  });
});
