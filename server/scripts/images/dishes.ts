/*
 * Paints a dish from simple shapes: drawDish picks a painter by the dish's look, and the painter
 * picks colours and toppings from words in its name. Later shapes cover earlier ones, so a painter
 * starts with the plate or bowl, goes on to the food and ends with garnish or highlights. Most
 * sizes are shares of the radius, so a dish can be drawn large or small. Scatter and some tints
 * come from the rng passed in, so adding, removing or moving a draw changes what is painted after
 * it, even with a repeatable generator.
 */
import type { SeedCategory } from '../../src/db/seed_data.ts';
import type { Canvas, Random } from './raster.ts';
import { domeShade, hex, mix, scale, type RGB } from './raster.ts';

/**
 * Taken from the seed data's type, so the looks that drawDish switches on are the ones a category
 * may have.
 */
type Look = SeedCategory['look'];

const GOLD = hex('#c9a24a');
const GOLD_LIGHT = hex('#e8c877');
const CREAM = hex('#f1e4c4');
/**
 * A fixed tuple, so LEAF[0] and LEAF[1] are known to exist without a fallback.
 */
const LEAF = [hex('#3f7d2c'), hex('#5aa13f'), hex('#2f6324')] as const;

/** Dark, warm backdrop with a soft light from the upper left. */
export function backdrop(c: Canvas, rng: Random, warmth: RGB = hex('#3a2616')): void {
  const base = hex('#0c0907');
  const lx = c.width * rng.range(0.2, 0.4);
  const ly = c.height * rng.range(0.15, 0.3);
  const reach = Math.hypot(c.width, c.height);
  c.fill((x, y) => {
    // Distance from the light as a share of the diagonal. The power of 0.6 makes the light fade
    // fast near its centre: a tenth of the diagonal away, the mix is already at about 0.25.
    const t = Math.min(1, Math.hypot(x - lx, y - ly) / reach);
    return mix(warmth, base, Math.pow(t, 0.6));
  });
}

export function plate(c: Canvas, cx: number, cy: number, r: number): void {
  // The shadow lies to the lower right, opposite the backdrop's light, and is painted first so
  // that the plate covers most of it.
  c.glow(cx + r * 0.08, cy + r * 0.1, r * 0.95, hex('#000000'), 0.7);
  c.circle(cx, cy, r, (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / r;
    // The inner 80% is one flat colour and the rim ramps between two browns: at d 0.9 the mix is
    // halfway.
    const rim = d > 0.8 ? mix(hex('#2c2622'), hex('#413832'), (d - 0.8) / 0.2) : hex('#1f1b18');
    // Brightens towards the upper left and darkens towards the lower right. On the diagonal the
    // edge gets a factor of about 1.13 on the lit side and 0.87 on the other, and the centre stays
    // at 1.
    return scale(rim, 1 - 0.18 * ((x - cx + y - cy) / (2 * r)));
  });
  // The minimum widths keep the gold lines visible on small plates; here 1.5 takes over below a
  // radius of about 83.
  c.ring(cx, cy, r * 0.8, Math.max(1.5, r * 0.018), GOLD, 0.9);
  c.ring(cx, cy, r * 0.965, Math.max(1, r * 0.01), GOLD_LIGHT, 0.7);
  c.arc(cx, cy, r * 0.9, r * 0.05, Math.PI * 1.05, Math.PI * 1.45, hex('#ffffff'), 0.08);
}

/** A brass or copper bowl seen from above; returns the radius of its contents. */
export function bowl(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  metal: RGB = hex('#b07a2e'),
): number {
  c.glow(cx + r * 0.1, cy + r * 0.12, r, hex('#000000'), 0.75);
  c.circle(cx, cy, r, domeShade(metal, cx, cy, r, 0.5));
  c.ring(cx, cy, r * 0.93, r * 0.05, scale(metal, 1.35), 0.8);
  c.ring(cx, cy, r * 0.86, r * 0.025, scale(metal, 0.55), 0.9);
  // Just inside the dark inner ring at 0.86, so contents filled to this radius leave the ring
  // showing.
  return r * 0.84;
}

function leaves(c: Canvas, cx: number, cy: number, r: number, rng: Random, count: number): void {
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    // The square root spreads the leaves evenly over the disc, since area grows with the square of
    // the distance; a plain draw would crowd the centre. A draw of 0.25 lands halfway out, before
    // the 0.85 that keeps leaves off the rim.
    const d = r * Math.sqrt(rng.next()) * 0.85;
    c.ellipse(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      r * 0.05,
      r * 0.028,
      rng.range(0, Math.PI),
      rng.pick(LEAF),
    );
  }
}

function rice(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
  palette: readonly RGB[],
  count: number,
): void {
  // A darker disc under the grains, so gaps between them look like depth and not like the plate.
  c.circle(cx, cy, r, domeShade(mix(palette[0] ?? CREAM, hex('#000000'), 0.25), cx, cy, r, 0.3));
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = r * Math.sqrt(rng.next()) * 0.98;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    // Grains go from 1.05 at the centre to about 0.7 at the edge, which makes the rice look
    // heaped, with a smaller lift on the upper left side.
    const shade = 1.05 - 0.35 * (d / r) - 0.15 * ((x - cx + y - cy) / (2 * r));
    c.ellipse(x, y, r * 0.065, r * 0.022, rng.range(0, Math.PI), scale(rng.pick(palette), shade));
  }
}

/**
 * Scatters larger pieces, boxes when cube is set and irregular blobs otherwise. size is a share of
 * r, varied by up to a fifth either way, so a size of 0.1 in a radius of 200 gives 16 to 24
 * pixels.
 */
function chunks(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
  color: RGB,
  count: number,
  size: number,
  cube = false,
): void {
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    // No square root here, unlike the leaves and the rice: the pieces gather towards the middle
    // and stay within 0.7 of the radius.
    const d = r * rng.range(0.1, 0.7);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const s = r * size * rng.range(0.8, 1.2);
    if (cube)
      c.box(x, y, s, s, rng.range(0, Math.PI), s * 0.25, domeShade(color, x, y, s * 1.4, 0.6));
    else
      c.blob(
        x,
        y,
        s,
        [
          [2, 0.12, rng.range(0, 6)],
          [3, 0.08, rng.range(0, 6)],
        ],
        domeShade(color, x, y, s, 0.6),
      );
    // A soft highlight on the upper left of each piece, agreeing with the light on the plate.
    c.ellipse(x - s * 0.3, y - s * 0.35, s * 0.35, s * 0.15, -0.6, hex('#ffffff'), 0.18);
  }
}

function gravy(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
  color: RGB,
  creamy: boolean,
): void {
  c.circle(cx, cy, r, (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / r;
    // Darker in the middle, brighter at the edge: 0.75 at the centre and 1.10 at the rim, before
    // the tilt towards the light.
    return scale(color, 0.75 + 0.35 * d - 0.12 * ((x - cx + y - cy) / (2 * r)));
  });
  for (let i = 0; i < 7; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = r * rng.range(0.2, 0.8);
    c.ellipse(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      r * rng.range(0.05, 0.12),
      r * 0.04,
      rng.range(0, 3),
      scale(color, 1.5),
      0.35,
    );
  }
  if (creamy) {
    const turns = 2.2;
    // A swirl of about 250 overlapping dots, winding 2.2 turns outwards from 0.1 to 0.65 of the
    // radius. The small random shift in angle keeps the line from looking ruled.
    for (let t = 0; t < 1; t += 0.004) {
      const a = t * turns * Math.PI * 2 + rng.range(-0.01, 0.01);
      const rr = r * (0.1 + 0.55 * t);
      c.circle(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr, r * 0.025, CREAM, 0.5);
    }
  }
}

/**
 * True if any of the words occurs in the name, ignoring the name's case. It matches parts of words
 * too, and the words themselves must be given in lower case.
 */
function has(name: string, ...words: string[]): boolean {
  const lower = name.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/**
 * The first matching row wins, so the order matters: a name with both palak and aloo gets the
 * green of palak.
 */
const CURRY_COLORS: [string[], string][] = [
  [['butter chicken', 'paneer butter'], '#d4612a'],
  [['korma'], '#cf9f5c'],
  [['rogan'], '#8b1e12'],
  [['nihari'], '#6a3318'],
  [['changezi'], '#b8482a'],
  [['do pyaza'], '#9c5426'],
  [['keema'], '#74431f'],
  [['shahi paneer'], '#e6c98f'],
  [['palak'], '#2e6a2a'],
  [['dal makhani'], '#4a2314'],
  [['kofta'], '#e0a85a'],
  [['aloo'], '#b0501e'],
];

function curryColor(name: string, rng: Random): RGB {
  const found = CURRY_COLORS.find(([words]) => has(name, ...words));
  // The random pick happens just for names that match no row, so giving a dish a row of its own
  // also changes the draws that follow it.
  return hex(found?.[1] ?? rng.pick(['#c0562a', '#a9481f', '#d08a3a']));
}

function drawBiryani(
  c: Canvas,
  name: string,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
): void {
  let inner = r * 0.72;
  // A handi is drawn as a clay pot, without the plate, and is filled to 0.78 of the radius instead
  // of 0.72.
  if (has(name, 'handi')) {
    c.glow(cx + r * 0.08, cy + r * 0.1, r, hex('#000000'), 0.7);
    c.circle(cx, cy, r * 0.98, domeShade(hex('#8a4526'), cx, cy, r, 0.5));
    c.ring(cx, cy, r * 0.86, r * 0.1, hex('#d9b27a'), 1); // the dough seal, broken open
    inner = r * 0.78;
  } else plate(c, cx, cy, r);
  // CREAM stands twice to double its share: two grains in six on average.
  const palette = [CREAM, CREAM, hex('#f4d9a0'), hex('#e9a23b'), hex('#d8762c'), hex('#fff6e0')];
  // The grain count follows the area, so small and large dishes look equally dense. A handi of
  // radius 250 has an inner radius of 195 and gets 3422 grains.
  rice(c, cx, cy, inner, rng, palette, Math.round(inner * inner * 0.09));
  // The toppings are separate tests, so a name can earn several of them. Where chicken and mutton
  // both occur, the mutton colour is used.
  if (has(name, 'chicken', 'mutton'))
    chunks(c, cx, cy, inner, rng, hex(has(name, 'mutton') ? '#6e3418' : '#9a5226'), 5, 0.13);
  if (has(name, 'paneer')) chunks(c, cx, cy, inner, rng, hex('#f0dcb0'), 6, 0.1, true);
  if (has(name, 'anda')) {
    for (let i = 0; i < 3; i++) {
      // The eggs sit a third of a turn apart, about 2.09 radians, and shift by at most 1, so
      // neighbours stay more than a radian from each other.
      const a = (i / 3) * Math.PI * 2 + rng.range(0, 1);
      const x = cx + Math.cos(a) * inner * 0.4;
      const y = cy + Math.sin(a) * inner * 0.4;
      c.ellipse(x, y, inner * 0.17, inner * 0.13, a, domeShade(hex('#f7f2e6'), x, y, inner * 0.17));
      c.circle(x, y, inner * 0.07, hex('#f2b233'));
    }
  }
  if (has(name, 'subz')) {
    for (let i = 0; i < 30; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * Math.sqrt(rng.next()) * 0.8;
      const colors = [hex('#5ca33a'), hex('#e0742a'), hex('#f2d35a')];
      c.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, inner * 0.035, rng.pick(colors));
    }
  }
  // Thin brown strips, painted after the toppings so that some lie across them.
  for (let i = 0; i < 40; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = inner * Math.sqrt(rng.next()) * 0.9;
    c.ellipse(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      inner * 0.06,
      inner * 0.015,
      rng.range(0, 3),
      hex('#5e2f12'),
      0.9,
    );
  }
  leaves(c, cx, cy, inner, rng, 14);
}

function drawKebab(c: Canvas, name: string, cx: number, cy: number, r: number, rng: Random): void {
  plate(c, cx, cy, r);
  const inner = r * 0.74;
  const angle = rng.range(-0.9, -0.5);
  // (ux, uy) points along the skewers, and (-uy, ux) is at right angles to it. The branches below
  // step along the first to place things on a skewer and along the second to set skewers side by
  // side.
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  if (has(name, 'galouti', 'hara bhara')) {
    const color = hex(has(name, 'hara') ? '#4f7f2a' : '#6b3a1c');
    for (let i = 0; i < 5; i++) {
      // Five patties at steps of 72 degrees, each turned a little at random, around the green disc
      // drawn in the middle.
      const a = (i / 5) * Math.PI * 2 + rng.range(0, 0.5);
      const x = cx + Math.cos(a) * inner * 0.48;
      const y = cy + Math.sin(a) * inner * 0.48;
      c.circle(x, y, inner * 0.24, domeShade(color, x, y, inner * 0.24, 0.5));
      c.ring(x, y, inner * 0.2, inner * 0.03, scale(color, 0.6), 0.6);
    }
    c.circle(cx, cy, inner * 0.2, domeShade(hex('#3f8a34'), cx, cy, inner * 0.2));
  } else if (has(name, 'tandoori chicken')) {
    for (let i = 0; i < 3; i++) {
      // Gives -0.42, 0 and 0.42 of the inner radius, so the three pieces lie side by side with the
      // middle one on the centre.
      const off = (i - 1) * inner * 0.42;
      const x = cx - uy * off;
      const y = cy + ux * off;
      c.circle(
        x + ux * inner * 0.2,
        y + uy * inner * 0.2,
        inner * 0.26,
        domeShade(hex('#b3371b'), x, y, inner * 0.3, 0.6),
      );
      // From the round thigh the leg narrows backwards along the axis, and the pale bone takes
      // over where this capsule ends, at 0.45.
      c.capsule(x, y, x - ux * inner * 0.45, y - uy * inner * 0.45, inner * 0.09, hex('#8c2a14'));
      c.capsule(
        x - ux * inner * 0.45,
        y - uy * inner * 0.45,
        x - ux * inner * 0.58,
        y - uy * inner * 0.58,
        inner * 0.05,
        CREAM,
      );
    }
  } else {
    const cubes = has(name, 'paneer', 'broccoli');
    // Tested from top to bottom, so paneer outranks malai in a name that has both. A name with
    // none of these words gets the dark brown.
    const color = hex(
      has(name, 'paneer')
        ? '#e07a35'
        : has(name, 'broccoli')
          ? '#5f8f3a'
          : has(name, 'malai')
            ? '#e2bf86'
            : has(name, 'kakori')
              ? '#8a4a26'
              : '#7a391d',
    );
    for (let i = 0; i < 3; i++) {
      const off = (i - 1) * inner * 0.38;
      const x = cx - uy * off;
      const y = cy + ux * off;
      const len = inner * 0.85;
      c.capsule(
        x - ux * len,
        y - uy * len,
        x + ux * len,
        y + uy * len,
        inner * 0.02,
        hex('#9a9a9a'),
      );
      if (cubes) {
        for (let k = -2; k <= 2; k++) {
          const px = x + ux * k * inner * 0.28;
          const py = y + uy * k * inner * 0.28;
          // Of the five places, -2, 0 and 2 carry the main piece and -1 and 1 a random vegetable
          // colour. The test is against 0 because -1 % 2 is -1 in JavaScript, not 1.
          const pc =
            k % 2 === 0 ? color : rng.pick([hex('#3f8a34'), hex('#c23a2a'), hex('#e8d9b8')]);
          c.box(
            px,
            py,
            inner * 0.11,
            inner * 0.11,
            angle,
            inner * 0.03,
            domeShade(pc, px, py, inner * 0.15, 0.6),
          );
        }
      } else {
        // Covers 0.7 of the skewer's half length each way, so the bare metal shows at both ends.
        c.capsule(
          x - ux * len * 0.7,
          y - uy * len * 0.7,
          x + ux * len * 0.7,
          y + uy * len * 0.7,
          inner * 0.12,
          domeShade(color, x, y, inner * 0.5, 0.4),
        );
      }
      for (let k = 0; k < 6; k++) {
        // Char marks stay within 0.6 of the half length, short of the 0.7 where the meat ends, so
        // none falls on bare metal.
        const t = rng.range(-0.6, 0.6);
        c.ellipse(
          x + ux * len * t,
          y + uy * len * t,
          inner * 0.04,
          inner * 0.015,
          angle + 1.4,
          hex('#2a140a'),
          0.7,
        );
      }
    }
  }
  const lx = cx + inner * 0.62;
  const ly = cy + inner * 0.55;
  c.arc(lx, ly, inner * 0.12, inner * 0.12, Math.PI * 0.9, Math.PI * 1.9, hex('#e8d33f'));
  // These steps are fixed pixels, so on a larger plate the three onion-coloured rings overlap more
  // closely.
  for (let i = 0; i < 3; i++)
    c.ring(
      cx - inner * 0.6 + i * 9,
      cy + inner * 0.6 - i * 5,
      inner * 0.11,
      inner * 0.025,
      hex('#d9a3c0'),
      0.85,
    );
}

function drawCurry(
  c: Canvas,
  name: string,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
  veg: boolean,
): void {
  // bowl paints the vessel and also returns the radius that everything below is laid out in.
  const inner = bowl(c, cx, cy, r, hex(veg ? '#a87a34' : '#b0662e'));
  const color = curryColor(name, rng);
  // The cream swirl is the default; the four names listed here go without it.
  gravy(c, cx, cy, inner, rng, color, !has(name, 'keema', 'rogan', 'nihari', 'do pyaza'));
  // One chain, so a single topping is chosen and the first match decides. A vegetable curry that
  // matches nothing keeps plain gravy, while any other curry gets five chunks of meat.
  if (has(name, 'paneer')) chunks(c, cx, cy, inner, rng, hex('#f3e6c6'), 7, 0.11, true);
  else if (has(name, 'kofta')) chunks(c, cx, cy, inner, rng, hex('#d9a25a'), 4, 0.2);
  else if (has(name, 'aloo')) chunks(c, cx, cy, inner, rng, hex('#d9913a'), 6, 0.15);
  else if (has(name, 'keema')) {
    // Mince is 120 small dots, each a lighter or darker tint of the gravy's own colour, so they
    // show as texture, with green peas on top.
    for (let i = 0; i < 120; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * Math.sqrt(rng.next()) * 0.9;
      c.circle(
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        inner * 0.03,
        scale(color, rng.range(0.7, 1.3)),
      );
    }
    chunks(c, cx, cy, inner, rng, hex('#6fae3f'), 14, 0.05);
  } else if (has(name, 'dal')) {
    for (let i = 0; i < 90; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * Math.sqrt(rng.next()) * 0.85;
      c.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, inner * 0.018, hex('#2a120a'), 0.8);
    }
    c.circle(cx + inner * 0.1, cy - inner * 0.1, inner * 0.14, hex('#f3e2a8'), 0.9);
  } else if (!veg)
    chunks(c, cx, cy, inner, rng, scale(color, has(name, 'nihari', 'rogan') ? 0.7 : 1.25), 5, 0.15);
  // Outside the chain above, so the onion rings come on top of whatever topping was chosen. Their
  // offsets are fixed pixels and do not grow with the bowl.
  if (has(name, 'do pyaza'))
    for (let i = 0; i < 8; i++)
      c.ring(
        cx + rng.range(-40, 40),
        cy + rng.range(-40, 40),
        inner * 0.1,
        inner * 0.025,
        hex('#e6c3d6'),
        0.8,
      );
  if (has(name, 'nihari'))
    for (let i = 0; i < 12; i++)
      c.capsule(
        cx + rng.range(-30, 30),
        cy + rng.range(-30, 30),
        cx + rng.range(-30, 30),
        cy + rng.range(-30, 30),
        1.4,
        hex('#f0c46a'),
      );
  leaves(c, cx, cy, inner, rng, 10);
}

function drawBread(c: Canvas, name: string, cx: number, cy: number, r: number, rng: Random): void {
  plate(c, cx, cy, r);
  const inner = r * 0.74;
  const dough = hex(
    has(name, 'tandoori roti')
      ? '#b98048'
      : has(name, 'sheermal')
        ? '#d98a3a'
        : has(name, 'rumali')
          ? '#efdcb5'
          : '#dcb47c',
  );
  // A function and not a constant, so that each layer of bread draws new random values and has an
  // outline of its own.
  const wobble = (): [number, number, number][] => [
    [2, 0.06, rng.range(0, 6)],
    [3, 0.04, rng.range(0, 6)],
    [5, 0.02, rng.range(0, 6)],
  ];
  if (has(name, 'naan')) {
    for (let i = 0; i < 2; i++) {
      // Two overlapping ovals, the first up and to the left, the second down and to the right and
      // painted over it.
      const x = cx + (i === 0 ? -inner * 0.18 : inner * 0.2);
      const y = cy + (i === 0 ? -inner * 0.1 : inner * 0.14);
      c.ellipse(
        x,
        y,
        inner * 0.62,
        inner * 0.4,
        -0.5 + i * 0.3,
        domeShade(dough, x, y, inner * 0.6, 0.4),
      );
      // The offsets are percentages of the inner radius: a draw of 50 lands half of it away. The
      // box is wider than tall, like the oval beneath.
      for (let k = 0; k < 18; k++)
        c.circle(
          x + (rng.range(-50, 50) * inner) / 100,
          y + (rng.range(-30, 30) * inner) / 100,
          inner * rng.range(0.02, 0.05),
          hex('#6b3d18'),
          0.7,
        );
      // Butter and garlic are tested separately, so a naan with both in its name gets both.
      if (has(name, 'butter'))
        for (let k = 0; k < 5; k++)
          c.ellipse(
            x + (rng.range(-30, 30) * inner) / 100,
            y + (rng.range(-18, 18) * inner) / 100,
            inner * 0.08,
            inner * 0.04,
            rng.range(0, 3),
            hex('#f7e27a'),
            0.55,
          );
      if (has(name, 'garlic'))
        for (let k = 0; k < 30; k++)
          c.circle(
            x + (rng.range(-45, 45) * inner) / 100,
            y + (rng.range(-25, 25) * inner) / 100,
            inner * 0.018,
            rng.pick([hex('#f4f0e0'), LEAF[1]]),
          );
    }
  } else if (has(name, 'rumali')) {
    // Folded into a quarter: a pale wedge with soft fold lines.
    for (let i = 0; i < 2; i++) {
      const x = cx - inner * 0.45 + i * inner * 0.25;
      const y = cy - inner * 0.4 + i * inner * 0.2;
      // The arc is twice as wide as its radius, so it closes up to its centre and becomes a wedge
      // and not a ring. The sheet on top is 6% darker than the one below.
      c.arc(
        x,
        y,
        inner * 0.55,
        inner * 1.1,
        0.05,
        Math.PI / 2 - 0.05,
        domeShade(scale(dough, 1 - i * 0.06), x + inner * 0.4, y + inner * 0.4, inner, 0.3),
      );
      // Fold lines at 0.52, 0.74 and 0.96 of the inner radius, starting and ending a little inside
      // the wedge's straight edges.
      for (let k = 1; k < 4; k++)
        c.arc(
          x,
          y,
          inner * (0.3 + k * 0.22),
          inner * 0.012,
          0.1,
          Math.PI / 2 - 0.1,
          hex('#c8a874'),
          0.5,
        );
    }
    for (let k = 0; k < 16; k++)
      c.circle(
        cx + rng.range(-0.2, 0.5) * inner,
        cy + rng.range(-0.2, 0.5) * inner,
        inner * rng.range(0.015, 0.035),
        hex('#8a5a2a'),
        0.5,
      );
  } else {
    // Names with roti show two pieces, all others one. Rumali roti does not come here, having
    // matched the branch above.
    const layers = has(name, 'roti') ? 2 : 1;
    // Counts down so that the shifted, darker piece is painted first and the centred one lies on
    // top of it.
    for (let i = layers - 1; i >= 0; i--) {
      const x = cx + i * inner * 0.18;
      const y = cy + i * inner * 0.12;
      c.blob(
        x,
        y,
        inner * 0.8,
        wobble(),
        domeShade(scale(dough, 1 - i * 0.12), x, y, inner * 0.8, 0.35),
      );
    }
    if (has(name, 'warqi'))
      for (let k = 1; k < 6; k++)
        c.ring(cx, cy, inner * k * 0.13, inner * 0.012, hex('#a86c2c'), 0.55);
    // A fixed pattern without random draws: turning about 2.4 radians, the golden angle, per dot
    // while the distance grows with the square root spaces the 36 dots evenly.
    if (has(name, 'sheermal'))
      for (let k = 0; k < 36; k++)
        c.circle(
          cx + Math.cos(k * 2.4) * inner * 0.6 * Math.sqrt(k / 36),
          cy + Math.sin(k * 2.4) * inner * 0.6 * Math.sqrt(k / 36),
          inner * 0.025,
          hex('#8c4a16'),
          0.7,
        );
    // Browned spots for all the breads in this branch, scattered evenly and kept within 0.7 of the
    // inner radius, clear of the wavy edge.
    for (let k = 0; k < 22; k++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * 0.7 * Math.sqrt(rng.next());
      c.circle(
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        inner * rng.range(0.02, 0.05),
        hex('#5a3012'),
        0.6,
      );
    }
  }
}

/**
 * Serves the rice look, which also covers bowls without rice: raita and salan get a plain gravy
 * without the cream swirl, and other names get grains with dark seeds.
 */
function drawRice(c: Canvas, name: string, cx: number, cy: number, r: number, rng: Random): void {
  const inner = bowl(c, cx, cy, r, hex('#9c7a48'));
  if (has(name, 'raita')) {
    gravy(c, cx, cy, inner, rng, hex('#ece6d6'), false);
    for (let i = 0; i < 40; i++)
      c.circle(
        cx + rng.range(-0.7, 0.7) * inner,
        cy + rng.range(-0.7, 0.7) * inner,
        inner * 0.02,
        rng.pick([hex('#7a4a1c'), LEAF[0]]),
        0.85,
      );
  } else if (has(name, 'salan')) {
    gravy(c, cx, cy, inner, rng, hex('#8a5424'), false);
    for (let i = 0; i < 4; i++) {
      const a = rng.range(0, Math.PI * 2);
      const x = cx + Math.cos(a) * inner * 0.35;
      const y = cy + Math.sin(a) * inner * 0.35;
      // The chillies' length is fixed at about 50 pixels across while their thickness follows the
      // bowl.
      c.capsule(
        x - 25,
        y - 8,
        x + 25,
        y + 8,
        inner * 0.07,
        domeShade(hex('#4f8f2f'), x, y, inner * 0.3, 0.6),
      );
    }
  } else {
    rice(
      c,
      cx,
      cy,
      inner,
      rng,
      [hex('#f6efdc'), hex('#fff8ea'), hex('#eadfc4')],
      Math.round(inner * inner * 0.1),
    );
    for (let i = 0; i < 60; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * Math.sqrt(rng.next()) * 0.95;
      c.ellipse(
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        inner * 0.03,
        inner * 0.011,
        rng.range(0, 3),
        hex('#5a3a1a'),
      );
    }
  }
  leaves(c, cx, cy, inner, rng, 6);
}

function drawDessert(
  c: Canvas,
  name: string,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
): void {
  if (has(name, 'shahi tukda', 'gulab')) plate(c, cx, cy, r);
  // Choosing the radius also paints the vessel: the bowl call draws as it returns. The same two
  // names are tested for the plate above, so a dessert gets one or the other and not both; keep
  // the two tests alike.
  const inner = has(name, 'shahi tukda', 'gulab')
    ? r * 0.74
    : bowl(c, cx, cy, r * 0.9, hex('#8e4a2b'));
  if (has(name, 'gulab')) {
    c.circle(cx, cy, inner * 0.8, hex('#7a3a12'), 0.45);
    for (let i = 0; i < 2; i++) {
      // Centres at 0.35 of the inner radius to either side. With a radius of 0.32 each, a narrow
      // gap of 0.06 stays between the two balls.
      const x = cx + (i - 0.5) * inner * 0.7;
      c.circle(x, cy, inner * 0.32, domeShade(hex('#5a2410'), x, cy, inner * 0.32, 0.7));
      c.ellipse(
        x - inner * 0.1,
        cy - inner * 0.12,
        inner * 0.1,
        inner * 0.05,
        -0.6,
        hex('#ffffff'),
        0.35,
      );
    }
  } else if (has(name, 'shahi tukda')) {
    for (let i = 0; i < 3; i++) {
      const x = cx + (i - 1) * inner * 0.55;
      const y = cy + (i - 1) * inner * 0.1;
      c.box(
        x,
        y,
        inner * 0.25,
        inner * 0.32,
        0.2,
        inner * 0.05,
        domeShade(hex('#c9852e'), x, y, inner * 0.4, 0.5),
      );
      // The loop index stands in for a random value, so the three cream patches differ in shape
      // without a draw from rng.
      c.blob(x, y, inner * 0.18, [[3, 0.15, i]], hex('#f4e6c2'));
      c.circle(x + 3, y - 4, inner * 0.05, hex('#d8d8d8'), 0.8);
    }
  } else {
    // Desserts not named above are a filled bowl with 26 chopped green pieces; kulfi differs just
    // in its surface colour.
    const top = has(name, 'kulfi') ? hex('#f0e2b8') : hex('#f4ead2');
    c.circle(cx, cy, inner, domeShade(top, cx, cy, inner, 0.25));
    for (let i = 0; i < 26; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = inner * Math.sqrt(rng.next()) * 0.8;
      c.box(
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        inner * 0.04,
        inner * 0.025,
        rng.range(0, 3),
        1,
        rng.pick([hex('#7fae3a'), hex('#a3c75a')]),
      );
    }
    if (has(name, 'phirni'))
      for (let i = 0; i < 12; i++)
        c.capsule(
          cx + rng.range(-30, 30),
          cy + rng.range(-30, 30),
          cx + rng.range(-30, 30),
          cy + rng.range(-30, 30),
          1,
          hex('#d2451e'),
        );
  }
}

function drawDrink(c: Canvas, name: string, cx: number, cy: number, r: number, rng: Random): void {
  const liquid = hex(
    has(name, 'chai')
      ? '#b5773f'
      : has(name, 'lassi')
        ? '#f3ecd8'
        : has(name, 'rooh')
          ? '#c2185b'
          : '#dfe8a8',
  );
  const cup = has(name, 'chai') ? hex('#9a4a28') : hex('#d8e4ea');
  c.glow(cx + r * 0.1, cy + r * 0.12, r * 0.9, hex('#000000'), 0.7);
  // Tea comes in an opaque clay cup. The other drinks get a glass at 0.35, faint enough for the
  // background to show through.
  c.circle(cx, cy, r * 0.82, cup, has(name, 'chai') ? 1 : 0.35);
  c.ring(cx, cy, r * 0.8, r * 0.04, has(name, 'chai') ? hex('#c46a3c') : hex('#ffffff'), 0.7);
  c.circle(cx, cy, r * 0.72, domeShade(liquid, cx, cy, r * 0.72, -0.25));
  if (has(name, 'lime')) {
    c.circle(cx + r * 0.2, cy - r * 0.15, r * 0.25, hex('#8fbf3a'));
    c.circle(cx + r * 0.2, cy - r * 0.15, r * 0.21, hex('#e4f0a0'));
    // Eight spokes, 0.785 being about an eighth of a turn. At 0.2 they end just inside the pale
    // flesh, drawn to 0.21, which leaves the 0.25 rind as a border.
    for (let k = 0; k < 8; k++)
      c.capsule(
        cx + r * 0.2,
        cy - r * 0.15,
        cx + r * 0.2 + Math.cos(k * 0.785) * r * 0.2,
        cy - r * 0.15 + Math.sin(k * 0.785) * r * 0.2,
        1.2,
        hex('#b9d86a'),
      );
  }
  const bubbles = has(name, 'soda', 'rooh') ? 40 : 8;
  for (let i = 0; i < bubbles; i++) {
    const a = rng.range(0, Math.PI * 2);
    // At most 0.65 of the radius, so that even the largest bubble, 0.04 more, stays inside the
    // liquid's edge at 0.72.
    const d = r * 0.65 * Math.sqrt(rng.next());
    c.ring(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      r * rng.range(0.015, 0.04),
      1.2,
      hex('#ffffff'),
      0.4,
    );
  }
  if (has(name, 'lassi', 'chai'))
    for (let i = 0; i < 16; i++)
      c.circle(
        cx + rng.range(-0.4, 0.4) * r,
        cy + rng.range(-0.4, 0.4) * r,
        r * 0.012,
        hex('#6b4a2a'),
        0.7,
      );
  if (has(name, 'rooh'))
    for (let i = 0; i < 30; i++)
      c.circle(
        cx + rng.range(-0.5, 0.5) * r,
        cy + rng.range(-0.5, 0.5) * r,
        r * 0.02,
        hex('#2a1a1a'),
        0.6,
      );
  // The reflection on the rim comes last, so nothing floating in the drink covers it.
  c.arc(cx, cy, r * 0.77, r * 0.04, Math.PI * 1.1, Math.PI * 1.5, hex('#ffffff'), 0.35);
}

/** Draws a dish centred at (cx, cy) on a plate or in a bowl of radius r. */
export function drawDish(
  c: Canvas,
  name: string,
  look: Look,
  cx: number,
  cy: number,
  r: number,
  rng: Random,
): void {
  // look alone decides the painter and name just the details within it. The two curry looks share
  // a painter; the flag changes the bowl's metal and whether an unmatched name gets meat.
  switch (look) {
    case 'biryani':
      drawBiryani(c, name, cx, cy, r, rng);
      break;
    case 'kebab':
      drawKebab(c, name, cx, cy, r, rng);
      break;
    case 'curry':
      drawCurry(c, name, cx, cy, r, rng, false);
      break;
    case 'veg-curry':
      drawCurry(c, name, cx, cy, r, rng, true);
      break;
    case 'bread':
      drawBread(c, name, cx, cy, r, rng);
      break;
    case 'rice':
      drawRice(c, name, cx, cy, r, rng);
      break;
    case 'dessert':
      drawDessert(c, name, cx, cy, r, rng);
      break;
    case 'drink':
      drawDrink(c, name, cx, cy, r, rng);
      break;
  }
}

/**
 * Exported for the banners, whose lattice and frame use the same golds as the plates.
 */
export { GOLD, GOLD_LIGHT };
