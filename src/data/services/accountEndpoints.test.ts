/*
 * Checks the account methods of ApiClient against a stub server that records each request and
 * returns a prepared answer. One table pins the verb, path and body of each call, and the
 * remaining tests cover copying of the body, the choice of refresh token and the decoding of odd
 * envelopes. A stub has to be installed before the client call, because the list it returns is
 * where the sent request is read from.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { LoginRequest } from '@/data/models/LoginRequest';
import { RegisterRequest } from '@/data/models/RegisterRequest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { testPlatform } from '@/test/testPlatform';
import { ApiClient } from './ApiClient';
import { envelope, freshHttpForEachTest, installStubServer } from './testing/stubHttpAdapter';

/**
 * The same request objects supply the expected bodies through toJson, so the table checks that
 * they are passed on unchanged, not which fields toJson writes.
 */
const login = new LoginRequest({ userAccount: '138', userPassword: 'pw', loginType: 'password' });
const register = new RegisterRequest({
  userAccount: '138',
  userPassword: 'pw',
  checkPassword: 'pw',
  phone: '138',
  verificationCode: '1',
});
const profile = new UpdateProfileRequest({ userName: '墨客' });

freshHttpForEachTest();

describe('account endpoints', () => {
  it.each([
    ['login', (c: ApiClient) => c.login(login), 'POST', '/user/login', login.toJson()],
    ['loginWithSms', (c: ApiClient) => c.loginWithSms({ phone: '138', code: '1' }), 'POST', '/user/login/sms', { phone: '138', code: '1' }],
    ['register', (c: ApiClient) => c.register(register), 'POST', '/user/register', register.toJson()],
    ['sendSmsCode', (c: ApiClient) => c.sendSmsCode({ phone: '138', type: 'reset' }), 'POST', '/user/sms/send', { phone: '138', type: 'reset' }],
    [
      'resetPassword',
      (c: ApiClient) => c.resetPassword({ phone: '138', code: '1', newPassword: 'a', checkPassword: 'a' }),
      'POST',
      '/user/resetPassword/sms',
      { phone: '138', code: '1', newPassword: 'a', checkPassword: 'a' },
    ],
    ['getCurrentUser', (c: ApiClient) => c.getCurrentUser(), 'GET', '/user/get/login', null],
    ['logout', (c: ApiClient) => c.logout(), 'POST', '/user/logout', null],
    ['refreshToken', (c: ApiClient) => c.refreshToken('r'), 'POST', '/user/refreshToken', null],
    ['deleteAccount', (c: ApiClient) => c.deleteAccount({ id: 'u1' }), 'POST', '/user/account/delete', { id: 'u1' }],
    ['updateProfile', (c: ApiClient) => c.updateProfile(profile), 'POST', '/user/update/my', profile.toJson()],
  ] as const)('%s sends %s %s and decodes the envelope', async (_n, call, method, path, body) => {
    const requests = installStubServer(() => envelope(0, { id: 'u1' }, 'ok'));
    const answer = await call(new ApiClient());
    expect(answer.equals(new ApiResponse(0, { id: 'u1' }, 'ok'))).toBe(true);
    // Exactly one request: no retry and no extra call alongside it.
    expect(requests).toHaveLength(1);
    // toMatchObject compares only the fields named here, so headers are ignored. A null body in
    // the table still demands null, as for refreshToken, whose token travels in a header.
    expect(requests[0]).toMatchObject({ method, path, body });
  });

  it('sends a copy of a body map, not the map itself', async () => {
    const requests = installStubServer(() => envelope(0));
    const body: Record<string, unknown> = { id: 'u1' };
    // Deliberately not awaited: only the synchronous part of deleteAccount has run when the map is
    // changed on the next line, so the copy must be taken there.
    const pending = new ApiClient().deleteAccount(body);
    body.id = 'changed';
    await pending;
    expect(requests[0].body).toEqual({ id: 'u1' });
  });

  it.each([
    ['a stored refresh token replaces the argument', 'stored-ref', 'arg-ref', 'stored-ref'],
    ['without a stored one the argument is sent', null, 'arg-ref', 'arg-ref'],
    ['without either no header is sent', null, null, undefined],
  ])('refreshToken: %s', async (_n, stored, argument, sent) => {
    // In the rows with null nothing is written, which leaves the argument as the only possible
    // source.
    if (stored) await testPlatform().kv.setString('refresh_token', stored);
    const requests = installStubServer(() => envelope(0));
    await new ApiClient().refreshToken(argument);
    // In the last row undefined means that the header is absent, not sent empty.
    expect(requests[0].headers.refreshToken).toBe(sent);
  });

  it.each([
    ['code 1.9 truncated', { code: 1.9, data: null, message: 'm' }, 1],
    ['a missing message', { code: 0, data: [1] }, 0],
  ])('decodes %s', async (_n, json, code) => {
    // The JSON goes out as it stands, without the envelope helper, so that fields can be missing
    // or malformed.
    installStubServer(() => ({ json }));
    expect((await new ApiClient().getCurrentUser()).code).toBe(code);
  });

  it.each([
    ['a missing code', { data: null }],
    ['a text code', { code: '0' }],
    ['a numeric message', { code: 0, message: 5 }],
    ['an array', [0]],
  ])('fails to decode %s', async (_n, json) => {
    installStubServer(() => ({ json }));
    // A wrong type is rejected, not converted: the text '0' does not pass as code 0, although 1.9
    // is cut to 1 and a missing message is accepted.
    await expect(new ApiClient().getCurrentUser()).rejects.toThrow(TypeError);
  });
});
