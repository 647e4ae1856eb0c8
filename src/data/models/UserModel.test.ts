/*
 * Checks how a user record is decoded, encoded, compared, copied and printed. Decoding is strict
 * here: a wrong type, a missing id or an impossible date must throw, while absent or null optional
 * fields become null. One complete fixture feeds most of the cases, and its key order doubles as
 * the expected order of the encoded form.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel';

/**
 * The times are written exactly as toISOString prints them, milliseconds and "Z" included, so the
 * encoded result can be compared with this object directly.
 */
const full = {
  id: 'u1',
  userName: '墨客',
  userAvatar: 'http://img/a.png',
  userProfile: '临池不辍',
  userRole: 'user',
  userLevel: 'vip',
  vipCreateTime: '2024-01-02T03:04:05.000Z',
  expirationTime: '2025-01-02T03:04:05.000Z',
  createTime: '2023-05-06T07:08:09.123Z',
  updateTime: '2024-06-07T08:09:10.000Z',
  phone: 'ENCRYPTED==',
  maOpenId: 'ma1',
  unionId: 'un1',
  token: 'tok-secret',
  refreshToken: 'refresh-secret',
};

/**
 * Adding a field to the model means adding it to the fixture at the matching position, since this
 * list also drives the field-by-field comparison below.
 */
const KEY_ORDER = Object.keys(full);

describe('UserModel decoding', () => {
  it('reads every field and encodes all fifteen keys in order', () => {
    const user = UserModel.fromJson(full);
    expect(user.userName).toBe('墨客');
    expect(user.vipCreateTime?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(full);
  });

  it('treats absent and null keys as none and writes them as null', () => {
    const user = UserModel.fromJson({ id: 'u2', vipCreateTime: null });
    expect(user.vipCreateTime).toBeNull();
    expect(user.userAvatar).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.userAvatar).toBeNull();
    // The id is the only value left after nulls are dropped, so no default may slip into another
    // field.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['u2']);
  });

  // An offset is converted to UTC: 11:04:05 at +08:00 is 03:04:05Z. Digits beyond milliseconds are
  // cut, so .123456 becomes .123. Hour 24 rolls over, turning 31 January 24:00 into 1 February
  // 00:00. The date-only row builds its expected value from local midnight to hold in any time
  // zone.
  it.each([
    ['a time with an offset', '2024-01-02T11:04:05+08:00', '2024-01-02T03:04:05.000Z'],
    ['a time with a space separator in UTC', '2024-01-02 03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['microseconds', '2024-01-02T03:04:05.123456Z', '2024-01-02T03:04:05.123Z'],
    ['the basic format', '20240102T030405Z', '2024-01-02T03:04:05.000Z'],
    ['a date only, as local midnight', '2024-01-02', new Date(2024, 0, 2).toISOString()],
    ['the 29th of February in a leap year', '2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['the last day of a 31-day month', '2024-12-31T23:59:59Z', '2024-12-31T23:59:59.000Z'],
    ['24:00 as the end of the day', '2024-01-31T24:00:00Z', '2024-02-01T00:00:00.000Z'],
  ])('parses %s', (_name, text, iso) => {
    expect(UserModel.fromJson({ id: 'x', createTime: text }).createTime?.toISOString()).toBe(iso);
  });

  // The local getters must return the written digits, whatever zone the test runs in.
  it('reads a time without an offset as local time', () => {
    const time = UserModel.fromJson({ id: 'x', createTime: '2024-01-02T03:04:05' }).createTime!;
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual([
      2024, 0, 2, 3, 4,
    ]);
  });

  // JavaScript's Date constructor rolls 31 February over into March, so such dates need an
  // explicit check to be refused. 24:30 fails although 24:00 is accepted above, and 2023 fails for
  // 29 February where 2024 passes. Numbers are not converted to text: a numeric id and a time in
  // milliseconds are both errors.
  it.each([
    ['a non-object', 'user'],
    ['an array', [full]],
    ['null', null],
    ['a missing id', { userName: 'a' }],
    ['a numeric id', { id: 5 }],
    ['a numeric name', { id: 'x', userName: 5 }],
    ['a boolean phone', { id: 'x', phone: true }],
    ['a token object', { id: 'x', token: { a: 1 } }],
    ['a non-ISO time', { id: 'x', vipCreateTime: '2024年1月2日' }],
    ['an impossible month', { id: 'x', createTime: '2024-13-01T00:00:00Z' }],
    ['month zero', { id: 'x', createTime: '2024-00-10' }],
    ['the 31st of February', { id: 'x', createTime: '2024-02-31' }],
    ['the 29th of February in a common year', { id: 'x', createTime: '2023-02-29T08:00:00Z' }],
    ['the 31st of April', { id: 'x', expirationTime: '2024-04-31T00:00:00+08:00' }],
    ['a time past the end of the day', { id: 'x', updateTime: '2024-01-02T24:30:00Z' }],
    ['an offset of 25 hours', { id: 'x', updateTime: '2024-01-02T10:00:00+25:00' }],
    ['a numeric time', { id: 'x', updateTime: 1700000000000 }],
  ])('fails for %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});

describe('UserModel value semantics', () => {
  it('compares every field by value and hashes alike', () => {
    const a = UserModel.fromJson(full);
    const b = UserModel.fromJson({ ...full });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Changing one key at a time shows which field equals would overlook; the key passed to expect
    // names it on failure.
    for (const key of KEY_ORDER) {
      // Time fields need a parseable value, or decoding would throw before the comparison. The
      // year 2000 differs from each time in the fixture.
      const changed = UserModel.fromJson({
        ...full,
        [key]: key.endsWith('Time') ? '2000-01-01T00:00:00Z' : `${key}-other`,
      });
      expect(a.equals(changed), key).toBe(false);
    }
  });

  it('copyWith replaces only the given fields', () => {
    const a = UserModel.fromJson(full);
    // An explicit null clears the avatar, while the token, not mentioned, is kept.
    const b = a.copyWith({ userName: '新名', userAvatar: null });
    expect(b.userName).toBe('新名');
    expect(b.userAvatar).toBeNull();
    expect(b.token).toBe('tok-secret');
    expect(a.userName).toBe('墨客');
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  // Tokens that are set print as ***, so the text form tells that one exists without revealing it;
  // a missing token prints as null.
  it('masks both tokens in its text form', () => {
    const text = String(UserModel.fromJson(full));
    expect(text.startsWith('UserModel(id: u1, userName: 墨客, ')).toBe(true);
    expect(text.endsWith(')')).toBe(true);
    expect(text).not.toContain('tok-secret');
    expect(text).not.toContain('refresh-secret');
    expect(text).toContain('token: ***');
    expect(text).toContain('refreshToken: ***');
    expect(String(UserModel.fromJson({ id: 'n' }))).toContain('token: null');
  });
});
