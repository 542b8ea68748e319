/*
 * Turns tasks and their records into a report of ready-made strings and numbers in the current
 * language. buildHistoryReport groups the records by task, lists the tasks still running in the
 * period, and then makes one section per task: adherence lines for a medication, or statistics
 * with a chart and a table for anything else. The adherence and measurement figures come from the
 * neighbouring modules; what is added here is the wording, the rounding and the units.
 */
import { calendarDaysBetween, dateText, timeText } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { adherenceOf } from './adherence';
import { measurementPoints, measurementStats } from './measurement_points';
import { TaskHistoryRecords } from './task_history_records';

// The report for the doctor: the medication list, then per task the period's adherence or its
// measured values. Built here as plain texts and numbers, so that the PDF writer (in a worker)
// only lays it out.

export interface ReportTable {
  readonly header: readonly string[];
  /**
   * Each row has as many cells as the header, in the same order; an absent value is an empty
   * string, not a missing cell.
   */
  readonly rows: readonly (readonly string[])[];
}

export interface ReportChart {
  /** Milliseconds since the epoch of each value, and the value. */
  readonly points: readonly { readonly at: number; readonly value: number }[];
  /** The period, from the first day's start to the end of the last day. */
  readonly from: number;
  /**
   * Exclusive: the midnight that follows the last day, so that values from late on that day still
   * fall inside the chart.
   */
  readonly to: number;
  readonly lowest: number;
  readonly highest: number;
  readonly mean: number;
  readonly fromText: string;
  readonly toText: string;
}

export interface ReportSection {
  readonly heading: string;
  readonly lines: readonly string[];
  /**
   * Present together with the table, and only for a measurement that has at least one value.
   */
  readonly chart?: ReportChart;
  readonly table?: ReportTable;
}

export interface HistoryReport {
  readonly title: string;
  readonly subtitle: string;
  readonly listHeading: string;
  readonly list: ReportTable;
  readonly sections: readonly ReportSection[];
}

export interface HistoryReportInput {
  readonly appName: string;
  readonly tasks: readonly Task[];
  /** Every record of the period (of any task). */
  readonly records: readonly TaskRecord[];
  /**
   * Expected at the start of its day, as is `to`: the chart takes its edges straight from these
   * moments, without rounding them to midnight.
   */
  readonly from: Date;
  readonly to: Date;
  readonly now: Date;
  /** The language's numeric date (2024/3/5, 3/5/2024). */
  readonly formatDay: (day: Date) => string;
}

/**
 * At most two decimals, and the trip through Number drops trailing zeros: 1.5 becomes "1.50" and
 * then "1.5", while 2 stays "2".
 */
const number = (value: number) => String(Number(value.toFixed(2)));
/**
 * Rounded to a whole percent: 10 of 13 doses is 0.769, shown as 77%.
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;
const clock = (moment: Date) => timeText({ hour: moment.getHours(), minute: moment.getMinutes() });

/** How often, with the mode's numbers: "Every 3 days", "Monday, Wednesday". */
export function frequencyText(task: Task): string {
  switch (task.frequencyMode) {
    case FrequencyMode.dayInterval:
      return t('intervalDays', { days: task.frequencyOfIntervalDay });
    case FrequencyMode.weekDay:
      return task.frequencyOfWeekdays.map((day) => t(day.label)).join(', ');
    case FrequencyMode.dayOfMonth:
      return t('reportDaysOfMonth', { days: task.frequencyOfDayOfMonth.join(', ') });
    case FrequencyMode.periodInterval:
      return t('periodIntervalValue', {
        takeDays: task.frequencyOfTakeDays,
        notTakeDays: task.frequencyOfNotTakeDays,
      });
    // Modes without numbers of their own, such as `any`, are shown by their label.
    default:
      return t(task.frequencyMode.label);
  }
}

/** The check-list entries with their doses: "8:00 AM 1mg, 8:00 PM 2mg". */
function dosesText(task: Task): string {
  const entries =
    task.scheduleMode === ScheduleMode.time
      ? task.timeSchedules.map((entry) => [timeText(entry.time), entry.dosage] as const)
      : task.textSchedules.map((entry) => [entry.label, entry.dosage] as const);
  // A measurement has no dose to take, so its times or labels stand alone.
  if (task.taskType === TaskType.measurement) return entries.map(([at]) => at).join(', ');
  return entries.map(([at, dosage]) => `${at} ${number(dosage)}${task.unit}`).join(', ');
}

/** A task still taken in the period: not ended before it began. */
const isActive = (task: Task, from: Date) =>
  task.endAt === undefined || calendarDaysBetween(from, task.endAt) >= 0;

function medicationSection(task: Task, history: TaskHistoryRecords, input: HistoryReportInput) {
  // The share is undefined when no dose is due, which includes a period whose only doses are
  // today's and still open; the section then has a single line saying so.
  const result = adherenceOf(task, history.recordOf, input.from, input.to, input.now);
  const lines =
    result.share === undefined
      ? [t('adherenceNothingDue')]
      : [
          `${t('adherenceTaken')}: ${percent(result.share)} (${t('adherenceTakenOf', {
            taken: result.taken,
            due: result.due,
          })})`,
          `${t('adherenceOnTime')}: ${result.onTime}   ${t('adherenceLate')}: ${result.late}   ${t(
            'adherenceMissed',
          )}: ${result.missed}`,
          `${t('adherenceLongestRun')}: ${t('adherenceDayCount', { count: result.longestRun })}`,
        ];
  return { heading: task.name, lines };
}

function measurementSection(
  task: Task,
  history: TaskHistoryRecords,
  input: HistoryReportInput,
): ReportSection {
  const points = measurementPoints(history.byDayInOrder);
  const stats = measurementStats(points);
  // Without points there are no statistics, so the section ends here with one line and neither
  // chart nor table.
  if (!stats) return { heading: task.name, lines: [t('measurementNoValues')] };
  const withUnit = (value: number) => `${number(value)}${task.unit}`;
  // A copy, because setDate changes the date in place and input.to is still needed for the texts.
  const end = new Date(input.to);
  // Steps by calendar day, not by 24 hours, so it rolls over a month's end and keeps the local
  // hour when the clocks change: 30 June gives 1 July.
  end.setDate(end.getDate() + 1);
  return {
    heading: task.name,
    lines: [
      `${t('measurementLowest')}: ${withUnit(stats.lowest)}   ${t('measurementHighest')}: ${withUnit(
        stats.highest,
      )}   ${t('measurementMean')}: ${withUnit(stats.mean)}`,
    ],
    chart: {
      points: points.map((point) => ({ at: point.at.getTime(), value: point.value })),
      from: input.from.getTime(),
      to: end.getTime(),
      ...stats,
      fromText: input.formatDay(input.from),
      toText: input.formatDay(input.to),
    },
    table: {
      header: [t('historyDate'), t('time'), t('value')],
      rows: points.map((point) => [
        input.formatDay(point.at),
        clock(point.at),
        withUnit(point.value),
      ]),
    },
  };
}

/** The report of `tasks` over the days from `from` to `to`, in the current language. */
export function buildHistoryReport(input: HistoryReportInput): HistoryReport {
  const { tasks, records, from, to, formatDay } = input;
  // Grouped in one pass, so that each task's section need not search all the records. The order
  // within a task stays that of the input.
  const byTask = new Map<string, TaskRecord[]>();
  for (const record of records) {
    let list = byTask.get(record.taskId);
    if (!list) byTask.set(record.taskId, (list = []));
    list.push(record);
  }
  const dayText = (date: Date | undefined) => (date ? dateText(date) : '');
  // This limits the medication list only: a task that ended on the first day is kept, one that
  // ended the day before is dropped. The sections below still cover every task passed in.
  const active = tasks.filter((task) => isActive(task, from));
  return {
    title: t('reportTitle'),
    subtitle: `${input.appName} · ${formatDay(from)} ~ ${formatDay(to)}`,
    listHeading: t('reportTaskList'),
    list: {
      header: [t('reportName'), t('frequency'), t('dosage'), t('stock'), t('startAt'), t('endAt')],
      rows: active.map((task) => [
        task.name,
        frequencyText(task),
        dosesText(task),
        task.taskType === TaskType.medication && task.stock !== undefined
          ? `${number(task.stock)}${task.unit}`
          : '',
        dayText(task.startAt),
        dayText(task.endAt),
      ]),
    },
    sections: tasks.map((task) => {
      // A task without records gets an empty history, so its planned doses count as missed, or as
      // open today.
      const history = new TaskHistoryRecords(byTask.get(task.id) ?? []);
      return task.taskType === TaskType.medication
        ? medicationSection(task, history, input)
        : measurementSection(task, history, input);
    }),
  };
}
