export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
}

/** A round top for the value axis: 1, 2 or 5 times a power of ten, at least the largest value. */
export function niceCeiling(max: number): number {
  if (!(max > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 2, 5, 10]) if (step * power >= max) return step * power;
  return 10 * power;
}

/** Bars for the values across `width`, bottoms on `height`, scaled to `top`. */
export function barLayout(
  values: readonly number[],
  width: number,
  height: number,
  top: number = niceCeiling(Math.max(0, ...values)),
): Bar[] {
  if (values.length === 0) return [];
  const slot = width / values.length;
  const barWidth = slot * 0.7;
  return values.map((value, i) => {
    const h = top > 0 ? (Math.max(0, value) / top) * height : 0;
    return {
      x: i * slot + (slot - barWidth) / 2,
      y: height - h,
      width: barWidth,
      height: h,
      value,
    };
  });
}
