import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { Codes } from '../http/envelope';
import { bannerStore } from '../db/banners';
import { exhibitionStore } from '../db/exhibitions';
import { publicationStore } from '../db/publications';
import { zitieStore } from '../db/zitie';
import { ImageCache } from '../images/imageCache';
import { RenderPool } from '../images/renderPool';
import { handOf } from '../images/fonts';
import { parseThumbnail } from '../images/thumbnail';
import { copybookText, pageLayout } from '../seed/pageText';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** Generated images never change under one address; uploads may be replaced, so they revalidate sooner. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const UPLOAD_CACHE = 'public, max-age=3600';
/** Distinct thumbnail sizes kept on disk; further sizes are resized per request. */
export const THUMBNAIL_SIZES = 48;

function zhDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${y}年${Number(m)}月${Number(d)}日`;
}

/** A relative upload path that stays inside the uploads folder, or null. */
export function safeUploadPath(uploadsDir: string, rel: string): string | null {
  if (!rel || rel.includes('\0') || rel.includes('\\') || rel.startsWith('/')) return null;
  if (rel.split('/').some((seg) => seg === '..' || seg === '.' || seg === '')) return null;
  const root = path.resolve(uploadsDir);
  const file = path.resolve(root, rel);
  if (!file.startsWith(root + path.sep)) return null;
  return file;
}

/** Sends a cached file, or bytes resized for this request alone (`origin` then dates them). */
function send(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string | Buffer,
  cacheControl: string,
  origin?: string,
) {
  const stat = fs.statSync(typeof file === 'string' ? file : origin!);
  const size = typeof file === 'string' ? stat.size : file.length;
  const id =
    typeof file === 'string'
      ? `${file}:${stat.size}:${stat.mtimeMs}`
      : `${request.url}:${size}:${stat.mtimeMs}`;
  const etag = `"${crypto.createHash('sha1').update(id).digest('base64url').slice(0, 22)}"`;
  const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
  reply
    .header('Cache-Control', cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', lastModified.toUTCString())
    .header('Access-Control-Allow-Origin', '*')
    // The phone app's web view and any canvas that draws these must be able to use them cross-origin.
    .header('Cross-Origin-Resource-Policy', 'cross-origin');
  const inm = request.headers['if-none-match'];
  const ims = request.headers['if-modified-since'];
  const matches = inm
    ? inm.split(',').some((t) => t.trim() === etag || t.trim() === `W/${etag}` || t.trim() === '*')
    : ims !== undefined && !Number.isNaN(Date.parse(ims)) && lastModified.getTime() <= Date.parse(ims);
  if (matches) return reply.code(304).send();
  const ext = path.extname(typeof file === 'string' ? file : origin!).toLowerCase();
  return reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('Content-Length', size)
    .send(typeof file === 'string' ? fs.readFileSync(file) : file);
}

interface Source {
  key: string;
  render: () => Promise<Buffer>;
}

// Mounted at the root: /images/…
export async function imageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // libvips' settings hold for the whole process, render workers included: no operation cache (every
  // result is kept on disk anyway) and two threads per image, so memory stays bounded under load.
  sharp.cache(false);
  sharp.concurrency(2);
  const cache = new ImageCache(path.join(ctx.config.dataDir, 'images-cache'), THUMBNAIL_SIZES);
  const pool = new RenderPool(ctx.config.renderThreads ? { maxThreads: ctx.config.renderThreads } : {});
  app.addHook('onClose', () => pool.close());
  const uploadsDir = path.join(ctx.config.dataDir, 'uploads');
  const zitie = zitieStore(ctx.db);
  const exhibitions = exhibitionStore(ctx.db);
  const publications = publicationStore(ctx.db);
  const banners = bannerStore(ctx.db);

  /** The generator of a generated image, or null when nothing lives at that address. */
  const generated = (rel: string): Source | null => {
    let m = /^zitie\/(\d{1,9})\/cover\.jpg$/.exec(rel);
    if (m) {
      const row = zitie.get.get(Number(m[1]));
      if (!row?.cover_image) return null;
      return {
        key: rel,
        render: () =>
          pool.render({ kind: 'cover', args: [row.title, row.author, row.font, row.id, handOf(row.author)] }),
      };
    }
    m = /^zitie\/(\d{1,9})\/(\d{1,5})\.jpg$/.exec(rel);
    if (m) {
      const id = Number(m[1]);
      const index = Number(m[2]);
      const row = zitie.get.get(id);
      if (!row || !zitie.page.get(id, index)) return null;
      const layout = pageLayout(copybookText(row.title), zitie.pageCount.get(id)!.n, index);
      const author = row.author ?? '';
      const sealText =
        index === 0 ? (Array.from(author).length === 4 ? author : Array.from(author)[0]) : undefined;
      return {
        key: rel,
        render: () =>
          pool.render({
            kind: 'page',
            args: [
              layout.chars,
              row.font,
              id * 1000 + index,
              handOf(row.author),
              sealText,
              [layout.cols, layout.rows],
            ],
          }),
      };
    }
    m = /^hanzi\/(\d{1,9})\.jpg$/.exec(rel);
    if (m) {
      const form = zitie.hanzi.get(Number(m[1]));
      if (!form) return null;
      return {
        key: rel,
        render: () =>
          pool.render({ kind: 'character', args: [form.character, form.font, form.id, handOf(form.author)] }),
      };
    }
    m = /^exhibition\/(\d{1,9})-\d{8}\.jpg$/.exec(rel);
    if (m) {
      const row = exhibitions.get.get(Number(m[1]));
      if (!row?.cover_url || row.cover_url !== `/images/${rel}`) return null;
      return {
        key: rel,
        render: () =>
          pool.render({
            kind: 'poster',
            args: [row.title, `截稿日期 ${zhDay(row.deadline_day)}`, row.id, 600, 400],
          }),
      };
    }
    m = /^publication\/(\d{1,9})\.jpg$/.exec(rel);
    if (m) {
      const row = publications.get.get(Number(m[1]));
      if (!row?.cover_url) return null;
      return {
        key: rel,
        render: () =>
          pool.render({ kind: 'poster', args: [row.title, row.organizer ?? '', row.id + 2, 600, 400] }),
      };
    }
    m = /^banner\/(\d{1,9})\.jpg$/.exec(rel);
    if (m) {
      const row = banners.get.get(Number(m[1]));
      if (!row?.image_url) return null;
      // Twice the home screen's 372 × 188 banner box, so covering it crops nothing.
      return {
        key: rel,
        render: () =>
          pool.render({
            kind: 'poster',
            args: [row.title ?? '', row.description ?? '', row.id + 1, 744, 376],
          }),
      };
    }
    return null;
  };

  // A real image host serves files; this one draws them on first use, which would make the first
  // visitor's banner wait for a render. The banners the home screen asks for are drawn up front.
  if (ctx.config.warmBanners) {
    app.addHook('onListen', () => {
      const rows = banners.list.all({ status: 1, limit: 10, offset: 0 });
      for (const row of rows) {
        const rel = /^\/images\/(banner\/\d{1,9}\.jpg)$/.exec(row.image_url ?? '')?.[1];
        const source = rel ? generated(rel) : null;
        if (source) cache.original(source.key, source.render).catch(() => {});
      }
    });
  }

  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send({ code: Codes.notFound, data: null, message: '图片不存在' });

  app.get('/images/*', async (request, reply) => {
    const [rawPath, ...rest] = request.url.split('?');
    const thumb = parseThumbnail(rest.join('?'));
    let rel: string;
    try {
      rel = decodeURIComponent(rawPath!.slice('/images/'.length));
    } catch {
      return notFound(reply);
    }

    if (rel.startsWith('uploads/')) {
      const file = safeUploadPath(uploadsDir, rel.slice('uploads/'.length));
      const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined;
      if (!file || !stat?.isFile() || !TYPES[path.extname(file).toLowerCase()]) return notFound(reply);
      if (!thumb) return send(request, reply, file, UPLOAD_CACHE);
      // The upload's version is part of the key, so a replaced file gets fresh thumbnails.
      const key = `${rel}.${Math.floor(stat.mtimeMs)}${path.extname(file)}`;
      // An upload from before the pixel limit may be too large to resize: it is served as it is.
      const resized = await cache.resized(file, key, thumb).catch(() => null);
      return resized === null
        ? send(request, reply, file, UPLOAD_CACHE)
        : send(request, reply, resized, UPLOAD_CACHE, file);
    }

    const source = generated(rel);
    if (!source) return notFound(reply);
    const original = await cache.original(source.key, source.render);
    const file = thumb ? await cache.resized(original, source.key, thumb) : original;
    return send(request, reply, file, IMMUTABLE, original);
  });
}
