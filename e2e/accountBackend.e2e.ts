/*
 * Drives the back-end over HTTP in two independent tests. The first takes one account from SMS
 * code to logout, and its steps must stay in order: the code feeds the registration, the login
 * yields the tokens, and the refreshed token serves the upload and the logout. The second sets
 * fault rules for one browser context and compares what that context and a second one receive.
 */
import { expect, test } from '@playwright/test';
import { addFault, clearFaults, lastSmsCode } from './support/backend';

// The real back-end's account flow and test mode, as the journeys of the app rely on them.

test('registers with an SMS code, signs in, refreshes and signs out', async ({ request }) => {
  // The last eight digits of the millisecond clock follow 135, so a clock of 1700000012345 gives
  // 13500012345. The number repeats only after 100,000,000 ms, about 28 hours, which keeps
  // repeated runs from registering the same phone twice.
  const phone = `135${String(Date.now()).slice(-8)}`;
  const send = await request.post('/api/user/sms/send', { data: { phone, type: 'register' } });
  expect(await send.json()).toMatchObject({ code: 0 });
  const code = await lastSmsCode(request, phone);

  const register = await request.post('/api/user/register', {
    data: {
      userAccount: phone,
      userPassword: 'secret12',
      checkPassword: 'secret12',
      phone,
      verificationCode: code,
    },
  });
  expect(await register.json()).toMatchObject({ code: 0 });

  const login = await (
    await request.post('/api/user/login', {
      data: { userAccount: phone, userPassword: 'secret12', smsCode: null, loginType: 'phone' },
    })
  ).json();
  expect(login.code).toBe(0);
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };

  const me = await (await request.get('/api/user/get/login', { headers: { token, refreshToken } })).json();
  // The reply names the same account but its token is null, so a client has to keep the token it
  // got from the login.
  expect(me).toMatchObject({ code: 0, data: { id: login.data.id, token: null } });

  const refreshed = await (
    await request.post('/api/user/refreshToken', { headers: { refreshToken } })
  ).json();
  expect(refreshed.code).toBe(0);
  expect(refreshed.data.token).not.toBe(token);

  const upload = await request.post('/api/file/upload', {
    headers: { token: refreshed.data.token },
    multipart: {
      file: {
        name: `avatar_${Date.now()}.jpg`,
        mimeType: 'image/jpeg',
        // A 1×1 PNG: recognised by its bytes, whatever the name says.
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      },
      fileType: 'avatar',
    },
  });
  const uploaded = await upload.json();
  expect(uploaded.code).toBe(0);
  // Nothing of the sent name survives: 32 hex digits replace it, and the ending is .png although
  // both the name and the MIME type claimed JPEG.
  expect(uploaded.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/uploads\/avatars\/[0-9a-f]{32}\.png$/);

  await request.post('/api/user/logout', { headers: { token: refreshed.data.token } });
  const after = await (
    await request.get('/api/user/get/login', { headers: { token: refreshed.data.token } })
  ).json();
  // The same token was accepted for the upload just before, so this refusal comes from the logout.
  expect(after.code).toBe(40100);
});

test('fault rules reach only the browser context that set them', async ({
  page,
  context,
  request,
  browser,
}) => {
  await addFault(request, context, { path: '^/api/health$', status: 503, times: 1 });
  // Without `times` this rule holds for every matching request until clearFaults removes it.
  await addFault(request, context, { path: '^/api/user/get/login$', drop: true });

  const other = await browser.newContext();
  try {
    const otherPage = await other.newPage();
    // The other context asks first, while the single 503 is still unspent; a rule without scope
    // would show up here.
    expect((await otherPage.goto('/api/health'))?.status()).toBe(200);
  } finally {
    await other.close();
  }

  const faulted = await page.goto('/api/health');
  expect(faulted?.status()).toBe(503);
  expect(await faulted?.json()).toMatchObject({ code: 50300, data: null });
  // "times: 1" is used up.
  expect((await page.goto('/api/health'))?.status()).toBe(200);

  // Fetched from the page, as the app's own requests are (they carry the scope cookie).
  const fetchMe = () =>
    page.evaluate(() =>
      fetch('/api/user/get/login').then(
        (r) => r.json() as Promise<unknown>,
        (e: unknown) => `failed: ${String(e)}`,
      ),
    );
  // A dropped connection gives no response at all, so fetch rejects and fetchMe hands the error
  // back as text.
  expect(await fetchMe()).toMatch(/^failed: TypeError/);
  await clearFaults(request, context);
  expect(await fetchMe()).toEqual({ code: 40100, data: null, message: '未登录' });
});
