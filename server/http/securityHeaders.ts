import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { POLICY_FILE } from '../../scripts/clientBuild.mjs';

type Directives = Record<string, string[]>;

/** The policy the client build wrote beside its page, or null when the build has none. */
export function readPagePolicy(distDir: string): Directives | null {
  const file = path.join(distDir, POLICY_FILE);
  if (!fs.existsSync(file)) return null;
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { directives?: unknown };
  const directives = parsed.directives;
  const valid =
    typeof directives === 'object' &&
    directives !== null &&
    Object.values(directives).every((v) => Array.isArray(v) && v.every((s) => typeof s === 'string'));
  if (!valid) throw new Error(`${file}: no directives`);
  return directives as Directives;
}

/**
 * The page's policy as a header: the build's directives, with the back-end's public address added to
 * images and fetches when one is configured (image addresses are built from it).
 */
export function pagePolicyHeader(directives: Directives, publicOrigin: string | null): string {
  return Object.entries(directives)
    .map(([name, sources]) => {
      const all =
        publicOrigin && (name === 'img-src' || name === 'connect-src') && !sources.includes(publicOrigin)
          ? [...sources, publicOrigin]
          : sources;
      return [name, ...all].join(' ');
    })
    .join('; ');
}

/** Headers of every answer: no type sniffing, no referrer sent on. */
export function installCommonSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
}

/** Headers of the app page itself: its policy, and no framing by anyone (older browsers too). */
export function setPageHeaders(reply: FastifyReply, policy: string | null): void {
  if (policy) reply.header('Content-Security-Policy', policy);
  reply.header('X-Frame-Options', 'DENY');
}

/** Whether a file of the built client is the app page (or a compressed copy of it). */
export function isPageFile(distDir: string, filePath: string): boolean {
  return /^index\.html(\.br|\.gz)?$/.test(path.relative(distDir, filePath));
}
