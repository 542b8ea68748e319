/*
 * Maps measurements to an SVG figure with two linear scales, time to x and value to y. The line,
 * guide lines, dots and tap targets share these scales, so they stay aligned. A tap stores its
 * point in state, which enlarges the dot and fills the live text above the drawing. The value axis
 * comes from the given stats and not from the points, so both must describe the same values.
 */
import { useState } from 'react';
import { addCalendarDays } from '@/domain/common/dates';
import type { MeasurementPoint, MeasurementStats } from '@/domain/history/measurement_points';
import { useT } from '@/presentation/common/use_t';
import { clockText, monthDayText, valueWithUnit } from '@/presentation/common/history_format';
import styles from './measurement_chart.module.css';

// A plain SVG line chart: smaller than any chart library and enough for one line of values.
// Pointers tap the points for their day and time; the table below is the keyboard's and the
// screen reader's way to the same values.

const width = 340;
/**
 * These are viewBox units, not screen pixels. The margins leave a plot area of 340 - 44 - 12 = 284
 * by 200 - 12 - 24 = 164.
 */
const height = 200;
/**
 * The widest margin, as the value labels end 6 units to the left of the plot.
 */
const left = 44;
const right = 12;
const top = 12;
const bottom = 24;

interface ChartProps {
  points: readonly MeasurementPoint[];
  stats: MeasurementStats;
  from: Date;
  to: Date;
  unit: string;
}

/** The values over the period, with the lowest, highest and mean marked on the value axis. */
export function MeasurementChart({ points, stats, from, to, unit }: ChartProps) {
  const t = useT();
  // Holds the point object itself, and the dots are compared with it by identity.
  const [selected, setSelected] = useState<MeasurementPoint>();
  const start = from.getTime();
  // `to` is the last day and counts in full, so the axis ends one calendar day later. This also
  // keeps the span above zero when the period is a single day.
  const span = addCalendarDays(to, 1).getTime() - start;
  // Some room above and below, and a span for a single value.
  const pad = (stats.highest - stats.lowest) * 0.1 || Math.abs(stats.highest) * 0.05 || 1;
  // For 36.5 to 37.2 the pad is 0.07 and the axis runs from 36.43 to 37.27. A lone 80 has no range
  // and gets 4, so 76 to 84; if all values are 0 the pad is 1. The pad is thus never 0, and `y`
  // can divide by `high - low`.
  const low = stats.lowest - pad;
  const high = stats.highest + pad;
  const x = (at: Date) => left + ((at.getTime() - start) / span) * (width - left - right);
  // SVG's y grows downwards, so the distance is taken from `high`: `high` lands at 12 and `low` at
  // 176. In the example above 37.2 lands at about 25.7.
  const y = (value: number) => top + ((high - value) / (high - low)) * (height - top - bottom);
  const line = points.map((p) => `${x(p.at).toFixed(1)},${y(p.value).toFixed(1)}`).join(' ');
  const summary = t('measurementChartSummary', {
    count: points.length,
    from: monthDayText(from),
    to: monthDayText(to),
  });
  // Each point is drawn twice: a small visible dot, and later a circle of radius 10 that takes the
  // tap. SVG paints in document order, so the tap circles have to stay last to lie on top.
  return (
    <figure className={styles.chart}>
      <p className={styles.detail} aria-live="polite">
        {selected &&
          t('measurementPointDetail', {
            date: monthDayText(selected.at),
            time: clockText(selected.at),
            value: valueWithUnit(selected.value, unit),
          })}
      </p>
      <svg
        className={styles.svg}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={summary}
      >
        {[stats.highest, stats.lowest].map((value, i) => (
          <g key={i}>
            <line
              className={styles.grid}
              x1={left}
              x2={width - right}
              y1={y(value)}
              y2={y(value)}
            />
            <text className={styles.axis} x={left - 6} y={y(value) + 4} textAnchor="end">
              {Number(value.toFixed(2))}
            </text>
          </g>
        ))}
        <line
          className={styles.mean}
          x1={left}
          x2={width - right}
          y1={y(stats.mean)}
          y2={y(stats.mean)}
        />
        <text className={styles.axis} x={left} y={height - 6}>
          {monthDayText(from)}
        </text>
        <text className={styles.axis} x={width - right} y={height - 6} textAnchor="end">
          {monthDayText(to)}
        </text>
        {points.length > 1 && <polyline className={styles.line} points={line} />}
        {points.map((point) => (
          <circle
            key={point.itemId + point.at.getTime()}
            className={point === selected ? styles.selected : styles.point}
            cx={x(point.at)}
            cy={y(point.value)}
            r={point === selected ? 5 : 3}
          />
        ))}
        {points.map((point) => (
          <circle
            key={`hit${point.itemId}${point.at.getTime()}`}
            className={styles.hit}
            cx={x(point.at)}
            cy={y(point.value)}
            r={10}
            onClick={() => setSelected(point)}
          />
        ))}
      </svg>
    </figure>
  );
}
