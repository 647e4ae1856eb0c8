/*
 * Checks the avatar upload from picked file to returned address, with the test platform's files
 * and a stub server in place of the device and network. Pictures above a size threshold go through
 * a temporary copy, so many tests look at which files exist before, during and after the upload.
 * The date is frozen at NOW because both the copy's name and the uploaded file name contain it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/test/testPlatform';
import { AVATAR_COPY_THRESHOLD_BYTES, FileUploadService, imageContentType } from './FileUploadService';
import { envelope, freshHttpForEachTest, installStubServer, type StubAnswer, type StubRequest } from './testing/stubHttpAdapter';

const NOW = new Date('2026-02-03T04:05:06.789Z').getTime();
const PICKED = '/tmp/picked.jpg';

/**
 * Builds a picture whose opening bytes get it sent as image/jpeg. The rest repeats every 251
 * bytes, so content shifted by a power-of-two block would not compare equal. The size must be at
 * least 4, or setting the opening bytes throws.
 */
function jpeg(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

/**
 * Flattens the form into a list that keeps the order of its parts, and reads file contents into
 * byte arrays so that they can be compared directly.
 */
async function parts(request: StubRequest) {
  const form = request.body as FormData;
  const out: { name: string; value: string | { fileName: string; type: string; bytes: Uint8Array } }[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out.push({ name, value });
    else
      out.push({
        name,
        value: { fileName: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) },
      });
  }
  return out;
}

freshHttpForEachTest();
beforeEach(() => {
  // Only Date is faked; real timers keep running, so asynchronous work finishes without the test
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FileUploadService._compressImage', () => {
  // The limit is inclusive: 1,024,000 bytes still go from the picked path, and one more byte
  // causes a copy.
  it.each([
    ['at the threshold is sent from its own path', 1_024_000, false],
    ['one byte above is copied unchanged into the temporary directory', 1_024_001, true],
    ['a small picture is sent as it is', 10, false],
  ])('a picture %s', async (_n, size, copied) => {
    const bytes = jpeg(size);
    await testPlatform().files.writeFile(PICKED, bytes);
    const path = await new FileUploadService()._compressImage(PICKED);
    if (!copied) {
      expect(path).toBe(PICKED);
      // Only the picked file exists, so no copy was written along the way.
      expect(testPlatform().files.files.size).toBe(1);
    } else {
      expect(path).toBe(`/tmp/compressed_avatar_${NOW}.jpg`);
      // Despite the "compressed" name, the copy must hold the same bytes as the original.
      expect(await testPlatform().files.readFile(path)).toEqual(bytes);
    }
  });

  it('falls back to the given path when the file cannot be read', async () => {
    // A read error must not reject: the method resolves with the path it was given, leaving the
    // upload to continue from there.
    vi.spyOn(testPlatform().files, 'readFile').mockRejectedValue(new Error('disk'));
    expect(await new FileUploadService()._compressImage(PICKED)).toBe(PICKED);
  });

  it('falls back to the given path when the copy cannot be written', async () => {
    // The picture has to exceed the threshold, otherwise no copy would be attempted and the
    // failing write would never be reached.
    await testPlatform().files.writeFile(PICKED, jpeg(AVATAR_COPY_THRESHOLD_BYTES + 1));
    vi.spyOn(testPlatform().files, 'writeFile').mockRejectedValue(new Error('full'));
    expect(await new FileUploadService()._compressImage(PICKED)).toBe(PICKED);
  });
});

describe('FileUploadService.uploadAvatar', () => {
  it('posts the picture and then "fileType", with the token header, and returns the trimmed address', async () => {
    // The request's token header is expected to come from this stored value.
    await testPlatform().kv.setString('token', 'tok-1');
    // A picture above the threshold sends the upload through the temporary copy, so the byte
    // comparison below covers that path too.
    const bytes = jpeg(AVATAR_COPY_THRESHOLD_BYTES + 1);
    await testPlatform().files.writeFile(PICKED, bytes);
    const requests = installStubServer(() => envelope(0, '  http://img/avatars/a.jpg \n'));
    const address = await new FileUploadService().uploadAvatar(PICKED);
    expect(address).toBe('http://img/avatars/a.jpg');
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/file/upload' });
    expect(requests[0].headers.token).toBe('tok-1');
    const sent = await parts(requests[0]);
    // The order is part of the check: the file comes first and its type second.
    expect(sent.map((p) => p.name)).toEqual(['file', 'fileType']);
    expect(sent[0].value).toMatchObject({ fileName: `avatar_${NOW}.jpg`, type: 'image/jpeg' });
    expect((sent[0].value as { bytes: Uint8Array }).bytes).toEqual(bytes);
    expect(sent[1].value).toBe('avatar');
  });

  // Each row gives a server answer and the message expected after "Exception: ". Answers that
  // arrive but are unusable get the upload prefix around an inner exception, so some texts repeat
  // it; a status 500 or a refused connection gets the network prefix instead. Code "0" as text
  // does not count as the number 0.
  const failures: [string, StubAnswer, string][] = [
    ['code 0 without data, with a message', envelope(0, null, '文件为空'), '上传头像失败: Exception: 文件为空'],
    ['code 0 without data or message', envelope(0), '上传头像失败: Exception: 上传头像失败'],
    ['a non-zero code', envelope(40000, null, '只支持JPEG、PNG或WebP图片'), '上传头像失败: Exception: 只支持JPEG、PNG或WebP图片'],
    ['code "0" as text', { json: { code: '0', data: 'x' } }, '上传头像失败: Exception: 上传头像失败'],
    ['a body that is not an object', { json: ['x'] }, '上传头像失败: Exception: 上传头像失败: 响应数据类型不匹配'],
    ['status 201', { status: 201, json: { code: 0, data: 'x' } }, '上传头像失败: Exception: 上传头像失败: 201'],
    [
      'status 500',
      { status: 500, json: {} },
      '网络错误: HTTP Error 500 Internal Server Error: the server answered with status 500',
    ],
    ['a refused connection', { network: 'refused' }, '网络错误: Connection Error: Connection refused'],
  ];
  it.each(failures)('fails on %s', async (_n, answer, message) => {
    await testPlatform().files.writeFile(PICKED, jpeg(100));
    installStubServer(() => answer);
    // The rejection is turned into a value so that its full text can be compared; an upload that
    // wrongly succeeded would yield the address and fail the comparison.
    const error = await new FileUploadService().uploadAvatar(PICKED).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  describe('the copy of a large picture', () => {
    const large = () => jpeg(AVATAR_COPY_THRESHOLD_BYTES + 1);
    // Sorting makes the comparison independent of the order in which files were written; the
    // copy's name sorts before the picked one.
    const tempPaths = () => [...testPlatform().files.files.keys()].sort();

    it.each([
      ['a successful upload', envelope(0, 'http://img/avatars/a.jpg')],
      ['an upload the server refuses', envelope(40000, null, '只支持JPEG、PNG或WebP图片')],
      ['an upload that cannot reach the server', { network: 'refused' } as StubAnswer],
    ])('is removed once %s has finished, and the picked picture stays', async (_n, answer) => {
      await testPlatform().files.writeFile(PICKED, large());
      let copiesWhileSending: string[] = [];
      // The stub runs while the request is being answered, so this snapshot proves that the copy
      // still exists then and is not removed too early.
      installStubServer(() => {
        copiesWhileSending = tempPaths();
        return answer;
      });
      // Two of the three cases reject; the error is dropped because only the files left behind
      // matter here.
      await new FileUploadService().uploadAvatar(PICKED).catch(() => undefined);
      expect(copiesWhileSending).toEqual([`/tmp/compressed_avatar_${NOW}.jpg`, PICKED]);
      expect(tempPaths()).toEqual([PICKED]);
    });

    it('that cannot be removed does not change the upload result', async () => {
      await testPlatform().files.writeFile(PICKED, large());
      // A failing clean-up must not replace the address already obtained.
      vi.spyOn(testPlatform().files, 'deleteFile').mockRejectedValue(new Error('disk'));
      installStubServer(() => envelope(0, 'http://img/avatars/a.jpg'));
      await expect(new FileUploadService().uploadAvatar(PICKED)).resolves.toBe('http://img/avatars/a.jpg');
    });

    it('is never made for a small picture, which is never removed either', async () => {
      await testPlatform().files.writeFile(PICKED, jpeg(100));
      // This spy only watches and still calls the real method, so a wrongful removal would show
      // both in the call count and in the remaining files.
      const remove = vi.spyOn(testPlatform().files, 'deleteFile');
      installStubServer(() => envelope(0, 'x'));
      await new FileUploadService().uploadAvatar(PICKED);
      expect(remove).not.toHaveBeenCalled();
      expect(tempPaths()).toEqual([PICKED]);
    });
  });

  it('fails clearly when the picture is missing', async () => {
    const requests = installStubServer(() => envelope(0, 'x'));
    await expect(new FileUploadService().uploadAvatar('/tmp/none.jpg')).rejects.toThrow(
      '上传头像失败: Exception: 无法读取头像图片',
    );
    // The failure comes before anything is sent, so the server sees no request.
    expect(requests).toHaveLength(0);
  });
});

describe('imageContentType', () => {
  // The fourth and fifth rows share their first nine bytes and differ only after them, so the
  // opening bytes alone cannot decide the type. Empty input gets the generic type instead of an
  // error.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j is %s', (bytes, type) => {
    expect(imageContentType(new Uint8Array(bytes))).toBe(type);
  });
});
