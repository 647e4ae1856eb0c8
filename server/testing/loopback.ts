import type { FastifyRequest } from 'fastify';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** True when the request comes from this machine (the socket address; forwarded headers are not trusted). */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.raw.socket?.remoteAddress ?? request.ip;
  return LOOPBACK.test(address ?? '');
}
