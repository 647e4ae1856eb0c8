import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { closePasswordPool } from './auth/passwordPool';
import { defaultConfig, type ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { contentMigrations } from './db/contentMigrations';
import { favoriteMigrations } from './db/favoriteMigrations';
import { userMigrations } from './db/userMigrations';
import { clientCacheControl } from './http/clientCache';
import { ApiError, Codes } from './http/envelope';
import { clientErrorHandler } from './http/clientErrors';
import { installCors } from './http/cors';
import {
  installCommonSecurityHeaders,
  isPageFile,
  pagePolicyHeader,
  readPagePolicy,
  setPageHeaders,
} from './http/securityHeaders';
import { installTimeouts, serverTimeoutOptions } from './http/timeouts';
import { installPublicBase, parsePublicUrl } from './http/urls';
import { bannerRoutes } from './routes/banner';
import { exhibitionRoutes } from './routes/exhibition';
import { strokeDataRoutes } from './routes/strokeData';
import { favoriteRoutes } from './routes/favorite';
import { fileRoutes, MAX_AVATAR_BYTES, multipartLimits } from './routes/file';
import { imageRoutes } from './routes/images';
import { pageRoutes } from './routes/pages';
import { publicationRoutes } from './routes/publication';
import { testingRoutes } from './routes/testing';
import { userRoutes } from './routes/user';
import { zitieRoutes } from './routes/zitie';
import { seedIfEmpty } from './seed/seed';
import { installFaults } from './testing/faults';

/**
 * The application is built but not listening yet: the caller starts it, or sends it requests with
 * inject, and closes it when done.
 */
export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** Lines to print at start (demo accounts and the like). */
  demoLines: string[];
}

/** Builds the back-end: database (migrated and seeded), API under /api, images, demo pages, client. */
export async function buildApp(overrides: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const config = defaultConfig(overrides);
  const db = openDatabase(
    config.dbFile,
    [...userMigrations, ...contentMigrations, ...favoriteMigrations],
    config.fresh,
  );
  const ctx: AppContext = { config, db };
  const { demoLines } = await seedIfEmpty(ctx);

  const app = Fastify({
    logger: config.logger ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    // Slow or stalled senders must not hold connections: headers, bodies and idle keep-alives time out.
    ...serverTimeoutOptions(config, MAX_AVATAR_BYTES + 64 * 1024),
    // Behind the dev proxy the Host header is the browser's; image addresses are built from it
    // (unless a public address is configured).
    trustProxy: false,
    clientErrorHandler,
    // Router-level rejections (bad percent-encoding, over-long path parts) get the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      (reply as FastifyReply)
        .code(status)
        .send({ code: Codes.badRequest, data: null, message: '请求地址无效' });
    },
  });
  app.addHook('onClose', async () => db.close());
  app.addHook('onClose', closePasswordPool);
  installTimeouts(app, config);
  installCommonSecurityHeaders(app);
  installPublicBase(app, config.publicUrl ? parsePublicUrl(config.publicUrl) : null);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      reply.code(error.status).send({ code: error.code, data: null, message: error.message });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求内容过大'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '不支持的请求格式'
          : error.validation
            ? '请求参数错误'
            : status === 400 || error instanceof SyntaxError
              ? '请求格式错误'
              : status >= 500
                ? '服务器内部错误'
                : '请求失败';
    reply
      .code(status >= 500 ? 500 : status)
      .send({ code: status >= 500 ? Codes.server : Codes.badRequest, data: null, message });
  });

  // Body-less POSTs (logout, refresh) may still declare JSON; an empty body reads as no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else defaultJson(request, text, done);
  });
  await app.register(fastifyMultipart, { limits: multipartLimits });

  await installCors(app, config.corsOrigins);
  installFaults(app, ctx);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ code: 0, data: { status: 'ok' }, message: 'ok' }));
      await userRoutes(api, ctx);
      await fileRoutes(api, ctx);
      await zitieRoutes(api, ctx);
      await exhibitionRoutes(api, ctx);
      await publicationRoutes(api, ctx);
      await bannerRoutes(api, ctx);
      await favoriteRoutes(api, ctx);
      if (config.testMode) await testingRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await imageRoutes(app, ctx);
  await pageRoutes(app, ctx);
  await strokeDataRoutes(app);

  const indexHtml = path.join(config.distDir, 'index.html');
  const hasClient = fs.existsSync(indexHtml);
  if (hasClient) {
    const directives = readPagePolicy(config.distDir);
    if (!directives) app.log.warn('the client build has no content security policy; rebuild it');
    const pagePolicy = directives
      ? pagePolicyHeader(directives, config.publicUrl ? new URL(config.publicUrl).origin : null)
      : null;
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build's copy of the stroke data is served by its own route (thousands of files).
      globIgnore: ['stroke-data/**'],
      // The build writes .br and .gz beside each text file; the smallest one accepted is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', clientCacheControl(config.distDir, filePath));
        if (isPageFile(config.distDir, filePath)) setPageHeaders(reply, pagePolicy);
        // The client's files are read by its own pages only: no cross-origin answer, and no Vary on
        // Origin, so a chunk downloaded by a plain request and then imported as a module (which
        // sends an Origin) share one cache entry, also offline.
        reply.removeHeader('access-control-allow-origin');
        reply.removeHeader('vary');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/') || url === '/api') {
      reply.code(404).send({ code: Codes.notFound, data: null, message: '接口不存在' });
      return;
    }
    // History fallback: client routes load the app.
    if (hasClient && request.method === 'GET' && !path.extname(url.split('?')[0] ?? '')) {
      reply.sendFile('index.html');
      return;
    }
    reply.code(404).type('text/plain').send('Not found');
  });

  return { app, ctx, demoLines };
}
