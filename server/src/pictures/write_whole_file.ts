import { randomBytes } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Writes a file so that readers only ever see it whole: into a temporary file of this write's
 * own (hidden, the process id and a random part in its name, so two writes of one file at once,
 * in one process or several, never share it), then renamed over the file. Two writes of the
 * same content both succeed and leave one file. A failed write leaves no temporary file.
 */
export async function writeWholeFile(file: string, bytes: Buffer): Promise<void> {
  const unique = `${String(process.pid)}.${randomBytes(6).toString('hex')}`;
  const partial = join(dirname(file), `.${basename(file)}.${unique}.part`);
  try {
    await writeFile(partial, bytes);
    await rename(partial, file);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
}
