import { createHash } from 'node:crypto';
import { mkdir, readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { inPictureTurn, sharp } from './picture_work.ts';
import { writeWholeFile } from './write_whole_file.ts';

/** Dish cards show a 96-point square: 1×, 2× and 3× screens. */
export const BOX_SIZES: readonly number[] = [96, 192, 288];
/** Banners span the content column (at most 560 points) on screens of every density. */
export const BANNER_WIDTHS: readonly number[] = [480, 800, 1200];

/** `?box=N` covers an N×N square (cropped to it); `?w=N` is N pixels wide (never enlarged). */
export interface VariantSpec {
  fit: 'box' | 'width';
  size: number;
}

export type VariantFormat = 'webp' | 'jpeg';

export const UNKNOWN_VARIANT = `Picture sizes are box=${BOX_SIZES.join('|')} or w=${BANNER_WIDTHS.join('|')}.`;

/**
 * The variant a query asks for: none when it names no size, its size and format when it names
 * one of the sizes made, or 'unknown' for any other size (and for both at once).
 */
export function variantOf(query: Record<string, unknown>): VariantSpec | 'unknown' | null {
  const box = query.box;
  const width = query.w;
  if (box === undefined && width === undefined) return null;
  if (box !== undefined && width !== undefined) return 'unknown';
  const [fit, text, sizes] =
    box !== undefined
      ? (['box', box, BOX_SIZES] as const)
      : (['width', width, BANNER_WIDTHS] as const);
  if (typeof text !== 'string' || !/^\d{2,4}$/.test(text)) return 'unknown';
  const size = Number(text);
  return sizes.includes(size) ? { fit, size } : 'unknown';
}

/** WebP for clients that accept it, JPEG for the rest. */
export function formatFor(accept: string | undefined): VariantFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type?.trim() !== 'image/webp') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0 ? 'webp' : 'jpeg';
  }
  return 'jpeg';
}

/** Encodes one variant of a picture. */
export async function encodeVariant(
  source: Buffer,
  spec: VariantSpec,
  format: VariantFormat,
): Promise<Buffer> {
  return inPictureTurn(() => {
    const image = sharp(source, { failOn: 'error' }).rotate();
    const sized =
      spec.fit === 'box'
        ? image.resize({ width: spec.size, height: spec.size, fit: 'cover', position: 'attention' })
        : image.resize({ width: spec.size, withoutEnlargement: true });
    return format === 'webp'
      ? sized.webp({ quality: 78, effort: 4 }).toBuffer()
      : sized.flatten({ background: '#14111C' }).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  });
}

export interface Variant {
  bytes: Buffer;
  etag: string;
}

/**
 * Every sized variant of the backend's pictures (the seeded ones under public/ and the uploaded
 * ones), made once per version of the source file and kept on disk in `cacheDir`; requests for
 * one that is being made wait for it.
 */
const EVERY_VARIANT: readonly (readonly [VariantSpec, VariantFormat])[] = (
  ['webp', 'jpeg'] as const
).flatMap((format) => [
  ...BOX_SIZES.map((size) => [{ fit: 'box', size }, format] as const),
  ...BANNER_WIDTHS.map((size) => [{ fit: 'width', size }, format] as const),
]);

/** Names one version of a source file: a changed or replaced file gets new variants. */
async function sourceVersion(sourceFile: string): Promise<string> {
  const info = await stat(sourceFile);
  return createHash('sha256')
    .update(`${sourceFile}\n${String(info.size)}\n${String(info.mtimeMs)}`)
    .digest('hex')
    .slice(0, 24);
}

function variantKey(version: string, spec: VariantSpec, format: VariantFormat): string {
  return `${version}-${spec.fit}${String(spec.size)}.${format === 'webp' ? 'webp' : 'jpg'}`;
}

export class PictureVariants {
  private readonly pending = new Map<string, Promise<Variant>>();

  constructor(private readonly cacheDir: string) {}

  async get(sourceFile: string, spec: VariantSpec, format: VariantFormat): Promise<Variant> {
    const key = variantKey(await sourceVersion(sourceFile), spec, format);
    let made = this.pending.get(key);
    if (!made) {
      made = this.load(key, sourceFile, spec, format).finally(() => this.pending.delete(key));
      this.pending.set(key, made);
    }
    return made;
  }

  /** Makes every variant of one picture ahead of its first request. */
  async prepare(sourceFile: string): Promise<void> {
    for (const [spec, format] of EVERY_VARIANT) await this.get(sourceFile, spec, format);
  }

  /** Removes every variant made of the picture's current version (before the picture goes). */
  async forget(sourceFile: string): Promise<void> {
    let version: string;
    try {
      version = await sourceVersion(sourceFile);
    } catch {
      return;
    }
    for (const [spec, format] of EVERY_VARIANT) {
      await unlink(join(this.cacheDir, variantKey(version, spec, format))).catch(() => undefined);
    }
  }

  private async load(
    key: string,
    sourceFile: string,
    spec: VariantSpec,
    format: VariantFormat,
  ): Promise<Variant> {
    const file = join(this.cacheDir, key);
    const etag = `"${key}"`;
    try {
      return { bytes: await readFile(file), etag };
    } catch {
      // not made yet
    }
    const bytes = await encodeVariant(await readFile(sourceFile), spec, format);
    await mkdir(this.cacheDir, { recursive: true });
    await writeWholeFile(file, bytes);
    return { bytes, etag };
  }
}
