/*
 * Draws the points as SVG bars under a caption, with a dashed line at the top of the scale and a
 * solid one at the bottom. niceCeiling picks the scale's top and barLayout turns the values into
 * rectangles, in the order of the points. The same labels and texts form the image's spoken
 * description.
 */
import { Text } from '@mantine/core';
import { barLayout, niceCeiling } from './chart_scale.ts';

export interface BarChartProps {
  title: string;
  /** Oldest first. */
  points: readonly { label: string; value: number; text: string }[];
  color: string;
  /** How the top of the scale reads: "10 orders", "₹20,000.00". */
  scaleText: (top: number) => string;
}

/**
 * Sizes are in viewBox units. The bars get 560 - 2 × 24 = 512 across, and the whole drawing is 160
 * + 22 + 20 = 202 high.
 */
const WIDTH = 560;
const HEIGHT = 160;
const AXIS = 22;
/** Room above the bars for the scale's label, and at the sides for the first and last day's. */
const TOP = 20;
const SIDE = 24;

/** A small bar chart in plain SVG, with a table-like text for screen readers. */
export function BarChart({ title, points, color, scaleText }: BarChartProps) {
  // The 0 covers an empty list, where Math.max alone would give -Infinity; the top is then 1. A
  // largest value of 42 gives 50.
  const top = niceCeiling(Math.max(0, ...points.map((p) => p.value)));
  const bars = barLayout(
    points.map((p) => p.value),
    WIDTH - 2 * SIDE,
    HEIGHT,
    top,
  );
  const summary = points.map((p) => `${p.label}: ${p.text}`).join(', ');
  return (
    <figure style={{ margin: 0 }}>
      <Text component="figcaption" fw={700} mb={4}>
        {title}
      </Text>
      <svg
        viewBox={`${-SIDE} ${-TOP} ${WIDTH} ${HEIGHT + AXIS + TOP}`}
        width="100%"
        role="img"
        aria-label={`${title}. ${summary}`}
        style={{ display: 'block', maxWidth: WIDTH }}
      >
        <line x1={0} x2={WIDTH - 2 * SIDE} y1={0} y2={0} stroke="#ced4da" strokeDasharray="4 4" />
        <text x={0} y={-6} fontSize={12} fill="#373a40">
          {scaleText(top)}
        </text>
        <line
          x1={0}
          x2={WIDTH - 2 * SIDE}
          y1={HEIGHT}
          y2={HEIGHT}
          stroke="#5c5f66"
          strokeWidth={1}
        />
        {bars.map((bar, i) => {
          // barLayout returns one bar for each value in order, so the index matches; the check
          // satisfies the type.
          const point = points[i];
          if (!point) return null;
          // Labels are used as keys, so they must differ. Alternate bars are labelled counting
          // back from the last, which always has one: of six points, indexes 1, 3 and 5.
          return (
            <g key={point.label}>
              <rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={color} rx={3}>
                <title>{`${point.label}: ${point.text}`}</title>
              </rect>
              {(points.length - 1 - i) % 2 === 0 ? (
                <text
                  x={bar.x + bar.width / 2}
                  y={HEIGHT + 16}
                  textAnchor="middle"
                  fontSize={12}
                  fill="#373a40"
                >
                  {point.label}
                </text>
              ) : null}
            </g>
          );
        })}
      </svg>
    </figure>
  );
}
