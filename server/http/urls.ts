import type { FastifyRequest } from 'fastify';

/** The request's own origin, e.g. "http://127.0.0.1:8080"; addresses in answers are built from it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Turns a stored path ("/images/…") into an absolute address on the host the client used.
 * Absolute http(s) addresses pass unchanged; null stays null.
 */
export function publicUrl(request: FastifyRequest, path: string): string;
export function publicUrl(request: FastifyRequest, path: string | null): string | null;
export function publicUrl(request: FastifyRequest, path: string | null): string | null {
  if (path === null) return null;
  if (/^https?:\/\//i.test(path)) return path;
  return requestOrigin(request) + (path.startsWith('/') ? path : `/${path}`);
}
