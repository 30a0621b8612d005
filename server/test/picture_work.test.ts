// How the backend works pictures: libvips' cache off and one thread per picture (so a burst of
// uploads leaves no memory behind), and at most PICTURES_AT_ONCE pictures worked at a time.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  ALLOCATOR_ENV,
  inPictureTurn,
  PICTURES_AT_ONCE,
  SHARP_CONCURRENCY,
  sharp,
} from '../src/pictures/picture_work.ts';

describe('picture work', () => {
  it('keeps nothing in libvips’ cache and gives each picture one thread', () => {
    // Called without arguments, `cache` and `concurrency` report the current settings and change
    // nothing.
    const cache = sharp.cache();
    assert.deepEqual(
      [cache.memory.max, cache.files.max, cache.items.max],
      [0, 0, 0],
      'the operation cache is off',
    );
    assert.equal(sharp.concurrency(), SHARP_CONCURRENCY);
    // Pins the value itself, since the line above would hold for any number that both sides share.
    assert.equal(SHARP_CONCURRENCY, 1);
  });

  it('npm start gives Node the allocator settings the pictures need', () => {
    const { scripts } = JSON.parse(
      readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
    ) as { scripts: { start: string } };
    // What stands before `exec node` is read as NAME=value pairs: `A=1 B=2 exec node` gives { A:
    // '1', B: '2' }. A value containing a space would break this reading.
    const [settings = ''] = scripts.start.split('exec node');
    const given = Object.fromEntries(
      settings
        .trim()
        .split(/\s+/)
        .map((pair) => pair.split('=') as [string, string]),
    );
    assert.deepEqual(given, ALLOCATOR_ENV);
  });

  it('works at most PICTURES_AT_ONCE pictures at a time, in the order they came, failures included', async () => {
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each started job parks here until the test releases it, so jobs overlap for as long as the
    // limit lets them.
    const gates: (() => void)[] = [];
    const jobs = Array.from({ length: 7 }, (_, index) =>
      inPictureTurn(async () => {
        running += 1;
        most = Math.max(most, running);
        order.push(index);
        await new Promise<void>((resolve) => gates.push(resolve));
        running -= 1;
        // Fails in the middle of the line, to show that a failed job passes its turn on.
        if (index === 3) throw new Error('unreadable');
        return index;
      }),
    );
    // Attached before any job is released, so the failure of job 3 is already handled when it
    // comes.
    const settled = Promise.allSettled(jobs);
    // Let each started job finish in turn, so the next in line starts.
    while (order.length < jobs.length || gates.length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    const outcomes = await settled;
    // Equality shows that the limit is reached as well as kept.
    assert.equal(most, PICTURES_AT_ONCE);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(
      outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'refused')),
      [0, 1, 2, 'refused', 4, 5, 6],
    );
  });

  it('a real picture still encodes in its turn', async () => {
    const bytes = await inPictureTurn(() =>
      sharp({ create: { width: 64, height: 48, channels: 3, background: '#2e7d32' } })
        .webp()
        .toBuffer(),
    );
    assert.equal((await sharp(bytes).metadata()).format, 'webp');
  });
});
