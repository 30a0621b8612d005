import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, REQUEST_TOO_LARGE } from './envelope.ts';
import { NOT_FOUND, publicError } from './errors.ts';

export const REQUEST_TIMED_OUT = 'The request took too long. Please try again.';

/**
 * Rejections Fastify makes before a route is chosen (a malformed or overlong
 * path) would otherwise answer in Fastify's own shape; they get the envelope.
 * An overlong path parameter names nothing that exists.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(404).send(failure(NOT_FOUND));
    return;
  }
  const { status, message } = publicError(error.statusCode ?? 400, error.code);
  void reply.code(status).send(failure(message));
}

/** What a connection whose request could not be read gets, and why it is logged. */
function clientRejection(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: REQUEST_TIMED_OUT };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 400, message: REQUEST_TOO_LARGE };
    default:
      return { status: 400, message: 'The request could not be understood.' };
  }
}

/**
 * Node's HTTP parser gives up on a connection (headers too large, not HTTP,
 * a request that did not arrive in time): respond with the envelope, log one
 * warning line naming the address and the reason (never headers or body),
 * and close the connection.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = clientRejection(error.code);
  this.log.warn(
    { remoteAddress: socket.remoteAddress, code: error.code ?? 'unknown' },
    status === 408 ? 'request cut: not received in time' : 'request refused: unreadable',
  );
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${String(status)} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  // Closes once the response is out, while the client may still be sending.
  socket.destroySoon();
}
