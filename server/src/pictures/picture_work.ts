import sharp from 'sharp';

/**
 * How the backend uses libvips, set once for the process. Every picture is decoded once (an
 * upload, or the source of its sized variants, which are kept on disk), so libvips' operation
 * cache only holds memory, and a burst of uploads would leave it (and the heap arenas its
 * threads filled) at hundreds of MiB. One thread per picture, and one picture in work at a
 * time: a burst waits its turn (an upload is read off its connection only then) instead of
 * holding and decoding twenty 5 MB pictures side by side.
 */
export const SHARP_CONCURRENCY = 1;
export const PICTURES_AT_ONCE = 1;

/**
 * glibc's allocator keeps what a burst of pictures freed unless told otherwise: with its default
 * of one arena per thread and a threshold for mapping large blocks that grows with every block
 * freed, 20 uploads of 5 MB left the backend some 150 MiB larger for good. `npm start -w server`
 * starts Node with these (package.json), as the upload bench does; they must be set before the
 * process starts.
 */
export const ALLOCATOR_ENV: Readonly<Record<string, string>> = {
  MALLOC_ARENA_MAX: '2',
  MALLOC_MMAP_THRESHOLD_: '131072',
};

sharp.cache(false);
sharp.concurrency(SHARP_CONCURRENCY);

let running = 0;
const waiting: (() => void)[] = [];

/** Runs one picture's work when its turn comes (at most PICTURES_AT_ONCE at once). */
export async function inPictureTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PICTURES_AT_ONCE) {
    await new Promise<void>((resolve) => {
      waiting.push(resolve);
    });
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The turn passes straight to the next in line; otherwise one fewer is running.
    if (next !== undefined) next();
    else running -= 1;
  }
}

export { sharp };
