import type { TaskRecord } from '@/domain/data_models/task_record';

// The values of a measurement over time, as the chart and its table show them.

export interface MeasurementPoint {
  /** The day of the record at the item's recorded time. */
  readonly at: Date;
  readonly value: number;
  /** The record item behind the point. */
  readonly itemId: string;
}

export interface MeasurementStats {
  readonly lowest: number;
  readonly highest: number;
  readonly mean: number;
}

/**
 * One point per recorded value, oldest first (items of one moment in the order they were
 * added). A value of 0 or one that is no finite number is left out: the check list shows no
 * value for it either.
 */
export function measurementPoints(records: Iterable<TaskRecord>): MeasurementPoint[] {
  const points: MeasurementPoint[] = [];
  for (const record of records) {
    const day = record.recordDay;
    if (!day) continue;
    for (const item of record.items) {
      if (item.value === 0 || !Number.isFinite(item.value)) continue;
      const { hour, minute } = item.recordedTime;
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      points.push({ at, value: item.value, itemId: item.id });
    }
  }
  // A stable sort keeps the order of one record's items at equal moments.
  return points.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The lowest, highest and mean value; undefined without points. */
export function measurementStats(
  points: readonly MeasurementPoint[],
): MeasurementStats | undefined {
  if (points.length === 0) return undefined;
  let lowest = Infinity;
  let highest = -Infinity;
  let sum = 0;
  for (const { value } of points) {
    lowest = Math.min(lowest, value);
    highest = Math.max(highest, value);
    sum += value;
  }
  return { lowest, highest, mean: sum / points.length };
}
