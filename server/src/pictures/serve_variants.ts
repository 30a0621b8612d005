import { resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  pictures: UploadedPictures,
): void {
  // A plain hook, not an async one: every other request passes without a promise of its own.
  app.addHook('onRequest', (request, reply, done) => {
    const root =
      request.method === 'GET' || request.method === 'HEAD'
        ? roots.find((r) => request.url.startsWith(r.prefix))
        : undefined;
    if (root === undefined) {
      done();
      return;
    }
    sendPicture(request, reply, root, variants, pictures).then(
      (responded) => {
        if (!responded) done();
      },
      (error: unknown) => {
        done(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Sends a sized variant; true when it answered. Before that (and before the file server
 * reads it) an uploaded picture this instance does not have on its disk yet is fetched from the
 * database.
 */
async function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  root: PictureRoot,
  variants: PictureVariants,
  pictures: UploadedPictures,
): Promise<boolean> {
  let path: string;
  try {
    path = decodeURIComponent(request.url.slice(root.prefix.length).split('?')[0] ?? '');
  } catch {
    path = '';
  }
  if (root.prefix === UPLOADS_PREFIX && isPictureName(path)) await pictures.ensureLocal(path);
  const spec = variantOf(request.query as Record<string, unknown>);
  if (spec === null) return false;
  if (spec === 'unknown') {
    await reply.code(400).send(failure(UNKNOWN_VARIANT));
    return true;
  }
  const base = resolve(root.dir);
  const format = formatFor(request.headers.accept);
  let variant;
  try {
    if (path === '') throw new Error('no picture named');
    const file = resolve(base, path);
    if (!file.startsWith(base + sep)) throw new Error('outside the picture root');
    variant = await variants.get(file, spec, format);
  } catch {
    await reply.code(404).send(failure('Picture not found.'));
    return true;
  }
  reply
    .header('content-type', format === 'webp' ? 'image/webp' : 'image/jpeg')
    .header('cache-control', root.cacheControl)
    .header('vary', 'Accept')
    .header('etag', variant.etag);
  if (request.headers['if-none-match'] === variant.etag) await reply.code(304).send();
  else await reply.send(variant.bytes);
  return true;
}
