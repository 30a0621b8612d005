// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a build, at their best
// levels, for a server that sends stored compressed files (@fastify/static's preCompressed):
// brotli's best level takes seconds on a large bundle, too long to spend on a request.
// As a command: node scripts/compress_ahead.mjs DIR [SUBFOLDER…] compresses every text file of
// DIR's subfolders (all of DIR when none is given).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TEXT_FILE = /\.(?:html|js|mjs|css|json|map|svg|txt|ttf|ico|xml|wasm)$/i;

async function modifiedAt(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return -1;
  }
}

async function compressFile(file) {
  const sourceTime = await modifiedAt(file);
  const fresh = async (copy) => (await modifiedAt(copy)) >= sourceTime;
  if ((await fresh(`${file}.br`)) && (await fresh(`${file}.gz`))) return false;
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  return true;
}

/**
 * Compresses the text files under `dir` for which `wanted(pathInDir)` holds (a path with
 * forward slashes, e.g. "assets/index-1f2e.js"), skipping those whose copies are newer than
 * the file. Returns how many files it compressed.
 */
export async function compressAhead(dir, wanted = () => true) {
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch {
    return 0;
  }
  let count = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const inDir = path.relative(dir, file).split(path.sep).join('/');
    if (wanted(inDir) && (await compressFile(file))) count += 1;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, ...folders] = process.argv.slice(2);
  if (dir === undefined) {
    console.error('Usage: node scripts/compress_ahead.mjs DIR [SUBFOLDER…]');
    process.exit(2);
  }
  const inFolders = (inDir) =>
    folders.length === 0 || folders.some((folder) => inDir.startsWith(`${folder}/`));
  // No top-level await: the journeys load this module through require().
  compressAhead(path.resolve(dir), inFolders).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
