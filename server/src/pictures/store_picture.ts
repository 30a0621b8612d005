import { createHash } from 'node:crypto';
import { sharp } from './picture_work.ts';
import type { UploadedPictures } from './uploaded_pictures.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The longest side of a stored picture; larger ones are scaled down. */
export const MAX_PICTURE_SIDE = 1600;
/** Where stored pictures are served: /uploads/<name>. */
export const UPLOADS_PREFIX = '/uploads/';
const ACCEPTED_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp']);
const MAX_INPUT_PIXELS = 50_000_000;

export const NOT_A_PICTURE = 'Please upload a JPEG, PNG or WebP picture.';
export const PICTURE_TOO_LARGE = 'The picture is larger than 5 MB. Please choose a smaller one.';

/** A picture rejected with an error message for the person who uploaded it. */
export class PictureRejected extends Error {}

export interface StoredPicture {
  /** Served path, e.g. /uploads/3f2a….webp */
  path: string;
  width: number;
  height: number;
}

/**
 * Takes the bytes of an uploaded picture, checks that they are a JPEG, PNG or WebP picture,
 * and stores them re-encoded as WebP: turned upright, scaled to at most 1600 px a side, with
 * every piece of metadata (camera, place, time) left behind. Files are named by their content,
 * so the same picture uploaded twice is stored once and can be cached for good. The picture is
 * kept in the database (see UploadedPictures), so every instance serves it. The upload route
 * reads and stores each picture in a picture turn (inPictureTurn).
 */
export async function storeUploadedPicture(
  bytes: Buffer,
  pictures: UploadedPictures,
  now: Date,
): Promise<StoredPicture> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureRejected(PICTURE_TOO_LARGE);
  const output = await reencoded(bytes);
  const name = `${createHash('sha256').update(output.data).digest('hex').slice(0, 32)}.webp`;
  await pictures.save(name, output.data, now);
  return { path: `${UPLOADS_PREFIX}${name}`, width: output.info.width, height: output.info.height };
}

/** The picture as stored: a JPEG, PNG or WebP picture re-encoded as WebP, or a rejection. */
async function reencoded(bytes: Buffer): Promise<{ data: Buffer; info: sharp.OutputInfo }> {
  let format: string;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    throw new PictureRejected(NOT_A_PICTURE);
  }
  if (!ACCEPTED_FORMATS.has(format)) {
    throw new PictureRejected(NOT_A_PICTURE);
  }
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new PictureRejected('This picture could not be read. Please try another one.');
  }
}
