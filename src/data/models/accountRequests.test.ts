import { describe, expect, it } from 'vitest';
import { LoginRequest } from './LoginRequest';
import { RegisterRequest } from './RegisterRequest';
import { ResetPasswordRequest } from './ResetPasswordRequest';
import { SendSmsCodeRequest } from './SendSmsCodeRequest';
import { SmsLoginRequest } from './SmsLoginRequest';
import { UpdateProfileRequest } from './UpdateProfileRequest';

interface Row {
  name: string;
  make: () => { toJson(): Record<string, unknown>; toString(): string; equals(o: unknown): boolean };
  keys: string[];
  secrets: string[];
}

const rows: Row[] = [
  {
    name: 'LoginRequest',
    make: () => new LoginRequest({ userAccount: '138', userPassword: 'pw-secret', loginType: 'password' }),
    keys: ['userAccount', 'userPassword', 'smsCode', 'loginType'],
    secrets: ['pw-secret'],
  },
  {
    name: 'RegisterRequest',
    make: () =>
      new RegisterRequest({
        userAccount: '138',
        userPassword: 'pw-secret',
        checkPassword: 'pw-check',
        phone: '138',
        verificationCode: '123456',
      }),
    keys: ['userAccount', 'userPassword', 'checkPassword', 'phone', 'verificationCode'],
    secrets: ['pw-secret', 'pw-check'],
  },
  {
    name: 'SendSmsCodeRequest',
    make: () => new SendSmsCodeRequest({ phone: '138', type: 'login' }),
    keys: ['phone', 'type'],
    secrets: [],
  },
  {
    name: 'SmsLoginRequest',
    make: () => new SmsLoginRequest({ phone: '138', code: '123456' }),
    keys: ['phone', 'code'],
    secrets: [],
  },
  {
    name: 'ResetPasswordRequest',
    make: () =>
      new ResetPasswordRequest({ phone: '138', code: '1', newPassword: 'pw-new', checkPassword: 'pw-new2' }),
    keys: ['phone', 'code', 'newPassword', 'checkPassword'],
    secrets: ['pw-new', 'pw-new2'],
  },
  {
    name: 'UpdateProfileRequest',
    make: () => new UpdateProfileRequest({ userName: '墨客' }),
    keys: ['userName', 'userAvatar', 'userProfile'],
    secrets: [],
  },
];

describe.each(rows)('$name', ({ name, make, keys, secrets }) => {
  it('encodes every key in order, nulls included', () => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual(keys);
  });

  it('has value equality', () => {
    expect(make().equals(make())).toBe(true);
    expect(make().equals({ ...make().toJson() })).toBe(false);
  });

  it('prints its fields with passwords masked', () => {
    const text = make().toString();
    expect(text.startsWith(`${name}(${keys[0]}: `)).toBe(true);
    for (const key of keys) expect(text).toContain(`${key}: `);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('request details', () => {
  it('an UpdateProfileRequest with only a name sends the other two keys as null', () => {
    expect(new UpdateProfileRequest({ userName: '墨客' }).toJson()).toEqual({
      userName: '墨客',
      userAvatar: null,
      userProfile: null,
    });
  });

  it('a LoginRequest without a code sends smsCode null', () => {
    const json = new LoginRequest({ userAccount: 'a', userPassword: 'b', loginType: 'phone' }).toJson();
    expect(json).toEqual({ userAccount: 'a', userPassword: 'b', smsCode: null, loginType: 'phone' });
  });

  it('copyWith changes only the given field', () => {
    const a = new LoginRequest({ userAccount: 'a', userPassword: 'b', loginType: 'password' });
    const b = a.copyWith({ userPassword: 'c' });
    expect(b.toJson()).toEqual({ userAccount: 'a', userPassword: 'c', smsCode: null, loginType: 'password' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).toBe(a.copyWith({}).hashCode);
  });
});
