/*
 * Runs one shared set of checks over six account request records, then a few cases that concern
 * single kinds. Each table row supplies a factory, the expected body and the expected text, and
 * the body doubles as the factory's input. The shared checks cover encoding, equality, hashing,
 * printing and copying, so a further request kind gets all of them by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { LoginRequest } from './LoginRequest';
import { RegisterRequest } from './RegisterRequest';
import { ResetPasswordRequest } from './ResetPasswordRequest';
import { SendSmsCodeRequest } from './SendSmsCodeRequest';
import { SmsLoginRequest } from './SmsLoginRequest';
import { UpdateProfileRequest } from './UpdateProfileRequest';

/**
 * The common surface the shared checks rely on; it lets one test body handle classes with
 * different fields.
 */
interface Request {
  toJson(): Record<string, unknown>;
  toString(): string;
  equals(o: unknown): boolean;
  readonly hashCode: number;
  copyWith(patch: Record<string, string | null>): Request;
}

interface Row {
  name: string;
  make: (fields: Record<string, string | null>) => Request;
  /** The body, keys in the order they must be sent. */
  json: Record<string, string | null>;
  /** The exact text form of `json`'s record. */
  text: string;
}

/**
 * The passwords differ within a row, such as 'pw-secret' and 'pw-check', so a swap of two fields
 * would show up in the encoded body.
 */
const rows: Row[] = [
  {
    name: 'LoginRequest',
    // The cast lets a loose map stand in for the typed fields, so the row itself must supply every
    // required one.
    make: (f) => new LoginRequest(f as never),
    json: { userAccount: '138', userPassword: 'pw-secret', smsCode: null, loginType: 'password' },
    text: 'LoginRequest(userAccount: 138, userPassword: ***, smsCode: null, loginType: password)',
  },
  {
    name: 'RegisterRequest',
    make: (f) => new RegisterRequest(f as never),
    json: { userAccount: '138', userPassword: 'pw-secret', checkPassword: 'pw-check', phone: '139', verificationCode: '123456' },
    text: 'RegisterRequest(userAccount: 138, userPassword: ***, checkPassword: ***, phone: 139, verificationCode: 123456)',
  },
  {
    name: 'SendSmsCodeRequest',
    make: (f) => new SendSmsCodeRequest(f as never),
    json: { phone: '138', type: 'login' },
    text: 'SendSmsCodeRequest(phone: 138, type: login)',
  },
  {
    name: 'SmsLoginRequest',
    make: (f) => new SmsLoginRequest(f as never),
    json: { phone: '138', code: '123456' },
    text: 'SmsLoginRequest(phone: 138, code: 123456)',
  },
  {
    name: 'ResetPasswordRequest',
    make: (f) => new ResetPasswordRequest(f as never),
    json: { phone: '138', code: '1', newPassword: 'pw-new', checkPassword: 'pw-new2' },
    text: 'ResetPasswordRequest(phone: 138, code: 1, newPassword: ***, checkPassword: ***)',
  },
  {
    name: 'UpdateProfileRequest',
    // No cast is needed here, as these fields may all be null or absent.
    make: (f) => new UpdateProfileRequest(f),
    json: { userName: '墨客', userAvatar: 'http://img/a.png', userProfile: null },
    text: 'UpdateProfileRequest(userName: 墨客, userAvatar: http://img/a.png, userProfile: null)',
  },
];

describe.each(rows)('$name', ({ make, json, text }) => {
  it('encodes every field under its key, in order, nulls included', () => {
    const encoded = make(json).toJson();
    // Checked apart from the values, because `toEqual` on objects does not look at key order.
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    expect(encoded).toEqual(json);
  });

  it('is equal and hashes alike exactly when every field is equal', () => {
    const a = make(json);
    expect(a.equals(make({ ...json }))).toBe(true);
    expect(a.hashCode).toBe(make({ ...json }).hashCode);
    // A plain object with identical values is not enough; the class has to match too.
    expect(a.equals({ ...json })).toBe(false);
    for (const key of Object.keys(json)) {
      // Changes one field at a time: '138' becomes '138-other', and a null field becomes '-other',
      // so null against text is covered as well. A field left out of `equals` would fail under its
      // own key name.
      const other = make({ ...json, [key]: `${json[key] ?? ''}-other` });
      expect(a.equals(other), key).toBe(false);
      // Asked from both sides, since equality must not depend on which record does the comparing.
      expect(other.equals(a), key).toBe(false);
    }
  });

  it('prints its fields in order with passwords masked', () => {
    // The text differs from the body on purpose: passwords print as `***`, while codes and phone
    // numbers print in full.
    expect(make(json).toString()).toBe(text);
  });

  it('copyWith changes only the given field and keeps the rest', () => {
    const [first, ...rest] = Object.keys(json);
    // Only the first key is changed; the loop below names each remaining key that must stay as it
    // was.
    const changed = make(json).copyWith({ [first]: 'changed' });
    expect(changed.toJson()).toEqual({ ...json, [first]: 'changed' });
    expect(make(json).copyWith({}).equals(make(json))).toBe(true);
    for (const key of rest) expect(changed.toJson()[key]).toBe(json[key]);
  });
});

describe('request details', () => {
  it('records of different kinds are never equal, even with the same values', () => {
    // Both records hold '138' and '1', so only their kind can tell them apart.
    const sms = new SmsLoginRequest({ phone: '138', code: '1' });
    const send = new SendSmsCodeRequest({ phone: '138', type: '1' });
    expect(sms.equals(send)).toBe(false);
    // Shows that the code takes part in the hash. Unequal records may share a hash in general, so
    // this holds for these two values only.
    expect(sms.hashCode).not.toBe(new SmsLoginRequest({ phone: '138', code: '2' }).hashCode);
  });

  it('an UpdateProfileRequest with only a name sends the other two keys as null', () => {
    expect(new UpdateProfileRequest({ userName: '墨客' }).toJson()).toEqual({
      userName: '墨客',
      userAvatar: null,
      userProfile: null,
    });
  });

  it('a LoginRequest without a code sends smsCode null', () => {
    const json = new LoginRequest({ userAccount: 'a', userPassword: 'b', loginType: 'phone' }).toJson();
    // Entries are compared as a list, which fixes the place of the null `smsCode` as well as its
    // value.
    expect(Object.entries(json)).toEqual([
      ['userAccount', 'a'],
      ['userPassword', 'b'],
      ['smsCode', null],
      ['loginType', 'phone'],
    ]);
  });

  it('copyWith can set a field that may be none back to none', () => {
    const a = new LoginRequest({ userAccount: 'a', userPassword: 'b', smsCode: '123456', loginType: 'password' });
    // Null in a patch clears the field, while a key left out keeps it, so the two must not be
    // merged into one test for emptiness.
    expect(a.copyWith({ smsCode: null }).smsCode).toBeNull();
    expect(a.copyWith({ userPassword: 'c' }).smsCode).toBe('123456');
  });

  it('records are frozen', () => {
    const a = new SmsLoginRequest({ phone: '138', code: '1' });
    expect(Object.isFrozen(a)).toBe(true);
  });
});
