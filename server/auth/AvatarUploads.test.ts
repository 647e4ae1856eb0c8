/*
 * Drives the avatar upload life cycle through requests injected into a test app: sign in, upload a
 * PNG, put its address into the profile, then fetch that address again. Outcomes are read in two
 * ways, by the status the address answers with and by listing the upload directory, so a file that
 * is merely no longer served is told from one that is gone. The generated PNG is shared by the
 * tests, while the app in `t` is built and closed around each one. Time moves by `t.advance`,
 * without real waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, DEMO_VIP_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';
import { MAX_PENDING_UPLOADS, PENDING_UPLOAD_TTL_MS } from './AvatarUploads';

let t: TestApp;
let png: Buffer;
const HOST = '127.0.0.1:8080';

beforeAll(async () => {
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c1a471' } })
    .png()
    .toBuffer();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
  vi.restoreAllMocks();
});

/**
 * The default password is read from `t` at call time, so this works only once `beforeEach` has
 * built the app.
 */
async function signIn(phone = DEMO_PHONE, password = t.ctx.config.demoPassword) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { userAccount: phone, userPassword: password, loginType: 'password' },
  });
  return envelope(r).data as { token: string; id: string };
}

/**
 * Builds the form body by hand. Delimiters in the body carry two more leading dashes than the
 * boundary in the header, and the last one also ends in two. The image is joined as a Buffer
 * because passing it through a string would corrupt its bytes.
 */
function multipart(bytes: Buffer) {
  const boundary = '----ycmyavatar';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\navatar\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(token: string, bytes = png) {
  const body = multipart(bytes);
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, host: HOST, token },
  });
  return envelope(r);
}

/**
 * For tests that need the upload to succeed; the size test calls `upload` directly because it
 * expects refusals too.
 */
async function uploaded(token: string): Promise<string> {
  const r = await upload(token);
  expect(r.code).toBe(0);
  return r.data as string;
}

function setAvatar(token: string, userAvatar: string) {
  return t.app
    .inject({
      method: 'POST',
      url: '/api/user/update/my',
      headers: { token, host: HOST },
      payload: { userName: null, userAvatar, userProfile: null },
    })
    .then(envelope);
}

/**
 * Needs an absolute address, since `new URL` throws on a bare path. Only the path is requested,
 * with the thumbnail query added when the resized form is wanted.
 */
async function status(address: string, thumbnail = false): Promise<number> {
  const url = new URL(address);
  const r = await t.app.inject({
    method: 'GET',
    url: url.pathname + (thumbnail ? '?imageMogr2/thumbnail/4x' : ''),
    headers: { host: HOST },
  });
  return r.statusCode;
}

/**
 * Gives an empty list when the directory does not exist yet, so "no files" can be asserted before
 * any upload was stored.
 */
const avatarFiles = () => {
  const dir = path.join(t.ctx.config.dataDir, 'uploads', 'avatars');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

describe('avatar uploads', () => {
  it('deletes the replaced avatar (and its resized copies) once the change succeeds', async () => {
    const { token } = await signIn();
    const first = await uploaded(token);
    expect((await setAvatar(token, first)).code).toBe(0);
    // Asks for the resized form before the swap, so the later 404 for it also covers copies under
    // the thumbnail cache, which `remove` clears separately.
    expect(await status(first, true)).toBe(200);
    const second = await uploaded(token);
    // Uploading alone replaces nothing: the first avatar stays until the profile change reaches
    // `replaced`.
    expect(await status(first)).toBe(200);
    expect((await setAvatar(token, second)).code).toBe(0);
    expect([await status(first), await status(first, true), await status(second)]).toEqual([404, 404, 200]);
    // Sending the unchanged avatar again (as the profile screen does) keeps it.
    expect((await setAvatar(token, second)).code).toBe(0);
    expect(await status(second)).toBe(200);
    // Clearing it deletes it too.
    expect((await setAvatar(token, '')).code).toBe(0);
    // An empty avatar yields no upload name, so `replaced` attaches nothing and still removes the
    // previous file.
    expect(await status(second)).toBe(404);
    expect(avatarFiles()).toEqual([]);
  });

  it('keeps the old avatar when the change is refused', async () => {
    const { token } = await signIn();
    const first = await uploaded(token);
    await setAvatar(token, first);
    const r = await setAvatar(token, 'ftp://example.com/a.png');
    expect(r.code).toBe(40000);
    expect(await status(first)).toBe(200);
  });

  it("refuses another account's upload as an avatar, so it can neither show nor delete it", async () => {
    const mine = await signIn();
    const theirs = await signIn(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword);
    const their = await uploaded(theirs.token);
    await setAvatar(theirs.token, their);
    expect(await setAvatar(mine.token, their)).toMatchObject({
      code: 40000,
      message: '账号头像图片不存在，请重新上传',
    });
    // Well formed, with 32 hex digits, but no upload was recorded under this name, so `owns` finds
    // no row to match.
    const made = `http://${HOST}/images/uploads/avatars/${'0'.repeat(32)}.png`;
    expect((await setAvatar(mine.token, made)).code).toBe(40000);
    expect(await status(their)).toBe(200);
  });

  it('deletes every upload of a deleted account: after that they answer 404', async () => {
    const { token, id } = await signIn();
    const avatar = await uploaded(token);
    await setAvatar(token, avatar);
    // Three uploads are now in play: one attached, one pending, and next one of another account.
    // Only the last may survive the deletion.
    const pending = await uploaded(token);
    const other = await signIn(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword);
    const kept = await uploaded(other.token);
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/user/account/delete',
      headers: { token },
      payload: { id },
    });
    expect(envelope(r).code).toBe(0);
    expect([await status(avatar), await status(pending), await status(kept)]).toEqual([404, 404, 200]);
    expect(avatarFiles()).toEqual([path.basename(kept)]);
  });

  it(`keeps at most ${MAX_PENDING_UPLOADS} unused uploads per account, the newest`, async () => {
    const { token } = await signIn();
    const addresses: string[] = [];
    // With an allowance of 5 this makes 7 uploads, so the two oldest must be gone.
    for (let i = 0; i < MAX_PENDING_UPLOADS + 2; i++) {
      addresses.push(await uploaded(token));
      // Distinct timestamps make "newest" unambiguous; seven seconds in total stay far from the
      // one-hour expiry.
      t.advance(1000);
    }
    const codes = await Promise.all(addresses.map((a) => status(a)));
    expect(codes).toEqual([404, 404, ...Array(MAX_PENDING_UPLOADS).fill(200)]);
    expect(avatarFiles()).toHaveLength(MAX_PENDING_UPLOADS);
    // The one in use does not count against the allowance.
    await setAvatar(token, addresses.at(-1)!);
    // Five newer uploads would push the attached one to sixth place and out, if it were counted as
    // pending.
    for (let i = 0; i < MAX_PENDING_UPLOADS; i++) await uploaded(token);
    expect(await status(addresses.at(-1)!)).toBe(200);
  });

  it('removes an unused upload after an hour, not one in use', async () => {
    const { token } = await signIn();
    const used = await uploaded(token);
    await setAvatar(token, used);
    const unused = await uploaded(token);
    t.advance(PENDING_UPLOAD_TTL_MS - 1000);
    // Uploading is what triggers the sweep here, as `added` ends with `expire`. The unused file is
    // one second short of its hour, so it stays.
    await uploaded(token);
    expect(await status(unused)).toBe(200);
    // Now one second past the hour; the next upload sweeps the unused file, while the older
    // attached one is spared.
    t.advance(2000);
    const fresh = await uploaded(token);
    expect([await status(used), await status(unused), await status(fresh)]).toEqual([200, 404, 200]);
    // A profile cannot take an expired upload.
    expect((await setAvatar(token, unused)).code).toBe(40000);
  });

  // The first two columns only feed the test title. One side over the limit is enough for refusal,
  // even with few pixels in total, and exactly 4096 is still allowed.
  it.each([
    ['refused', '8192 × 8192', 8192, 8192, false],
    ['refused', '4097 × 16', 4097, 16, false],
    ['refused', '16 × 4097', 16, 4097, false],
    ['accepted', '4096 × 4096', 4096, 4096, true],
  ])('%s: a PNG of %s pixels', async (_s, _n, width, height, accepted) => {
    const { token } = await signIn();
    // A single colour with a palette and strong compression keeps even 8192 × 8192 a small file,
    // so the dimensions are what gets tested, not the byte size.
    const bytes = await sharp({ create: { width, height, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    const r = await upload(token, bytes);
    if (accepted) expect(r.code).toBe(0);
    else {
      expect(r).toEqual({ code: 40000, data: null, message: '图片尺寸不能超过4096×4096像素' });
      expect(avatarFiles()).toEqual([]);
    }
  });
});
