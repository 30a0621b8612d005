/*
 * Sends one picture to the server twenty times in parallel, then asks twenty times in parallel for
 * a resized form of it, and checks on disk that each round left a single file. Uploads and
 * variants go to separate folders under a temporary directory made for each database target. The
 * two tests run in order and share that state: the second reads the file name that the first one
 * left in the uploads folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { PictureResponse, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { signInFirstOwner, uploadPicture } from './support/kitchen.ts';
import { dataOf, startTestServer, type TestServer } from './support/server.ts';

const AT_ONCE = 20;

for (const target of databaseTargets) {
  describe(
    `the same picture uploaded many times at once on ${target.name}`,
    { skip: target.skip },
    () => {
      let server: TestServer;
      let owner: StaffSession;
      let dir: string;

      before(async () => {
        dir = mkdtempSync(join(tmpdir(), 'verani-uploads-'));
        server = await startTestServer(target, {
          uploadsDir: join(dir, 'uploads'),
          pictureVariantsDir: join(dir, 'variants'),
        });
        owner = await signInFirstOwner(server);
      });
      // The server is closed first, so it is no longer using the folders when they are deleted.
      after(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      });

      it(`responds to all ${String(AT_ONCE)} with 201 and keeps one file`, async () => {
        // Encoded once and shared, so all the uploads carry identical bytes.
        const bytes = await sharp({
          create: { width: 640, height: 480, channels: 3, background: '#2e7d32' },
        })
          .jpeg()
          .toBuffer();
        const answers = await Promise.all(
          Array.from({ length: AT_ONCE }, () =>
            uploadPicture(server.url, owner.token, {
              bytes,
              name: 'paneer.jpg',
              type: 'image/jpeg',
              field: 'file',
            }),
          ),
        );
        const paths = answers.map((answer) => (dataOf(answer, 201) as PictureResponse).image_path);
        // One distinct path across twenty answers means that every uploader was pointed to the
        // same stored picture.
        assert.equal(new Set(paths).size, 1);
        const name = (paths[0] ?? '').replace('/uploads/', '');
        // Comparing the full listing also catches leftovers: a second copy or a temporary file
        // would fail here.
        assert.deepEqual(readdirSync(join(dir, 'uploads')), [name]);
        const rows = await readRows(server.database, `select name from uploaded_pictures`);
        assert.deepEqual(
          rows.map((row) => row.name),
          [name],
        );
        const served = await fetch(`${server.url}${paths[0] ?? ''}`);
        assert.equal(served.status, 200);
        assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width, 640);
      });

      it(`makes one sized variant for ${String(AT_ONCE)} requests of it at once`, async () => {
        // Needs the picture stored by the previous test; run alone, this test finds no upload to
        // request.
        const [name] = readdirSync(join(dir, 'uploads'));
        const answers = await Promise.all(
          Array.from({ length: AT_ONCE }, () =>
            fetch(`${server.url}/uploads/${name ?? ''}?box=96`, {
              headers: { accept: 'image/webp' },
            }),
          ),
        );
        const sizes = await Promise.all(
          answers.map(async (answer) => {
            assert.equal(answer.status, 200);
            return (await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width;
          }),
        );
        assert.deepEqual(new Set(sizes), new Set([96]));
        const left = readdirSync(join(dir, 'variants'));
        // No file ending in .part may remain once all requests are answered; the listing is the
        // failure message, to show what was left.
        assert.equal(left.filter((file) => file.endsWith('.part')).length, 0, left.join(', '));
        assert.equal(left.length, 1, left.join(', '));
      });
    },
  );
}
