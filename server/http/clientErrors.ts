import http from 'node:http';
import type { Socket } from 'node:net';
import { Codes } from './envelope';

function statusOf(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

function messageOf(status: number): string {
  if (status === 408) return '请求超时，请重试';
  if (status === 431) return '请求头过大';
  return '请求格式错误';
}

/**
 * Requests the HTTP parser rejects (broken chunking, conflicting Content-Length, unknown methods, huge
 * headers) get the envelope like every other refusal, whenever the socket can still take an answer.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A response already under way on this connection cannot be followed by another one.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const status = statusOf(error.code);
    const body = JSON.stringify({ code: Codes.badRequest, data: null, message: messageOf(status) });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
