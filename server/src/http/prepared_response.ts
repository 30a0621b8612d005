import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, type ContentEncoding } from './content_encoding.ts';
import { addVary } from './vary.ts';

/** Responses at most this long go out uncompressed: compression would gain next to nothing. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const JSON_TYPE = 'application/json; charset=utf-8';

/** A response serialised once, in every encoding it is sent in. */
export interface PreparedResponse {
  /** Weak entity tag naming the content, the same on every instance and in every encoding. */
  etag: string;
  contentType: string;
  identity: Buffer;
  gzip: Buffer | null;
  br: Buffer | null;
}

/** A JSON response, ready to send. */
export function preparedResponse(body: unknown): Promise<PreparedResponse> {
  return preparedBytes(Buffer.from(JSON.stringify(body), 'utf8'), JSON_TYPE);
}

/** Final bytes of any type (a page, a text file), ready to send. */
export async function preparedBytes(
  identity: Buffer,
  contentType: string,
): Promise<PreparedResponse> {
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 32)}"`;
  if (identity.length <= COMPRESSION_THRESHOLD_BYTES)
    return { etag, contentType, identity, gzip: null, br: null };
  const [gz, br] = await Promise.all([
    gzipped(identity, { level: 9 }),
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  return { etag, contentType, identity, gzip: gz, br };
}

type Encoding = ContentEncoding | 'identity';

/** The encoding to answer in for an Accept-Encoding header (see chooseEncoding), else none. */
export function pickEncoding(header: string | undefined): Encoding {
  return chooseEncoding(header) ?? 'identity';
}

/** True when an If-None-Match header names the entity tag (weak comparison) or is "*". */
export function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/**
 * Sends a prepared response: 304 without a body only when the request's If-None-Match names it,
 * otherwise 200 in the best encoding the client accepts. Browsers keep it but ask again
 * each time (no-cache), so a change is seen on the next request; an answer the guard hook
 * marked no-store keeps that.
 *
 * These are the busiest responses of all and their bytes are final, so they are written
 * straight to the connection (taking the reply over from Fastify), with the headers earlier
 * hooks set (CORS) and their own, in one list: a tenth of the CPU of such a request.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  response: PreparedResponse,
  status = 200,
): void {
  // Only a found thing is "not modified"; a not-found page is sent whole every time.
  const notModified =
    status === 200 && matchesEntityTag(request.headers['if-none-match'], response.etag);
  const encoding = notModified ? 'identity' : pickEncoding(request.headers['accept-encoding']);
  const encoded = encoding === 'br' ? response.br : encoding === 'gzip' ? response.gzip : null;
  // A response too short to be compressed is the same whatever the client accepts.
  if (response.gzip !== null || response.br !== null) addVary(reply, 'Accept-Encoding');
  const headers: string[] = [];
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (Array.isArray(value)) for (const one of value) headers.push(name, one);
    else if (value !== undefined) headers.push(name, String(value));
  }
  headers.push('etag', response.etag);
  // A signed-in request's answer is not kept at all (the guard hook said no-store).
  if (!reply.hasHeader('cache-control')) headers.push('cache-control', 'no-cache');
  reply.hijack();
  const raw = reply.raw;
  if (notModified) {
    raw.writeHead(304, headers);
    raw.end();
    return;
  }
  const body = encoded ?? response.identity;
  headers.push('content-type', response.contentType, 'content-length', String(body.length));
  if (encoded !== null) headers.push('content-encoding', encoding);
  raw.writeHead(status, headers);
  // Node sends no body in response to a HEAD request.
  raw.end(body);
}
