/*
 * Paints the wide banner pictures, one painter for each file name in a table. A painter fills the
 * canvas with a backdrop, then sets dishes from dishes.ts and effects such as glows over it,
 * mostly to the right. drawBanner looks up the painter, runs it, darkens the left for the title
 * and adds the gold frame last. The painters place things at fixed pixels, so another canvas size
 * would shift the composition.
 */
import { backdrop, drawDish, GOLD, GOLD_LIGHT } from './dishes.ts';
import type { Canvas, Random } from './raster.ts';
import { domeShade, hex } from './raster.ts';

/** Darkens the left part, where the app lays the banner's title over the picture. */
function shadeTextSide(c: Canvas): void {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      // t falls from 1 at the left edge to 0 at 55% of the width. On a width of 1200 the factor f
      // is 0.25 at x 0, about 0.81 at x 330 and 1 from x 660 on, so the right side is untouched.
      const t = Math.max(0, 1 - x / (c.width * 0.55));
      const f = 1 - 0.75 * t * t;
      // Pixels lie row by row with three colour values each.
      const i = (y * c.width + x) * 3;
      for (let k = 0; k < 3; k++) c.data[i + k] = (c.data[i + k] ?? 0) * f;
    }
  }
}

/** A faint gold lattice, like a carved jaali screen. */
function jaali(c: Canvas, from: number, step: number): void {
  // A slanted line moves sideways by the full height, so the sweep begins that far to the left to
  // include the lines that cross into the area at from.
  for (let x = from - c.height; x < c.width + c.height; x += step) {
    c.capsule(x, 0, x + c.height, c.height, 0.8, GOLD, 0.12);
    c.capsule(x + c.height, 0, x, c.height, 0.8, GOLD, 0.12);
  }
  for (let x = from; x < c.width; x += step) {
    for (let y = step / 2; y < c.height; y += step)
      c.circle(x + step / 2, y, 2.2, GOLD_LIGHT, 0.25);
  }
}

function frame(c: Canvas): void {
  const m = 16;
  c.capsule(m, m, c.width - m, m, 1.2, GOLD, 0.8);
  c.capsule(m, c.height - m, c.width - m, c.height - m, 1.2, GOLD, 0.8);
  c.capsule(m, m, m, c.height - m, 1.2, GOLD, 0.8);
  c.capsule(c.width - m, m, c.width - m, c.height - m, 1.2, GOLD, 0.8);
  c.arc(90, c.height - 90, 60, 2, Math.PI * 1, Math.PI * 1.5, GOLD_LIGHT, 0.5);
  c.arc(90, c.height - 90, 48, 1.2, Math.PI * 1, Math.PI * 1.5, GOLD, 0.5);
}

function hero(c: Canvas, rng: Random): void {
  backdrop(c, rng, hex('#3d2717'));
  jaali(c, 520, 60);
  drawDish(c, 'Chicken Biryani', 'biryani', 870, 300, 235, rng);
  drawDish(c, 'Butter Chicken', 'curry', 1125, 505, 120, rng);
  drawDish(c, 'Galouti Kebab', 'kebab', 600, 520, 110, rng);
}

function dumBiryani(c: Canvas, rng: Random): void {
  backdrop(c, rng, hex('#402212'));
  for (let i = 0; i < 6; i++) c.glow(760 + i * 45, 560, 60, hex('#ff7a1a'), 0.35);
  drawDish(c, 'Family Chicken Biryani Handi', 'biryani', 850, 300, 250, rng);
  for (let i = 0; i < 5; i++)
    c.glow(780 + i * 40 + rng.range(-20, 20), 60 + rng.range(-20, 20), 45, hex('#f0e6d8'), 0.12);
  drawDish(c, 'Burani Raita', 'rice', 1110, 140, 80, rng);
  drawDish(c, 'Mirchi ka Salan', 'rice', 1120, 470, 85, rng);
}

function kebabNights(c: Canvas, rng: Random): void {
  backdrop(c, rng, hex('#2e1a12'));
  for (let i = 0; i < 12; i++)
    c.glow(
      560 + i * 55,
      470 + rng.range(-20, 20),
      70,
      hex(rng.pick(['#ff6a10', '#ff9a2a', '#e0400a'])),
      0.3,
    );
  for (let y = 200; y <= 520; y += 40) c.capsule(520, y, 1180, y, 4, hex('#2a2624'));
  const colors = ['#7a391d', '#8a4a26', '#e2bf86', '#6b2e16'];
  for (let i = 0; i < 4; i++) {
    const y = 230 + i * 80;
    c.capsule(500, y - 20, 1180, y + 20, 3, hex('#a8a8a8'));
    const color = hex(colors[i] ?? '#7a391d');
    c.capsule(580, y - 15, 1100, y + 15, 26, domeShade(color, 840, y, 300, 0.3));
    // The marks follow the skewer's slope, 30 down over 520 across: the last one, k 13, is 468
    // along and 27 lower.
    for (let k = 0; k < 14; k++)
      c.ellipse(
        600 + k * 36 + rng.range(-8, 8),
        y - 15 + (k * 36 * 30) / 520,
        10,
        4,
        1.5,
        hex('#221008'),
        0.7,
      );
  }
  for (let i = 0; i < 30; i++)
    c.circle(rng.range(560, 1180), rng.range(120, 560), rng.range(1, 2.5), hex('#ffb347'), 0.8);
}

export const BANNER_PICTURES: Record<string, (c: Canvas, rng: Random) => void> = {
  'verani_hero_banner.jpg': hero,
  'dum_biryani_banner.jpg': dumBiryani,
  'kebab_nights_banner.jpg': kebabNights,
};

/**
 * An unknown file throws before anything is painted. The shading comes before the frame, which
 * would otherwise lose its gold on the left.
 */
export function drawBanner(file: string, c: Canvas, rng: Random): void {
  const draw = BANNER_PICTURES[file];
  if (draw === undefined) throw new Error(`No picture is drawn for the banner ${file}`);
  draw(c, rng);
  shadeTextSide(c);
  frame(c);
}
