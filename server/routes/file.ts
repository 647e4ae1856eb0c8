/*
 * Accepts avatar uploads and stores them under random names. A request is read completely first,
 * then checked in steps from cheap to costly: purpose, presence, leading bytes, and finally the
 * header as sharp reads it. Only a picture that passes is written to disk, registered with the
 * upload tracker and answered with its public URL. The tracker also expires uploads at startup and
 * on a timer that ends with the app.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp, { type Metadata } from 'sharp';
import { AvatarUploads } from '../auth/AvatarUploads';
import { bad } from '../auth/input';
import { requireUser } from '../auth/requireUser';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { publicUrl } from '../http/urls';

/**
 * This is 5,242,880 bytes; the "5MB" in the error message must change along with it.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Larger pictures are refused before anything decodes their pixels (an avatar is shown at 800 at most). */
export const MAX_AVATAR_SIDE = 4096;

type ImageKind = { ext: 'jpg' | 'png' | 'webp'; format: 'jpeg' | 'png' | 'webp' };

/** The picture's kind from its first bytes; the file name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  // Each test checks the length first, so short or empty input falls through to null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', format: 'jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', format: 'png' };
  }
  // Bytes 4 to 7 are skipped because a RIFF container keeps its size there, which differs from
  // file to file.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', format: 'webp' };
  }
  return null;
}

/** Multipart options for the app; uploads are avatars only. */
export const multipartLimits = {
  fileSize: MAX_AVATAR_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 1024,
  parts: 6,
  headerPairs: 100,
};

// Mounted under /api.
export async function fileRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const uploads = new AvatarUploads(ctx);
  const avatarDir = uploads.dir;
  uploads.expire();
  // The timer is unreferenced so that it cannot keep the process alive by itself; the close hook
  // stops it when the app is closed earlier.
  const sweep = setInterval(() => uploads.expire(), 10 * 60 * 1000).unref();
  api.addHook('onClose', async () => clearInterval(sweep));

  api.post('/file/upload', async (request) => {
    const user = requireUser(request);
    if (!request.isMultipart()) throw bad('请以表单方式上传文件');

    // Collected across the whole loop and judged after it, so the client may send fileType before
    // or after the file.
    let bytes: Buffer | null = null;
    let fileType: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The content is read even for a file part under another field name, because an unread
          // file stream would hold up the parts after it.
          const content = await part.toBuffer();
          if (part.fieldname === 'file' && bytes === null) bytes = content;
        } else if (part.fieldname === 'fileType' && typeof part.value === 'string') {
          fileType = part.value;
        }
      }
    } catch (error) {
      // Limit errors surface while the parts are being read. Known codes get their own message,
      // and any other failure is reported as a malformed upload.
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw bad('图片不能超过5MB');
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw bad('上传内容过多，请只上传一张图片');
      }
      throw bad('上传内容格式错误');
    }

    if (fileType !== 'avatar') throw bad('不支持的文件类型');
    if (!bytes || bytes.length === 0) throw bad('请选择要上传的图片');
    const kind = sniffImage(bytes);
    if (!kind) throw bad('只支持JPEG、PNG或WebP图片');
    let meta: Metadata;
    try {
      // Only the header is read here; resizes later decode with sharp's pixel limit as well.
      meta = await sharp(bytes).metadata();
    } catch {
      throw bad('图片文件已损坏或无法识别');
    }
    // The format sharp finds must agree with the one seen in the leading bytes, because the stored
    // extension is taken from the latter.
    if (meta.format !== kind.format || !meta.width || !meta.height) throw bad('图片文件已损坏或无法识别');
    if (meta.width > MAX_AVATAR_SIDE || meta.height > MAX_AVATAR_SIDE) {
      throw bad(`图片尺寸不能超过${MAX_AVATAR_SIDE}×${MAX_AVATAR_SIDE}像素`);
    }

    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    await fs.mkdir(avatarDir, { recursive: true });
    // The wx flag makes the write fail instead of overwriting if the name already exists.
    await fs.writeFile(path.join(avatarDir, name), bytes, { flag: 'wx' });
    // Registered only after the write succeeded, so the tracker is not told about a file that was
    // never stored.
    uploads.added(user.id, name);
    return ok(publicUrl(request, `/images/uploads/avatars/${name}`), '上传成功');
  });
}
