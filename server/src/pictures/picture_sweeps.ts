import { startDailyJob, type DailyJob, type DailyJobTimes } from '../infra/daily_job.ts';
import type { PictureVariants } from './picture_variants.ts';
import { sweepUnusedUploads } from './sweep_uploads.ts';
import type { UploadedPictures } from './uploaded_pictures.ts';

/** When the sweeps run: the first 10 minutes after the start, then daily, unless told otherwise. */
export type PictureSweepTimes = DailyJobTimes;

/** The sweeps under way; `stop` resolves once a sweep under way has ended. */
export type PictureSweeps = DailyJob;

/**
 * Sweeps unused uploads now and then while the server runs, as a daily job: the timers never
 * keep the process alive, a failed sweep is logged and tried again at the next turn, and `stop`
 * waits for a sweep under way, so the database can close after it.
 */
export function startPictureSweeps(
  options: {
    pictures: UploadedPictures;
    variants: PictureVariants;
    log: { info(message: string): void; warn(details: object, message: string): void };
  } & PictureSweepTimes,
): PictureSweeps {
  return startDailyJob(
    'sweep unused uploaded pictures',
    async () => {
      const removed = await sweepUnusedUploads({
        pictures: options.pictures,
        variants: options.variants,
      });
      if (removed.length > 0) {
        options.log.info(`Removed ${String(removed.length)} unused uploaded picture(s)`);
      }
    },
    options.log,
    options,
  );
}
