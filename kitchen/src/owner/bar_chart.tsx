import { Text } from '@mantine/core';
import { barLayout, niceCeiling } from './chart_scale.ts';

export interface BarChartProps {
  title: string;
  /** Oldest first. */
  points: readonly { label: string; value: number; text: string }[];
  color: string;
}

const WIDTH = 560;
const HEIGHT = 160;
const AXIS = 22;

/** A small bar chart in plain SVG, with a table-like text for screen readers. */
export function BarChart({ title, points, color }: BarChartProps) {
  const top = niceCeiling(Math.max(0, ...points.map((p) => p.value)));
  const bars = barLayout(
    points.map((p) => p.value),
    WIDTH,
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
        viewBox={`0 0 ${WIDTH} ${HEIGHT + AXIS}`}
        width="100%"
        role="img"
        aria-label={`${title}. ${summary}`}
        style={{ display: 'block', maxWidth: WIDTH }}
      >
        <line x1={0} x2={WIDTH} y1={HEIGHT} y2={HEIGHT} stroke="#5c5f66" strokeWidth={1} />
        {bars.map((bar, i) => {
          const point = points[i];
          if (!point) return null;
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
