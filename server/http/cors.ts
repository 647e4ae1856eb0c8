import type { FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';

/** The web views of the phone builds (iOS, Android with https or http scheme). */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Cross-origin answers for the phone app and the configured origins only; any other origin gets no
 * CORS headers (its pre-flight is not answered), so a browser keeps it from reading anything.
 * No credentials: the client authenticates with its token headers, never with cookies.
 */
export async function installCors(app: FastifyInstance, extraOrigins: string[]): Promise<void> {
  const allowed = new Set([...PHONE_APP_ORIGINS, ...extraOrigins.map((o) => o.replace(/\/+$/, ''))]);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'token', 'refreshToken'],
    maxAge: 600,
  });
}
