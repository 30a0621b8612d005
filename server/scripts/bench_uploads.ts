/**
 * A burst of picture uploads and the backend's memory: 20 different pictures of about 5 MB each
 * (BENCH_UPLOADS, BENCH_UPLOAD_BYTES) posted to the kitchen at once, against a backend in a
 * process of its own (bench_stream_server.ts). Prints its resident memory before (after a
 * garbage collection), at its peak during the burst, and after (collected again once the
 * answers are in); the goal is after within 50 MiB of before.
 *
 *   BENCH_ONLY=uploads npm run bench -w server
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ALLOCATOR_ENV } from '../src/pictures/picture_work.ts';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 20);
const UPLOAD_BYTES = Number(process.env.BENCH_UPLOAD_BYTES ?? 4.8 * 1024 * 1024);
/**
 * In mebibytes. printUploadFigures multiplies it by MIB before comparing, because the memory
 * figures themselves are in bytes.
 */
export const UPLOAD_MEMORY_BUDGET_MIB = 50;
const SERVER_SCRIPT = fileURLToPath(new URL('./bench_stream_server.ts', import.meta.url));
const MIB = 1024 * 1024;

/**
 * The memory figures and the average size are in bytes. The seconds are wall time from the first
 * post to the last answer, and statuses counts the answers by HTTP status code.
 */
export interface UploadFigures {
  uploads: number;
  averageBytes: number;
  statuses: Record<string, number>;
  seconds: number;
  rssBefore: number;
  rssPeak: number;
  rssAfter: number;
}

/** A noisy JPEG (noise compresses badly) of about `bytes`, different for every seed. */
async function pictureOf(bytes: number, seed: number): Promise<Buffer> {
  // Starts from a guess of 1.2 bytes per pixel: the default size of 4.8 MiB gives 4,194,304
  // pixels, so a side of 2048.
  let side = Math.round(Math.sqrt(bytes / 1.2));
  for (let attempt = 0; attempt < 6; attempt++) {
    const picture = await sharp({
      create: {
        width: side + seed,
        height: side,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 + seed },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    // Never above the size asked for, and more than 85 % of it, so that the pictures of a burst
    // weigh about the same.
    if (picture.length <= bytes && picture.length > bytes * 0.85) return picture;
    // The byte size grows roughly with the area, so the side is scaled by the square root of the
    // ratio. The 0.97 aims a little low, since a picture over the limit is refused. With a target
    // of 5,033,165 bytes, a side of 2048 that gave 6,000,000 bytes becomes 1819.
    side = Math.round(side * Math.sqrt(bytes / picture.length) * 0.97);
  }
  throw new Error(`no picture of about ${String(bytes)} bytes`);
}

/**
 * With collect the backend runs a garbage collection before it measures. The readings during the
 * burst go without, since collecting would lower the very peak they look for.
 */
async function rss(url: string, collect: boolean): Promise<number> {
  const answer = await fetch(`${url}/bench/rss${collect ? '?gc=1' : ''}`);
  return ((await answer.json()) as { rss: number }).rss;
}

export async function benchUploads(): Promise<UploadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'verani-bench-uploads-'));
  const options = {
    sqlitePath: join(dir, 'bench.db'),
    uploadsDir: join(dir, 'uploads'),
    pictureVariantsDir: join(dir, 'variants'),
  };
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', SERVER_SCRIPT, JSON.stringify(options)],
    // Started as `npm start -w server` starts it: with the allocator's settings.
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...ALLOCATOR_ENV } },
  );
  // Registered right after the start, so the cleanup at the end can wait on it even if the backend
  // has exited long before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => { resolve(); }));
  try {
    const stdout = child.stdout;
    // Whichever comes first decides: the line with the address, or the exit. Without the second, a
    // backend that fails while starting would leave this waiting for good. Once the line is in, a
    // later exit changes nothing here.
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: stdout }).once('line', resolve);
      child.once('exit', (code) => { reject(new Error(`the backend exited (${String(code)})`)); });
    });
    const { url, firstOwner } = JSON.parse(line) as {
      url: string;
      firstOwner: { login: string; password: string } | null;
    };
    if (firstOwner === null) throw new Error('the fresh database has no first owner');
    const session = await fetch(`${url}/api/kitchen/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(firstOwner),
    });
    const { token } = ((await session.json()) as { data: { token: string } }).data;
    // Made before the first memory reading and in this process, so the work of drawing them stays
    // out of the backend's figures. The seed changes both width and noise.
    const pictures = await Promise.all(
      Array.from({ length: UPLOADS }, (_, seed) => pictureOf(UPLOAD_BYTES, seed)),
    );

    const rssBefore = await rss(url, true);
    let rssPeak = rssBefore;
    const burst = { over: false };
    // Runs beside the uploads and is not awaited yet. It samples about every 50 ms plus the time
    // of the request, so the peak is the highest reading taken, not a continuous maximum.
    const watching = (async () => {
      while (!burst.over) {
        rssPeak = Math.max(rssPeak, await rss(url, false));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const started = Date.now();
    const statuses: Record<string, number> = {};
    await Promise.all(
      pictures.map(async (bytes, index) => {
        const form = new FormData();
        form.append(
          'file',
          new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
          `p${String(index)}.jpg`,
        );
        const answer = await fetch(`${url}/api/kitchen/pictures`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        await answer.arrayBuffer();
        // Read and written with no await in between, so answers that arrive close together cannot
        // lose a count.
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    // The flag ends the loop after its current turn. Waiting for it lets the last reading count
    // and leaves no request under way when the backend is stopped.
    burst.over = true;
    await watching;
    // What is left once the burst's buffers are collected.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const rssAfter = await rss(url, true);
    return {
      uploads: UPLOADS,
      averageBytes: pictures.reduce((sum, p) => sum + p.length, 0) / pictures.length,
      statuses,
      seconds,
      rssBefore,
      rssPeak,
      rssAfter,
    };
  } finally {
    // The order matters: the backend still uses the database and picture directories until it has
    // exited, so they are removed only afterwards. This runs on a failure too.
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printUploadFigures(figures: UploadFigures): void {
  const mib = (bytes: number) => `${(bytes / MIB).toFixed(0)} MiB`;
  // Negative when the backend ends below where it began, which counts as within the budget. The
  // limit is 50 × 1,048,576 = 52,428,800 bytes, and growth of exactly that much is still ok.
  const grew = figures.rssAfter - figures.rssBefore;
  console.log(
    `\npicture uploads at once: ${String(figures.uploads)} of ${(figures.averageBytes / MIB).toFixed(1)} MB, answered ${Object.entries(
      figures.statuses,
    )
      .map(([code, count]) => `${code}×${String(count)}`)
      .join(' ')} in ${figures.seconds.toFixed(1)} s`,
  );
  console.log(
    `  backend RSS before ${mib(figures.rssBefore)}, peak ${mib(figures.rssPeak)}, after ${mib(figures.rssAfter)} (after within ${String(UPLOAD_MEMORY_BUDGET_MIB)} MiB of before) ${grew <= UPLOAD_MEMORY_BUDGET_MIB * MIB ? 'ok' : 'OVER'}`,
  );
}
