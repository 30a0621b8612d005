import { mkdir, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { writeWholeFile } from './write_whole_file.ts';

/** What uploaded pictures are called: a content hash and the format (see storeUploadedPicture). */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}\.(webp|jpg|jpeg|png)$/;

export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name);
}

/**
 * The pictures uploaded from the kitchen. The database holds every one, so any instance can
 * serve any of them; each instance keeps a copy of those it has served in its own folder, where
 * the file server and the sized variants read them.
 */
export class UploadedPictures {
  private readonly fetching = new Map<string, Promise<boolean>>();

  constructor(
    readonly db: Kysely<Database>,
    readonly dir: string,
  ) {}

  /** Keeps a picture: in the database (once: names are content hashes) and on this disk. */
  async save(name: string, bytes: Buffer, now: Date): Promise<void> {
    if (!isPictureName(name)) throw new Error(`not a picture name: ${name}`);
    await this.db
      .insertInto('uploaded_pictures')
      .values({ name, bytes, created_at: now.toISOString() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    await this.writeLocal(name, bytes);
  }

  /**
   * Makes sure this instance has the picture on its disk, fetching it from the database when
   * another instance took the upload. False when there is no such picture.
   */
  async ensureLocal(name: string): Promise<boolean> {
    if (!isPictureName(name)) return false;
    try {
      if ((await stat(join(this.dir, name))).isFile()) return true;
    } catch {
      // not on this disk yet
    }
    let fetched = this.fetching.get(name);
    if (fetched === undefined) {
      fetched = this.fetch(name).finally(() => this.fetching.delete(name));
      this.fetching.set(name, fetched);
    }
    return fetched;
  }

  /**
   * Puts into the database the pictures found on this disk that it does not hold yet: those
   * uploaded before the database kept them. Resolves to how many were added.
   */
  async adoptLocal(now: Date): Promise<number> {
    let names: string[];
    try {
      names = (await readdir(this.dir)).filter(isPictureName);
    } catch {
      return 0;
    }
    if (names.length === 0) return 0;
    const known = new Set(
      (await this.db.selectFrom('uploaded_pictures').select('name').execute()).map((r) => r.name),
    );
    let added = 0;
    for (const name of names) {
      if (known.has(name)) continue;
      let bytes: Buffer;
      try {
        bytes = await readFile(join(this.dir, name));
      } catch {
        continue;
      }
      await this.db
        .insertInto('uploaded_pictures')
        .values({ name, bytes, created_at: now.toISOString() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      added += 1;
    }
    return added;
  }

  /** Every picture the database holds, with when it was uploaded (ISO text). */
  async list(): Promise<{ name: string; created_at: string }[]> {
    return this.db.selectFrom('uploaded_pictures').select(['name', 'created_at']).execute();
  }

  /** Removes a picture from the database and from this disk. */
  async remove(name: string): Promise<void> {
    await this.db.deleteFrom('uploaded_pictures').where('name', '=', name).execute();
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  private async fetch(name: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('uploaded_pictures')
      .select('bytes')
      .where('name', '=', name)
      .executeTakeFirst();
    if (row === undefined) return false;
    await this.writeLocal(name, Buffer.from(row.bytes));
    return true;
  }

  private async writeLocal(name: string, bytes: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeWholeFile(join(this.dir, name), bytes);
  }
}
