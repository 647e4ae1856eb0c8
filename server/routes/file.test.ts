/*
 * Exercises the avatar upload through the app's HTTP layer, then the byte sniffing on its own. One
 * app and one set of tiny sample pictures are built for the whole run, while a new login token is
 * fetched before each test. The upload tests assemble a raw multipart body, post it with a fixed
 * host header and check both the answer and the upload folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';
import { sniffImage } from './file';

let t: TestApp;
let token: string;
/**
 * Empty until beforeAll has run. The test tables below are built earlier than that, so they may
 * refer to these buffers only inside functions or by key.
 */
const images: Record<'jpeg' | 'png' | 'webp' | 'gif', Buffer> = {} as never;

beforeAll(async () => {
  t = await makeTestApp();
  const base = sharp({ create: { width: 8, height: 8, channels: 3, background: '#c1a471' } });
  images.jpeg = await base.clone().jpeg().toBuffer();
  images.png = await base.clone().png().toBuffer();
  images.webp = await base.clone().webp().toBuffer();
  images.gif = await base.clone().gif().toBuffer();
});
afterAll(async () => {
  await t.close();
});
// A new login per test keeps the logout in the revoked-token case from breaking the tests after
// it.
beforeEach(async () => {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { userAccount: DEMO_PHONE, userPassword: t.ctx.config.demoPassword, loginType: 'password' },
  });
  token = (envelope(r).data as { token: string }).token;
});

interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/**
 * Writes the multipart body by hand so that tests can send odd combinations, such as two files or
 * a missing field. Parts keep the order of the array.
 */
function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----ycmyboundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    // Buffers go in unchanged; turning picture bytes into a string on the way would corrupt them.
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; without them the parser sees a
  // truncated upload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The name and type claim JPEG whatever the bytes are, so a PNG stored as .png proves that the
 * route went by content.
 */
function avatarForm(bytes: Buffer, fileType = 'avatar') {
  return form([
    { name: 'file', value: bytes, filename: `avatar_${Date.now()}.jpg`, type: 'image/jpeg' },
    { name: 'fileType', value: fileType },
  ]);
}

/**
 * The fixed host makes the returned address predictable, since the route builds it from the
 * request.
 */
async function upload(body: { payload: Buffer; headers: Record<string, string> }, withToken = true) {
  return t.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, host: '127.0.0.1:8080', ...(withToken ? { token } : {}) },
  });
}

describe('avatar upload', () => {
  it.each(['jpeg', 'png', 'webp'] as const)(
    'stores a %s picture and answers its address on the image host',
    async (kind) => {
      const r = await upload(avatarForm(images[kind]));
      expect(r.statusCode).toBe(200);
      const body = envelope(r);
      expect(body.code).toBe(0);
      const ext = kind === 'jpeg' ? 'jpg' : kind;
      const address = body.data as string;
      // 32 hex digits are the 16 random bytes of the stored name.
      expect(address).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:8080/images/uploads/avatars/[0-9a-f]{32}\\.${ext}$`),
      );
      const stored = path.join(t.ctx.config.dataDir, 'uploads', 'avatars', path.basename(address));
      // Byte equality shows that the picture is stored as sent, not encoded again.
      expect(fs.readFileSync(stored).equals(images[kind])).toBe(true);
    },
  );

  it('gives every upload its own name', async () => {
    const a = envelope(await upload(avatarForm(images.png))).data;
    const b = envelope(await upload(avatarForm(images.png))).data;
    expect(a).not.toBe(b);
  });

  // Bodies are functions because the sample pictures do not exist yet when this table is
  // evaluated. The broken PNG keeps 16 real bytes, enough to pass the 8-byte signature check, so
  // it fails later, when sharp reads it.
  it.each([
    ['a GIF named .jpg', () => avatarForm(images.gif), '只支持JPEG、PNG或WebP图片'],
    [
      'text named .jpg',
      () => avatarForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      '只支持JPEG、PNG或WebP图片',
    ],
    [
      'a PNG header on broken bytes',
      () => avatarForm(Buffer.concat([images.png.subarray(0, 16), Buffer.alloc(64)])),
      '图片文件已损坏或无法识别',
    ],
    ['an empty file', () => avatarForm(Buffer.alloc(0)), '请选择要上传的图片'],
    ['another file type', () => avatarForm(images.png, 'document'), '不支持的文件类型'],
    ['no fileType', () => form([{ name: 'file', value: images.png, filename: 'a.jpg' }]), '不支持的文件类型'],
    ['no file', () => form([{ name: 'fileType', value: 'avatar' }]), '请选择要上传的图片'],
    [
      'a file over 5 MB',
      () => avatarForm(Buffer.concat([images.jpeg, Buffer.alloc(5 * 1024 * 1024)])),
      '图片不能超过5MB',
    ],
    [
      'two files',
      () =>
        form([
          { name: 'file', value: images.png, filename: 'a.jpg' },
          { name: 'file', value: images.png, filename: 'b.jpg' },
          { name: 'fileType', value: 'avatar' },
        ]),
      '上传内容过多，请只上传一张图片',
    ],
    [
      'a JSON body',
      () => ({ payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }),
      '请以表单方式上传文件',
    ],
  ])('refuses %s with "%s" and stores nothing', async (_name, build, message) => {
    const dir = path.join(t.ctx.config.dataDir, 'uploads', 'avatars');
    // The folder is created by the first successful upload, so a missing one counts as 0 files.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
    const r = await upload(build());
    // Refusals still answer HTTP 200; the failure shows in the envelope's code.
    expect(r.statusCode).toBe(200);
    expect(envelope(r)).toEqual({ code: 40000, data: null, message });
    expect(fs.existsSync(dir) ? fs.readdirSync(dir).length : 0).toBe(before);
  });

  it('accepts exactly 5 MB', async () => {
    // Zero bytes after the JPEG data bring the file to exactly 5,242,880 bytes, which pins the
    // limit as inclusive.
    const padded = Buffer.concat([images.jpeg, Buffer.alloc(5 * 1024 * 1024 - images.jpeg.length)]);
    expect(envelope(await upload(avatarForm(padded))).code).toBe(0);
  });

  it.each([
    ['no token', false, 40100],
    ['a revoked token', 'revoked', 40100],
  ])('refuses an upload with %s', async (_n, mode, code) => {
    // The token is still sent after this logout, so the refusal comes from the session having
    // ended, not from a missing header.
    if (mode === 'revoked')
      await t.app.inject({ method: 'POST', url: '/api/user/logout', headers: { token } });
    const r = await upload(avatarForm(images.png), mode !== false);
    expect(envelope(r)).toMatchObject({ code, data: null });
  });
});

describe('sniffImage', () => {
  // RIFF is a container shared with other formats: WEBP at bytes 8 to 11 is accepted, WAVE is not.
  // The last row is one byte short of the JPEG signature.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    [[0x47, 0x49, 0x46, 0x38], null],
    [[0xff, 0xd8], null],
  ])('%o is %s', (bytes, ext) => {
    expect(sniffImage(Buffer.from(bytes))?.ext ?? null).toBe(ext);
  });
});
