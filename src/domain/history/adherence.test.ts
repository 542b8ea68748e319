/*
 * Checks adherenceOf against a table of schedules and ticks laid over one fixed week. Each case
 * gives part of a task and its ticks by day of June; the ticks become record items, the items one
 * TaskRecord per day, and the result is compared as a string of day letters plus the dose counts.
 * The moment of judgement is passed in, so the outcomes do not depend on the real clock. A last
 * test reaches past today, which the table's week cannot do.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task, type TaskFields } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { adherenceOf, type DayStatus } from './adherence';

// The week of 2024/6/6 (Thursday) to 2024/6/12 (Wednesday), judged on 6/12 at 15:00.
const june = (day: number, hour = 0, minute = 0) => new Date(2024, 5, day, hour, minute);
/**
 * The helper passes month index 5, which is June, as Date counts months from 0.
 */
const from = june(6);
const to = june(12);
/**
 * Whether an unticked dose is open or missed depends on the calendar day alone: at 15:00 an
 * unticked 08:00 dose of 12 June is still open, not missed.
 */
const now = june(12, 15);

/**
 * The text serves as the id too: '08:00' gives the id '08:00' and the time 8:00.
 */
const times = (...texts: string[]) =>
  texts.map((text) => {
    const [hour, minute] = text.split(':').map(Number);
    return new TimeSchedule({ id: text, time: new Time(hour, minute) });
  });
const labels = (...texts: string[]) => texts.map((label) => new TextSchedule({ id: label, label }));

const twiceADay: Partial<TaskFields> = {
  scheduleMode: ScheduleMode.time,
  timeSchedules: times('08:00', '20:00'),
};
const morning: Partial<TaskFields> = {
  scheduleMode: ScheduleMode.text,
  textSchedules: labels('morning'),
};

/** A tick: the entry ("08:00" or a label) and the moment of the tick, [day, hour, minute]. */
type Tick = [entry: string, tickedAt: [number, number, number] | undefined];

/**
 * The planned time goes into both plannedTime and recordedTime, while the moment of the tick goes
 * into createdAt, which is what lateness is judged by. An undefined moment leaves createdAt
 * undefined, as in an old record.
 */
const itemOf = ([entry, tickedAt]: Tick): RecordItem => {
  // The shape of the entry decides its kind: two digits, a colon and two digits make a clock time,
  // anything else a label, which gets 0:00 as its recorded time.
  const isTime = /^\d\d:\d\d$/.test(entry);
  const [hour, minute] = isTime ? entry.split(':').map(Number) : [0, 0];
  return new RecordItem({
    createdAt: tickedAt && june(...tickedAt),
    id: `${entry}-${String(tickedAt)}`,
    plannedTime: isTime ? new Time(hour, minute) : undefined,
    scheduleLabel: isTime ? '' : entry,
    recordedTime: new Time(hour, minute),
    value: 1,
  });
};

/** Statuses as letters, Thursday to Wednesday: F full, P partial, N none, - not due, O open. */
const letters: Record<DayStatus, string> = {
  full: 'F',
  partial: 'P',
  none: 'N',
  notDue: '-',
  open: 'O',
};

interface Case {
  name: string;
  task: Partial<TaskFields>;
  /** Ticks by day of June. */
  ticks?: Record<number, Tick[]>;
  /**
   * One letter for each day from 6 to 12 June, so seven in every case.
   */
  days: string;
  /**
   * Taken, due and share are not listed, as the test derives them or checks them against these
   * counts.
   */
  counts: { onTime: number; late: number; missed: number; open: number; longestRun: number };
}

/**
 * In the first case the doses on time are 2 on the 6th, 1 on the 9th, 2 on the 10th, 2 on the 11th
 * and 1 on the 12th, which makes 8. With 2 late and 3 missed, 13 are due and the share is 10/13.
 * The 9th is full despite its late dose, so the 9th to the 11th make the run of 3; the open 12th
 * neither extends nor breaks it.
 */
const cases: Case[] = [
  {
    name: 'every day at two times: on time, late, missed, ticked the next day, open today',
    task: twiceADay,
    ticks: {
      6: [
        ['08:00', [6, 8, 10]],
        ['20:00', [6, 21, 0]], // exactly an hour after: still on time
      ],
      7: [['08:00', [7, 9, 1]]], // an hour and a minute after: late
      9: [
        ['08:00', [9, 6, 0]], // early counts as on time
        ['20:00', [10, 7, 30]], // the next day: late
      ],
      10: [
        ['08:00', [10, 8, 0]],
        ['20:00', [10, 20, 0]],
      ],
      11: [
        ['08:00', [11, 8, 0]],
        ['20:00', [11, 20, 5]],
      ],
      12: [['08:00', [12, 8, 0]]],
    },
    days: 'FPNFFFO',
    counts: { onTime: 8, late: 2, missed: 3, open: 1, longestRun: 3 },
  },
  {
    name: 'on chosen weekdays (Monday, Wednesday)',
    task: {
      ...twiceADay,
      frequencyMode: FrequencyMode.weekDay,
      frequencyOfWeekdays: [WeekDay.monday, WeekDay.wednesday],
    },
    ticks: {
      10: [['08:00', [10, 8, 0]]],
      12: [
        ['08:00', [12, 8, 0]],
        ['20:00', [12, 14, 0]],
      ],
    },
    days: '----P-F',
    counts: { onTime: 3, late: 0, missed: 1, open: 0, longestRun: 1 },
  },
  {
    name: 'every third day from the start',
    task: {
      ...morning,
      frequencyMode: FrequencyMode.dayInterval,
      frequencyOfIntervalDay: 3,
      startAt: june(3),
    },
    ticks: { 6: [['morning', [6, 23, 0]]], 9: [['morning', [10, 7, 0]]] },
    days: 'F--F--O',
    counts: { onTime: 1, late: 1, missed: 0, open: 1, longestRun: 2 },
  },
  {
    name: 'on days of the month, 31 never met in June',
    task: { ...morning, frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [7, 31] },
    days: '-N-----',
    counts: { onTime: 0, late: 0, missed: 1, open: 0, longestRun: 0 },
  },
  {
    name: 'two days on, one off, from the start',
    task: {
      ...morning,
      frequencyMode: FrequencyMode.periodInterval,
      frequencyOfTakeDays: 2,
      frequencyOfNotTakeDays: 1,
      startAt: june(6),
    },
    ticks: {
      6: [['morning', [6, 9, 0]]],
      7: [['morning', [7, 9, 0]]],
      10: [['morning', [10, 9, 0]]],
    },
    days: 'FF-NF-O',
    counts: { onTime: 3, late: 0, missed: 1, open: 1, longestRun: 2 },
  },
  {
    name: 'no fixed plan: nothing is due, ticks or not',
    task: { ...morning, frequencyMode: FrequencyMode.any },
    ticks: { 8: [['morning', [8, 9, 0]]] },
    days: '-------',
    counts: { onTime: 0, late: 0, missed: 0, open: 0, longestRun: 0 },
  },
  {
    name: 'started in the middle of the period',
    task: { ...morning, startAt: june(10) },
    ticks: { 10: [['morning', [10, 9, 0]]], 12: [['morning', [12, 9, 0]]] },
    days: '----FNF',
    counts: { onTime: 2, late: 0, missed: 1, open: 0, longestRun: 1 },
  },
  {
    name: 'ended in the middle of the period',
    task: { ...morning, endAt: june(8) },
    ticks: { 6: [['morning', [6, 9, 0]]], 8: [['morning', [8, 9, 0]]] },
    days: 'FNF----',
    counts: { onTime: 2, late: 0, missed: 1, open: 0, longestRun: 1 },
  },
  {
    name: 'without a start date, nothing is due before the task was first saved',
    task: { ...twiceADay, createdAt: june(10, 19, 0) },
    ticks: { 10: [['20:00', [10, 20, 0]]] },
    days: '----PNO',
    counts: { onTime: 1, late: 0, missed: 3, open: 2, longestRun: 0 },
  },
  {
    name: 'an old tick without its moment counts as on time; another tick of the day is ignored',
    task: morning,
    ticks: {
      6: [
        ['morning', undefined],
        ['evening', [6, 20, 0]],
      ],
    },
    days: 'FNNNNNO',
    counts: { onTime: 1, late: 0, missed: 5, open: 1, longestRun: 1 },
  },
  {
    name: 'labels mode with only reminder times: no entries, nothing due',
    task: { scheduleMode: ScheduleMode.text, timeSchedules: times('08:00') },
    ticks: { 6: [['08:00', [6, 8, 0]]] },
    days: '-------',
    counts: { onTime: 0, late: 0, missed: 0, open: 0, longestRun: 0 },
  },
];

describe('adherenceOf', () => {
  it.each(cases)('$name', ({ task: fields, ticks = {}, days, counts }) => {
    // The fields of the case are spread over the id; the records below carry the same task id.
    const task = new Task({ id: 't', ...fields });
    // Keyed by the day of the month alone, which is enough because the whole week lies in June. A
    // day without ticks has no entry, so its lookup yields undefined, meaning no record.
    const records = new Map(
      Object.entries(ticks).map(([day, dayTicks]) => [
        Number(day),
        new TaskRecord({
          id: `r${day}`,
          recordDay: localDate(2024, 6, Number(day)),
          taskId: 't',
          items: dayTicks.map(itemOf),
        }),
      ]),
    );
    const result = adherenceOf(task, (day) => records.get(day.getDate()), from, to, now);
    expect(result.days.map((day) => letters[day.status]).join('')).toBe(days);
    const { onTime, late, missed, open, longestRun } = result;
    expect({ onTime, late, missed, open, longestRun }).toEqual(counts);
    expect(result.taken).toBe(onTime + late);
    // Nothing due must give undefined rather than NaN from 0 / 0. An open dose is not part of due,
    // so it does not lower the share.
    expect(result.share).toBe(result.due === 0 ? undefined : (onTime + late) / result.due);
  });

  // With today on 12 June, the 11th is missed, the 12th is open, and the 13th and 14th are not
  // due. Only the missed dose enters due, hence 1.
  it('leaves days after today out of what is due', () => {
    const task = new Task({ id: 't', ...morning });
    const result = adherenceOf(task, () => undefined, june(11), june(14), now);
    expect(result.days.map((day) => letters[day.status]).join('')).toBe('NO--');
    expect(result.due).toBe(1);
  });
});
