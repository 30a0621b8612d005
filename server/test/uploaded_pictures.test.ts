// Uploaded pictures are kept in the database: every instance serves every picture, pictures
// from before are taken in at start, and the ones nothing uses go after a day.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { PictureResponse } from '@verani/contract';
import { openDatabase, type DatabaseHandle } from '../src/db/connect.ts';
import { PictureVariants } from '../src/pictures/picture_variants.ts';
import { sweepUnusedUploads } from '../src/pictures/sweep_uploads.ts';
import { UploadedPictures } from '../src/pictures/uploaded_pictures.ts';
import { databaseTargets, readRows, type FreshDatabase } from './support/databases.ts';
import { uploadPicture } from './support/kitchen.ts';
import { dataOf, send, startServerOn, type TestServer } from './support/server.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Each call in this file passes a different colour, so no two uploads hold the same image. The
 * source is deliberately not square: fitting 640×480 into a box of 96 by scaling alone would give
 * 96×72, so the 96×96 expected of the variant shows that it fills the box.
 */
async function colourPicture(background: string): Promise<Buffer> {
  return sharp({ create: { width: 640, height: 480, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

for (const target of databaseTargets) {
  describe(`uploaded pictures on ${target.name}`, { skip: target.skip }, () => {
    let database: FreshDatabase;
    let dir: string;
    let first: TestServer;
    let second: TestServer;
    let token: string;
    let handle: DatabaseHandle;
    // A picture uploaded before pictures were kept in the database: only on the first's disk.
    const earlier = 'e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0.webp';

    // Instances share the one database but have separate directories per name, so a picture can
    // reach the other instance only through the database. Starting the same name again finds the
    // files its earlier run left. The sweeps' timers are off, so that pictures go only when a case
    // calls the sweep itself.
    const instance = (name: string, createFirstOwner: boolean) =>
      startServerOn(database, {
        createFirstOwner,
        pictureSweeps: false,
        uploadsDir: join(dir, name, 'uploads'),
        pictureVariantsDir: join(dir, name, 'variants'),
      });

    async function upload(server: TestServer, bytes: Buffer): Promise<PictureResponse> {
      const answer = await uploadPicture(server.url, token, {
        bytes,
        name: 'p.jpg',
        type: 'image/jpeg',
      });
      return dataOf(answer, 201) as PictureResponse;
    }

    before(async () => {
      database = await target.create();
      dir = mkdtempSync(join(tmpdir(), 'verani-pictures-'));
      // The first start makes the schema; then an old-style upload sits on the first's disk.
      const bootstrap = await instance('a', true);
      // The owner's credentials are kept from this start, because the later ones run with
      // createFirstOwner false.
      const owner = bootstrap.firstOwner;
      assert.ok(owner);
      await bootstrap.close();
      // Written while the instance is stopped, so the next start of 'a' is the one that finds it.
      // writeFileSync makes no parent directories, so the uploads directory must already exist
      // from the first start.
      writeFileSync(
        join(dir, 'a', 'uploads', earlier),
        await sharp({
          create: { width: 50, height: 50, channels: 3, background: '#123456' },
        })
          .webp()
          .toBuffer(),
      );
      first = await instance('a', false);
      second = await instance('b', false);
      const signedIn = await send(`${first.url}/api/kitchen/session`, 'POST', {
        body: { login: owner.login, password: owner.password },
      });
      const session = dataOf(signedIn) as { token: string };
      token = session.token;
      // The test's own connection to the same database, used to change a row's age and to run
      // sweeps outside the servers.
      handle = openDatabase(database.options);
    });
    // Everything connected to the database closes before it is dropped; servers from startServerOn
    // leave the database in place, so dropping it falls to this hook. The directories go last,
    // once no server is using them.
    after(async () => {
      await handle.close();
      await first.close();
      await second.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('are served by an instance that did not take the upload, sized too', async () => {
      const stored = await upload(first, await colourPicture('#aa3322'));
      const fromFirst = await fetch(first.url + stored.image_path);
      const fromSecond = await fetch(second.url + stored.image_path);
      assert.equal(fromSecond.status, 200);
      assert.deepEqual(
        Buffer.from(await fromSecond.arrayBuffer()),
        Buffer.from(await fromFirst.arrayBuffer()),
      );
      const sized = await fetch(`${second.url}${stored.image_path}?box=96`, {
        headers: { accept: 'image/webp' },
      });
      assert.equal(sized.status, 200);
      const meta = await sharp(Buffer.from(await sized.arrayBuffer())).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 96, 96]);
      // A well-formed name of 32 hex digits that was never stored must give 404.
      const missing = await fetch(`${second.url}/uploads/${'f'.repeat(32)}.webp`);
      assert.equal(missing.status, 404);
    });

    it('include those on a disk from before, taken in at start', async () => {
      const rows = await readRows(
        database,
        `select name from uploaded_pictures where name = '${earlier}'`,
      );
      assert.equal(rows.length, 1);
      // The file was put only in the directory of 'a', so the second instance can serve it only by
      // way of the database.
      assert.equal((await fetch(`${second.url}/uploads/${earlier}`)).status, 200);
    });

    it('go when nothing has used them for a day, with their variants; used ones stay', async () => {
      const used = await upload(first, await colourPicture('#22aa33'));
      const unused = await upload(first, await colourPicture('#3322aa'));
      const fresh = await upload(first, await colourPicture('#aaaa22'));
      // Gives the picture a user: once dish 1 points at it, its age alone no longer lets the sweep
      // take it.
      const patched = await send(`${first.url}/api/kitchen/dishes/1`, 'PATCH', {
        token,
        body: { image_path: used.image_path },
      });
      dataOf(patched);
      // Asking for a size makes the first instance produce a variant of the unused picture, which
      // the variant count further down needs in order to fall.
      assert.equal(
        (
          await fetch(`${first.url}${unused.image_path}?box=96`, {
            headers: { accept: 'image/webp' },
          })
        ).status,
        200,
      );
      // The second instance keeps a copy of its own once it has served one.
      assert.equal((await fetch(second.url + unused.image_path)).status, 200);
      // Turns '/uploads/x.webp' into 'x.webp', the form used in the table's name column, in the
      // directory and in the sweep's result.
      const name = (p: PictureResponse) => p.image_path.slice('/uploads/'.length);
      // Two days later for everything but the fresh upload, whose clock starts now.
      const later = Date.now() + 2 * DAY_MS;
      // Dates the row a day and a half ahead of the real time, so at `later` it is half a day old
      // and within the limit, while the other uploads are about two days old.
      await handle.db
        .updateTable('uploaded_pictures')
        .set({ created_at: new Date(later - DAY_MS / 2).toISOString() })
        .where('name', '=', name(fresh))
        .execute();
      // What a write cut off midway leaves behind: no row names it, so the sweep has to find it on
      // the disk.
      const halfWritten = join(dir, 'a', 'uploads', '.cut-off.webp.123.part');
      writeFileSync(halfWritten, 'half');
      const pictures = new UploadedPictures(handle.db, join(dir, 'a', 'uploads'));
      const variantsDir = join(dir, 'a', 'variants');
      const variantsBefore = readdirSync(variantsDir).length;
      // Runs over the directories of the running first instance, with `later` passed in as the
      // time, so no case has to wait for a day to pass.
      const removed = await sweepUnusedUploads({
        pictures,
        variants: new PictureVariants(variantsDir),
        now: later,
      });

      // Checked by membership and not as an exact list, because the upload of an earlier case is
      // also unused in this database and may be removed too.
      assert.ok(removed.includes(name(unused)), removed.join());
      assert.ok(removed.includes('.cut-off.webp.123.part'));
      assert.ok(!removed.includes(name(used)));
      assert.ok(!removed.includes(name(fresh)));
      assert.ok(!existsSync(halfWritten));
      assert.ok(!existsSync(join(dir, 'a', 'uploads', name(unused))));
      assert.ok(readdirSync(variantsDir).length < variantsBefore, 'its variants went too');
      const left = (await pictures.list()).map((p) => p.name);
      assert.ok(left.includes(name(used)) && left.includes(name(fresh)));
      assert.ok(!left.includes(name(unused)));
      assert.equal((await fetch(first.url + used.image_path)).status, 200);
      assert.equal((await fetch(first.url + unused.image_path)).status, 404);
      // Its copy of a picture the database no longer holds goes at its own sweep.
      assert.equal((await fetch(second.url + unused.image_path)).status, 200);
      // The row went with the first sweep, so what this one removes is the file left in the
      // directory of 'b'; only then does the second instance answer 404.
      const secondRemoved = await sweepUnusedUploads({
        pictures: new UploadedPictures(handle.db, join(dir, 'b', 'uploads')),
        variants: new PictureVariants(join(dir, 'b', 'variants')),
        now: later,
      });
      assert.ok(secondRemoved.includes(name(unused)), secondRemoved.join());
      assert.equal((await fetch(second.url + unused.image_path)).status, 404);
    });
  });
}
