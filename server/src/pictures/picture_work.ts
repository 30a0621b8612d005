import sharp from 'sharp';

/**
 * How the backend uses libvips, set once for the process. Every picture is decoded once (an
 * upload, or the source of its sized variants, which are kept on disk), so libvips' operation
 * cache only holds memory, and a burst of uploads would leave it (and the heap arenas its
 * threads filled) at hundreds of MiB. One thread per picture, and at most PICTURES_AT_ONCE
 * pictures in work at a time: a burst waits its turn instead of decoding twenty 5 MB pictures
 * side by side.
 */
export const SHARP_CONCURRENCY = 1;
export const PICTURES_AT_ONCE = 2;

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
