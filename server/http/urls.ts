import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public base address ("https://ink.example"), or null to derive it per request. */
    publicBase: string | null;
  }
}

// A host name (letters, digits, hyphens, dots), an IPv4 address or a bracketed IPv6 address, with an
// optional port. Anything else (spaces, slashes, "@", empty) is not used to build addresses.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;

export function isWellFormedHost(host: string | undefined): host is string {
  if (!host || host.length > 261) return false;
  const match = HOST_PATTERN.exec(host);
  if (!match) return false;
  return match[1] === undefined || Number(match[1]) <= 65535;
}

/** Checks and normalises a --public-url value: an http(s) origin, optionally with a path prefix. */
export function parsePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--public-url must be an http(s) address, got ${JSON.stringify(value)}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`--public-url must be an http(s) address without query or credentials`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function installPublicBase(app: FastifyInstance, publicBase: string | null): void {
  app.decorate('publicBase', publicBase);
}

/** The address the connection came in on, when the request names no usable host. */
function listeningOrigin(request: FastifyRequest): string {
  const socket = request.raw.socket;
  let address = socket?.localAddress;
  const port = socket?.localPort;
  if (!address || !port) return `${request.protocol}://127.0.0.1`;
  if (address.startsWith('::ffff:')) address = address.slice(7);
  const host = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${host}:${port}`;
}

/**
 * The base of the addresses in answers: the configured public address when set, else the Host the
 * client used when it is well-formed, else the address the server listens on.
 */
export function requestOrigin(request: FastifyRequest): string {
  const configured = request.server.publicBase;
  if (configured) return configured;
  const host = request.headers.host;
  if (isWellFormedHost(host)) return `${request.protocol}://${host}`;
  return listeningOrigin(request);
}

/**
 * Turns a stored path ("/images/…") into an absolute address on the public base (see requestOrigin).
 * Absolute http(s) addresses pass unchanged; null stays null.
 */
export function publicUrl(request: FastifyRequest, path: string): string;
export function publicUrl(request: FastifyRequest, path: string | null): string | null;
export function publicUrl(request: FastifyRequest, path: string | null): string | null {
  if (path === null) return null;
  if (/^https?:\/\//i.test(path)) return path;
  return requestOrigin(request) + (path.startsWith('/') ? path : `/${path}`);
}
