import { resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { failure } from '../http/envelope.ts';
import { UPLOADS_PREFIX } from './store_picture.ts';
import { isPictureName, type UploadedPictures } from './uploaded_pictures.ts';
import { formatFor, UNKNOWN_VARIANT, variantOf, type PictureVariants } from './picture_variants.ts';

export interface PictureRoot {
  /** URL prefix, e.g. /public/ */
  prefix: string;
  dir: string;
  cacheControl: string;
}

/**
 * Sized variants of the pictures under each root: `/public/images/x.jpg?box=192` or
 * `/uploads/y.webp?w=800` (WebP when accepted, else JPEG). A picture address without a size
 * goes on to the plain file server.
 */
export function installPictureVariants(
  app: FastifyInstance,
  roots: readonly PictureRoot[],
  variants: PictureVariants,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const root = roots.find((r) => request.url.startsWith(r.prefix));
    if (!root) return;
    const spec = variantOf(request.query as Record<string, unknown>);
    if (spec === null) return;
    if (spec === 'unknown') return reply.code(400).send(failure(UNKNOWN_VARIANT));
    const base = resolve(root.dir);
    const format = formatFor(request.headers.accept);
    let variant;
    try {
      const path = decodeURIComponent(request.url.slice(root.prefix.length).split('?')[0] ?? '');
      const file = resolve(base, path);
      if (!file.startsWith(base + sep)) throw new Error('outside the picture root');
      variant = await variants.get(file, spec, format);
    } catch {
      return reply.code(404).send(failure('Picture not found.'));
    }
    reply
      .header('content-type', format === 'webp' ? 'image/webp' : 'image/jpeg')
      .header('cache-control', root.cacheControl)
      .header('vary', 'Accept')
      .header('etag', variant.etag);
    if (request.headers['if-none-match'] === variant.etag) return reply.code(304).send();
    return reply.send(variant.bytes);
  });
}

/**
 * Before the file server or the variants read an uploaded picture, this instance fetches it
 * from the database when it does not have it on its disk yet.
 */
export function installUploadedPictures(app: FastifyInstance, pictures: UploadedPictures): void {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (!request.url.startsWith(UPLOADS_PREFIX)) return;
    let name: string;
    try {
      name = decodeURIComponent(request.url.slice(UPLOADS_PREFIX.length).split('?')[0] ?? '');
    } catch {
      return;
    }
    if (isPictureName(name)) await pictures.ensureLocal(name);
  });
}
