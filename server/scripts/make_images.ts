/**
 * Draws the menu and banner pictures into public/images as JPEG files.
 * Deterministic: running it again gives the same bytes. Run with
 *   npm run images -w server
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PUBLIC_DIR } from '../src/app.ts';
import { BANNERS, MENU, dishImageFile } from '../src/db/seed_data.ts';
import { drawBanner } from './images/banners.ts';
import { backdrop, drawDish } from './images/dishes.ts';
import { Canvas, Random } from './images/raster.ts';

const QUALITY = 75;

/**
 * Returns the size of the encoded file in bytes, which the loops below add up for the closing
 * line.
 */
function save(path: string, canvas: Canvas): number {
  const { data } = jpeg.encode(
    { data: canvas.toRgba(), width: canvas.width, height: canvas.height },
    QUALITY,
  );
  writeFileSync(path, data);
  return data.length;
}

const dishDir = join(PUBLIC_DIR, 'images', 'dishes');
const bannerDir = join(PUBLIC_DIR, 'images', 'banners');
// With recursive set, missing parent folders are made too and an existing folder is no error, so
// the script can be run repeatedly.
mkdirSync(dishDir, { recursive: true });
mkdirSync(bannerDir, { recursive: true });

let total = 0;
let count = 0;
for (const category of MENU) {
  for (const dish of category.dishes) {
    // Seeded by the dish's own name, so moving a dish within the menu leaves its random numbers
    // unchanged. backdrop and drawDish share the generator, so their order matters.
    const rng = new Random(dish.name);
    const canvas = new Canvas(320, 320);
    backdrop(canvas, rng);
    drawDish(canvas, dish.name, category.look, 160, 160, 138, rng);
    total += save(join(dishDir, dishImageFile(dish.name)), canvas);
    count += 1;
  }
}
for (const banner of BANNERS) {
  // The bare file name selects the drawing, seeds its generator and names the output, so renaming
  // a banner image affects all three.
  const file = basename(banner.image);
  const canvas = new Canvas(1200, 600);
  drawBanner(file, canvas, new Random(file));
  total += save(join(bannerDir, file), canvas);
  count += 1;
}
console.log(`${String(count)} pictures written, ${String(Math.round(total / 1024))} KiB in all`);
