import type { PictureVariants } from './picture_variants.ts';
import { sweepUnusedUploads } from './sweep_uploads.ts';
import type { UploadedPictures } from './uploaded_pictures.ts';

export interface PictureSweepTimes {
  /** The first sweep, this long after the start; 10 minutes by default. */
  firstAfterMs?: number;
  /** Then one sweep every this often; a day by default. */
  everyMs?: number;
}

/**
 * Sweeps unused uploads now and then while the server runs. The timers never keep the process
 * alive; a failed sweep is logged and tried again at the next turn. Resolves `stop` once a sweep
 * under way has ended, so the database can close after it.
 */
/** The sweeps under way; `stop` resolves once a sweep under way has ended. */
export interface PictureSweeps {
  stop(): Promise<void>;
}

export function startPictureSweeps(
  options: {
    pictures: UploadedPictures;
    variants: PictureVariants;
    log: { info(message: string): void; warn(details: object, message: string): void };
  } & PictureSweepTimes,
): PictureSweeps {
  let running: Promise<void> | undefined;
  const sweep = () => {
    running ??= sweepUnusedUploads({ pictures: options.pictures, variants: options.variants })
      .then((removed) => {
        if (removed.length > 0)
          options.log.info(`Removed ${String(removed.length)} unused uploaded picture(s)`);
      })
      .catch((error: unknown) => {
        options.log.warn({ err: error }, 'Could not sweep unused uploaded pictures');
      })
      .finally(() => {
        running = undefined;
      });
  };
  let repeat: NodeJS.Timeout | undefined;
  const first = setTimeout(
    () => {
      sweep();
      repeat = setInterval(sweep, options.everyMs ?? 24 * 60 * 60 * 1000);
      repeat.unref();
    },
    options.firstAfterMs ?? 10 * 60 * 1000,
  );
  first.unref();
  return {
    async stop() {
      clearTimeout(first);
      if (repeat !== undefined) clearInterval(repeat);
      await running;
    },
  };
}
