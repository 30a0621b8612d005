/**
 * A tiny software rasteriser for the menu pictures: shapes are given as
 * signed distance functions and painted with one pixel of anti-aliasing.
 */

export type RGB = readonly [number, number, number];
/**
 * A function shade is asked for its colour at pixel centres, such as (10.5, 20.5), in canvas
 * coordinates rather than relative to the shape.
 */
type Shade = RGB | ((x: number, y: number) => RGB);
/** Signed distance in pixels from the shape's edge; negative inside. */
type Distance = (x: number, y: number) => number;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Expects six hex digits: '#ff8000' becomes 0xff8000 and splits into [255, 128, 0]. Text that does
 * not parse yields NaN, which the bit operations turn into black.
 */
export function hex(code: string): RGB {
  const n = Number.parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t is not clamped: 0 gives a, 1 gives b, and values outside that range extrapolate. Channels stay
 * fractional.
 */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: RGB, f: number): RGB {
  return [c[0] * f, c[1] * f, c[2] * f];
}

/** Deterministic pseudo-random numbers (mulberry32), seeded from a text. */
export class Random {
  private state: number;

  constructor(seed: string) {
    // FNV-1a hash of the seed's UTF-16 units. Math.imul keeps the low 32 bits of each product
    // exact, where a plain multiplication could round them away.
    let h = 2166136261;
    for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
    this.state = h >>> 0;
  }

  next(): number {
    // Each draw moves the state on, so adding, removing or reordering draws changes every later
    // number from the same generator.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 put the result in [0, 1); it never reaches 1,
    // which keeps pick's index inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  pick<T>(items: readonly T[]): T {
    // With four items a draw of 0.6 gives index 2. An empty list gives index 0, which holds
    // undefined and leads to the error below.
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

export class Canvas {
  /**
   * Row by row, three floats per pixel: at width 320, pixel (2, 1) starts at (320 + 2) * 3 = 966.
   * Floats let layers build up without rounding, and channels may pass 255 until toRgba clamps
   * them.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Sets every pixel from a colour function. */
  fill(shade: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = shade(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Paints a shape inside the box [x0, x1) × [y0, y1). */
  paint(
    box: readonly [number, number, number, number],
    distance: Distance,
    shade: Shade,
    opacity = 1,
  ): void {
    // The box is rounded outwards and clipped to the canvas, so shapes may hang over the edge. One
    // that lies wholly outside leaves an empty loop range.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Coverage falls from 1 at half a pixel inside the edge to 0 at half a pixel outside: a
        // distance of 0.2 gives 0.3. The shapes below therefore pad their boxes by a pixel.
        const coverage = clamp01(0.5 - distance(px, py)) * opacity;
        if (coverage <= 0) continue;
        const c = typeof shade === 'function' ? shade(px, py) : shade;
        const i = (y * this.width + x) * 3;
        const d = this.data;
        // Blends over what is already there, so paint order matters: 100 under a colour of 200 at
        // coverage 0.25 becomes 125.
        d[i] = (d[i] ?? 0) + (c[0] - (d[i] ?? 0)) * coverage;
        d[i + 1] = (d[i + 1] ?? 0) + (c[1] - (d[i + 1] ?? 0)) * coverage;
        d[i + 2] = (d[i + 2] ?? 0) + (c[2] - (d[i + 2] ?? 0)) * coverage;
      }
    }
  }

  circle(cx: number, cy: number, r: number, shade: Shade, opacity = 1): void {
    this.paint(
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      shade,
      opacity,
    );
  }

  /**
   * r is the middle line of the stroke, with half the width on either side: r 20 and width 6 cover
   * radii 17 to 23.
   */
  ring(cx: number, cy: number, r: number, width: number, shade: Shade, opacity = 1): void {
    const outer = r + width / 2 + 1;
    this.paint(
      [cx - outer, cy - outer, cx + outer, cy + outer],
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      shade,
      opacity,
    );
  }

  /** An arc of a ring from angle a0 to a1 (radians, clockwise from the x axis). */
  arc(
    cx: number,
    cy: number,
    r: number,
    width: number,
    a0: number,
    a1: number,
    shade: Shade,
    opacity = 1,
  ): void {
    const outer = r + width / 2 + 1;
    const mid = (a0 + a1) / 2;
    const half = Math.abs(a1 - a0) / 2;
    this.paint(
      [cx - outer, cy - outer, cx + outer, cy + outer],
      (x, y) => {
        const a = Math.atan2(y - cy, x - cx);
        // Angle from the arc's middle, wrapped into 0 to π so that the jump of atan2 at ±π does
        // not cut the arc. For a = -3 and mid = 3 it gives 0.28, not 6. Adding 3π keeps the left
        // side of % from going negative for mid up to 2π.
        let delta = Math.abs(((a - mid + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
        delta = Math.max(0, delta - half);
        const radial = Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
        // delta * r is the arc length past the nearer end, so the stroke runs on for half its
        // width there. Taking the larger distance keeps only points inside both limits.
        return Math.max(radial, delta * r - width / 2);
      },
      shade,
      opacity,
    );
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    angle: number,
    shade: Shade,
    opacity = 1,
  ): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.max(rx, ry) + 1;
    const small = Math.min(rx, ry);
    this.paint(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const u = (x - cx) * cos + (y - cy) * sin;
        const v = -(x - cx) * sin + (y - cy) * cos;
        // An estimate of the distance: exact when rx equals ry, and too small beyond the ends of
        // the longer axis, where the edge comes out softer.
        return (Math.hypot(u / rx, v / ry) - 1) * small;
      },
      shade,
      opacity,
    );
  }

  /** A stroke with round ends from (ax, ay) to (bx, by). */
  capsule(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    r: number,
    shade: Shade,
    opacity = 1,
  ): void {
    const dx = bx - ax;
    const dy = by - ay;
    // When both ends coincide the squared length is 0; dividing by 1 instead avoids NaN and draws
    // a plain disc.
    const len2 = dx * dx + dy * dy || 1;
    this.paint(
      [
        Math.min(ax, bx) - r - 1,
        Math.min(ay, by) - r - 1,
        Math.max(ax, bx) + r + 1,
        Math.max(ay, by) + r + 1,
      ],
      (x, y) => {
        // Nearest point on the segment, held between its ends. From (0, 0) to (10, 0), the point
        // (13, 4) gets t = 1 and lies 5 from the end, before r is taken off.
        const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
        return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
      },
      shade,
      opacity,
    );
  }

  /** A rectangle with rounded corners, turned by angle around its centre. */
  box(
    cx: number,
    cy: number,
    hw: number,
    hh: number,
    angle: number,
    radius: number,
    shade: Shade,
    opacity = 1,
  ): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.hypot(hw, hh) + 1;
    this.paint(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        // hw and hh are half sizes out to the edge. The radius comes off here and is subtracted
        // again below, so rounding does not enlarge the box: with hw 20 and radius 4, a point 23
        // to the side gives 7 - 4 = 3 outside.
        const u = Math.abs((x - cx) * cos + (y - cy) * sin) - (hw - radius);
        const v = Math.abs(-(x - cx) * sin + (y - cy) * cos) - (hh - radius);
        return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) - radius;
      },
      shade,
      opacity,
    );
  }

  /** A blob: a circle whose radius wobbles with the given harmonics. */
  blob(
    cx: number,
    cy: number,
    r: number,
    wobble: readonly (readonly [number, number, number])[],
    shade: Shade,
    opacity = 1,
  ): void {
    // Leaves room for a radius of up to 1.4 r, so the amplitudes should add up to no more than 0.4
    // or the bulges are cut off.
    const reach = r * 1.4 + 1;
    this.paint(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const a = Math.atan2(y - cy, x - cx);
        let radius = r;
        // amp is a share of r: 0.1 on a radius of 50 swings between 45 and 55. k must be a whole
        // number for the outline to meet itself where the angle jumps from π to -π.
        for (const [k, amp, phase] of wobble) radius += r * amp * Math.sin(k * a + phase);
        return Math.hypot(x - cx, y - cy) - radius;
      },
      shade,
      opacity,
    );
  }

  /** Soft light: blends a colour in with a Gaussian falloff around (cx, cy). */
  glow(cx: number, cy: number, r: number, color: RGB, strength: number): void {
    // At 2.5 r the falloff is exp(-6.25), about 0.0019, just under the cut-off below, so for
    // strengths up to 1 the box leaves no visible edge.
    const reach = 2.5 * r;
    const x0 = Math.max(0, Math.floor(cx - reach));
    const y0 = Math.max(0, Math.floor(cy - reach));
    const x1 = Math.min(this.width, Math.ceil(cx + reach));
    const y1 = Math.min(this.height, Math.ceil(cy + reach));
    const d = this.data;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const q = ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2) / (r * r);
        const a = strength * Math.exp(-q);
        if (a < 0.002) continue;
        const i = (y * this.width + x) * 3;
        d[i] = (d[i] ?? 0) + (color[0] - (d[i] ?? 0)) * a;
        d[i + 1] = (d[i + 1] ?? 0) + (color[1] - (d[i + 1] ?? 0)) * a;
        d[i + 2] = (d[i + 2] ?? 0) + (color[2] - (d[i + 2] ?? 0)) * a;
      }
    }
  }

  /** RGBA bytes for the JPEG encoder. */
  toRgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0; p < this.width * this.height; p++) {
      // The one place where channels are rounded and limited to 0 to 255; until here overbright
      // colours are kept.
      out[p * 4] = Math.max(0, Math.min(255, Math.round(this.data[p * 3] ?? 0)));
      out[p * 4 + 1] = Math.max(0, Math.min(255, Math.round(this.data[p * 3 + 1] ?? 0)));
      out[p * 4 + 2] = Math.max(0, Math.min(255, Math.round(this.data[p * 3 + 2] ?? 0)));
      out[p * 4 + 3] = 255;
    }
    return out;
  }
}

/** A colour lit from the upper left and darker towards the rim of a round shape. */
export function domeShade(
  base: RGB,
  cx: number,
  cy: number,
  r: number,
  light = 0.35,
): (x: number, y: number) => RGB {
  return (x, y) => {
    const dx = (x - cx) / r;
    const dy = (y - cy) / r;
    // y grows downwards, so the upper left has negative dx and dy. With light 0.35 the factor is 1
    // at the centre, about 1.10 at dx = dy = -0.7 and about 0.41 at the opposite rim.
    const f = 1 + light * (-(dx + dy) * 0.7) - 0.25 * (dx * dx + dy * dy);
    return scale(base, Math.max(0.2, f));
  };
}
