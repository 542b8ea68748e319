import {
  addCalendarDays,
  calendarDaysBetween,
  dateText,
  formatOf,
  isSameDay,
  numericDate,
  timeText,
} from '@/domain/common/dates';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';

/** The mark of a scheduled entry that was recorded on the day (U+25EF). */
export const recordedMark = '◯';

/**
 * The row days from `startAt` to `endAt`, both included; a start on or after the end gives only
 * `endAt`. Steps by calendar dates, so a change of daylight-saving time neither repeats nor
 * skips a row.
 */
export function exportDays(startAt: Date, endAt: Date): Date[] {
  const days: Date[] = [];
  for (let day = startAt; calendarDaysBetween(day, endAt) > 0; day = addCalendarDays(day, 1)) {
    days.push(day);
  }
  days.push(endAt);
  return days;
}

/**
 * One cell: a line per scheduled entry of the task's mode, in the task's order, "label : ◯" when
 * the entry was recorded on the day and "label : " when not. Only the first record of the task
 * on the day counts; measured values and recorded times are not shown.
 */
export function exportCellText(day: Date, records: ReadonlyArray<TaskRecord>, task: Task): string {
  const record = records.find((r) => r.taskId === task.id && isSameDay(day, r.recordDay));
  return cellTextOf(task, record);
}

function cellTextOf(task: Task, record: TaskRecord | undefined): string {
  const items = record?.items ?? [];
  const line = (entry: string, recorded: boolean) => `${entry} : ${recorded ? recordedMark : ''}`;
  if (task.scheduleMode === ScheduleMode.text) {
    return task.textSchedules
      .map(({ label }) =>
        line(
          label,
          items.some((item) => item.scheduleLabel === label),
        ),
      )
      .join('\n');
  }
  return task.timeSchedules
    .map(({ time }) =>
      line(
        timeText(time),
        items.some(
          (item) => item.plannedTime?.hour === time.hour && item.plannedTime.minute === time.minute,
        ),
      ),
    )
    .join('\n');
}

/** The export table: the header (an empty cell, then the task names) and one row per day. */
export interface ExportTable {
  readonly header: ReadonlyArray<string>;
  readonly rows: ReadonlyArray<ReadonlyArray<string>>;
  /** The day of each row (local midnight), for writers that keep it as a date. */
  readonly days: ReadonlyArray<Date>;
}

/**
 * The table of `tasks` over `days`, the same cells as `exportCellText` gives, found through one
 * index of the records instead of a search per cell (50 tasks × 731 days).
 */
export function buildExportTable(
  days: ReadonlyArray<Date>,
  tasks: ReadonlyArray<Task>,
  records: ReadonlyArray<TaskRecord>,
  formatDay: (day: Date) => string,
): ExportTable {
  const dayKey = (day: Date) => `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
  const firstRecords = new Map<string, TaskRecord>();
  for (const record of records) {
    if (!record.recordDay) continue;
    const key = `${record.taskId}\n${dayKey(record.recordDay)}`;
    if (!firstRecords.has(key)) firstRecords.set(key, record);
  }
  return {
    header: ['', ...tasks.map((task) => task.name)],
    days,
    rows: days.map((day) => [
      formatDay(day),
      ...tasks.map((task) => cellTextOf(task, firstRecords.get(`${task.id}\n${dayKey(day)}`))),
    ]),
  };
}

/** The day in the device's numeric date pattern: 3/5/2024, 05/03/2024, 2024/3/5. */
export const formatExportDay = (day: Date): string => dateText(day);

/**
 * The spreadsheet number format that shows a date as `formatExportDay` writes it
 * ('m"/"d"/"yyyy' in the US, 'dd"/"mm"/"yyyy' in Britain, 'yyyy"/"m"/"d' in Japan), so that a day
 * cell can hold a real date.
 */
export function exportDayFormatCode(): string {
  // A month and a day under 10 show whether the locale pads them.
  return formatOf({ ...numericDate, timeZone: 'UTC' })
    .formatToParts(Date.UTC(2001, 1, 3))
    .map(({ type, value }) => {
      const padded = value.length === 2;
      if (type === 'year') return padded ? 'yy' : 'yyyy';
      if (type === 'month') return padded ? 'mm' : 'm';
      if (type === 'day') return padded ? 'dd' : 'd';
      return `"${value.replaceAll('"', '')}"`;
    })
    .join('');
}
