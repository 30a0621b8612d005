import multipart from '@fastify/multipart';
import type { PictureResponse } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest, success } from '../http/envelope.ts';
import { imageUrl } from '../domain/image_url.ts';
import {
  MAX_PICTURE_BYTES,
  PICTURE_TOO_LARGE,
  PictureRejected,
  storeUploadedPicture,
} from '../pictures/store_picture.ts';
import { inPictureTurn } from '../pictures/picture_work.ts';
import { ownerOnly } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

function isTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

export const UNREADABLE_UPLOAD = 'The upload could not be read. Please choose the picture again.';

/** POST /pictures: one picture in the multipart field "file". */
export function pictureRoutes(ctx: AppContext) {
  return async (app: TypedApp): Promise<void> => {
    await app.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });

    app.post('/pictures', ownerOnly, async (request, reply) => {
      if (!request.isMultipart()) {
        throw badRequest('Please send the picture as a file upload.');
      }
      // The picture is read off the connection only in its turn: a burst of uploads waits on
      // its connections (the sender's own buffers) instead of in the backend's memory.
      const stored = await inPictureTurn(async () => {
        let bytes: Buffer;
        try {
          const file = await request.file();
          if (file === undefined) throw badRequest('Please choose a picture to upload.');
          bytes = await file.toBuffer();
        } catch (error) {
          if (error instanceof ApiError) throw error;
          if (isTooLarge(error)) throw badRequest(PICTURE_TOO_LARGE);
          // Everything else here is the upload's own form: a missing boundary, a cut-off part.
          throw badRequest(UNREADABLE_UPLOAD);
        }
        if (bytes.length === 0) throw badRequest('Please choose a picture to upload.');
        try {
          return await storeUploadedPicture(bytes, ctx.pictures, ctx.now());
        } catch (error) {
          if (error instanceof PictureRejected) throw badRequest(error.message);
          throw error;
        }
      });
      const response: PictureResponse = {
        image_path: stored.path,
        image_url: imageUrl(ctx.publicOrigin, stored.path) ?? stored.path,
      };
      return reply.code(201).send(success(response));
    });
  };
}
