/*
 * Follows an avatar address through the whole route: sign in, update the profile, read the stored
 * column, then read the profile back. The column may hold a shortened path, but the client must
 * get back exactly the address it sent. The profile requests carry a foreign Host header, so an
 * answer built from that header instead of the configured address would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';

// With a configured public address, avatars on our own image host are kept as paths under it.
let t: TestApp;
beforeEach(async () => {
  // The public address has a path of its own, so a match needs host and path: /dev/images/… is
  // shortened to /images/…, while /other/images/… on the same host stays whole.
  t = await makeTestApp({ publicUrl: 'https://ink.example/dev' });
});
afterEach(async () => {
  await t.close();
});

describe('avatars with a public address', () => {
  it.each([
    [
      'on our image host',
      'https://ink.example/dev/images/uploads/avatars/a.png',
      '/images/uploads/avatars/a.png',
    ],
    [
      'on the same host outside our path',
      'https://ink.example/other/images/a.png',
      'https://ink.example/other/images/a.png',
    ],
    ['on another host', 'https://cdn.example/dev/images/a.png', 'https://cdn.example/dev/images/a.png'],
  ])('an avatar %s is stored as %s and answered on the public address', async (_label, avatar, stored) => {
    const login = envelope(
      await t.app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { userAccount: DEMO_PHONE, userPassword: t.ctx.config.demoPassword, loginType: 'password' },
      }),
    );
    const { token, id } = login.data as { token: string; id: string };
    const update = await t.app.inject({
      method: 'POST',
      url: '/api/user/update/my',
      headers: { token, host: 'evil.example' },
      payload: { userAvatar: avatar },
    });
    expect(envelope(update).code).toBe(0);
    // Read straight from the table, since the API answers with the full address whichever form is
    // stored.
    const row = t.ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(id) as {
      user_avatar: string;
    };
    expect(row.user_avatar).toBe(stored);
    const me = envelope(
      await t.app.inject({
        method: 'GET',
        url: '/api/user/get/login',
        headers: { token, host: 'evil.example' },
      }),
    );
    expect((me.data as { userAvatar: string }).userAvatar).toBe(avatar);
  });
});
