import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PictureVariants } from './picture_variants.ts';
import { UPLOADS_PREFIX } from './store_picture.ts';
import { isPictureName, type UploadedPictures } from './uploaded_pictures.ts';

/**
 * An uploaded picture nothing uses is kept this long before it goes: the owner may have
 * uploaded it a moment ago and still be filling in the form that will use it.
 */
export const UNUSED_PICTURE_GRACE_MS = 24 * 60 * 60 * 1000;

/** The uploaded pictures (file names) that a restaurant, dish, banner or announcement shows. */
async function picturesInUse(db: Kysely<Database>): Promise<Set<string>> {
  const inUse = new Set<string>();
  for (const table of ['restaurants', 'dishes', 'banners', 'announcements'] as const) {
    const rows = await db
      .selectFrom(table)
      .select('image_url')
      .where('image_url', 'like', `%${UPLOADS_PREFIX}%`)
      .execute();
    for (const { image_url: url } of rows) {
      // A served path, or a full address of this or another instance.
      if (url === null) continue;
      const name = url.slice(url.lastIndexOf(UPLOADS_PREFIX) + UPLOADS_PREFIX.length);
      inUse.add(name.split(/[?#]/)[0] ?? '');
    }
  }
  return inUse;
}

export interface SweepOptions {
  pictures: UploadedPictures;
  variants: PictureVariants;
  now?: number;
  graceMs?: number;
}

/**
 * Removes the uploaded pictures nothing uses any more (a dish's old picture after a new one
 * was chosen, a removed banner's) from the database and this instance's disk, with their sized
 * variants; and this disk's copies of pictures the database no longer holds, and uploads cut
 * off half-written. Only what is older than the grace period goes. Resolves to the names
 * removed.
 */
export async function sweepUnusedUploads(options: SweepOptions): Promise<string[]> {
  const { pictures, variants } = options;
  const now = options.now ?? Date.now();
  const graceMs = options.graceMs ?? UNUSED_PICTURE_GRACE_MS;
  const inUse = await picturesInUse(pictures.db);
  const removed = new Set<string>();

  const held = new Set<string>();
  for (const { name, created_at: createdAt } of await pictures.list()) {
    held.add(name);
    if (inUse.has(name) || now - Date.parse(createdAt) < graceMs) continue;
    await variants.forget(join(pictures.dir, name));
    await pictures.remove(name);
    removed.add(name);
  }

  let names: string[];
  try {
    names = await readdir(pictures.dir);
  } catch {
    return [...removed];
  }
  for (const name of names) {
    const halfWritten = name.startsWith('.') && name.endsWith('.part');
    if (!halfWritten && (!isPictureName(name) || held.has(name) || inUse.has(name))) continue;
    const file = join(pictures.dir, name);
    let info;
    try {
      info = await stat(file);
    } catch {
      continue;
    }
    if (!info.isFile() || now - info.mtimeMs < graceMs) continue;
    if (!halfWritten) await variants.forget(file);
    try {
      await unlink(file);
      removed.add(name);
    } catch {
      // Gone already.
    }
  }
  return [...removed];
}
