import { StringDateNullableConverter, UnixTimeNullableConverter } from '@/domain/common/converters';
import {
  asBoolean,
  asEnum,
  asInteger,
  asNumber,
  asString,
  DocumentReader,
  type DocumentData,
} from '@/domain/common/document';
import { record } from '@/domain/common/record';
import { defaultFrequency, isEnabledOn, isInPeriod } from './due_day_rules';
import { FrequencyMode } from './frequency_mode';
import { ScheduleMode } from './schedule_mode';
import { TaskType } from './task_type';
import type { TextSchedule } from './text_schedule';
import { TextScheduleConverter } from './text_schedule';
import type { TimeSchedule } from './time_schedule';
import { TimeScheduleConverter } from './time_schedule';
import { WeekDay } from './week_day';

export interface TaskFields {
  /** When the task was first saved. */
  createdAt: Date | undefined;
  /** First day on which the task is due. */
  startAt: Date | undefined;
  /** Last day on which the task is due. */
  endAt: Date | undefined;
  /** Position in the user's list. */
  index: number;
  /** Equal to the document id; empty until stored. */
  id: string;
  taskType: TaskType;
  name: string;
  /** Unit of a dose or a measured value; may be empty. */
  unit: string;
  /** Amount left, in the unit of the dosage; absent when not counted. */
  stock: number | undefined;
  memo: string;
  frequencyMode: FrequencyMode;
  /** `dayInterval`: due every this many days. */
  frequencyOfIntervalDay: number;
  /** `weekDay`: the weekdays on which it is due. */
  frequencyOfWeekdays: ReadonlyArray<WeekDay>;
  /** `dayOfMonth`: the days of the month (1–31) on which it is due. */
  frequencyOfDayOfMonth: ReadonlyArray<number>;
  /** `periodInterval`: days on, then days off. */
  frequencyOfTakeDays: number;
  frequencyOfNotTakeDays: number;
  scheduleMode: ScheduleMode;
  /** The check-list entries in `text` mode. */
  textSchedules: ReadonlyArray<TextSchedule>;
  /** The check-list entries in `time` mode; the reminder times in both modes. */
  timeSchedules: ReadonlyArray<TimeSchedule>;
  shouldNotification: boolean;
}

/** One registered medication or measurement. The defaults are also those of reading. */
export class Task extends record<TaskFields>('Task', {
  createdAt: undefined,
  startAt: undefined,
  endAt: undefined,
  index: 0,
  id: '',
  taskType: TaskType.medication,
  name: '',
  unit: '',
  stock: undefined,
  memo: '',
  ...defaultFrequency,
  scheduleMode: ScheduleMode.text,
  textSchedules: [],
  timeSchedules: [],
  shouldNotification: true,
}) {
  /** Whether the frequency rule makes the task due on `day`. */
  isEnabled(day: Date): boolean {
    return isEnabledOn(this, day);
  }

  /** Whether `day` lies within the start and end dates (inclusive). */
  isPeriod(day: Date): boolean {
    return isInPeriod(this, day);
  }

  /** All twenty keys, nulls included. */
  toDocument(): DocumentData {
    return {
      createdAt: UnixTimeNullableConverter.toDocument(this.createdAt),
      startAt: StringDateNullableConverter.toDocument(this.startAt),
      endAt: StringDateNullableConverter.toDocument(this.endAt),
      index: this.index,
      id: this.id,
      taskType: this.taskType.name,
      name: this.name,
      unit: this.unit,
      stock: this.stock ?? null,
      memo: this.memo,
      frequencyMode: this.frequencyMode.name,
      frequencyOfIntervalDay: this.frequencyOfIntervalDay,
      frequencyOfWeekdays: this.frequencyOfWeekdays.map((day) => day.name),
      frequencyOfDayOfMonth: [...this.frequencyOfDayOfMonth],
      frequencyOfTakeDays: this.frequencyOfTakeDays,
      frequencyOfNotTakeDays: this.frequencyOfNotTakeDays,
      scheduleMode: this.scheduleMode.name,
      textSchedules: this.textSchedules.map(TextScheduleConverter.toDocument),
      timeSchedules: this.timeSchedules.map(TimeScheduleConverter.toDocument),
      shouldNotification: this.shouldNotification,
    };
  }

  static fromDocument(value: unknown): Task {
    const doc = DocumentReader.of(value);
    return Task.fromFields({
      createdAt: doc.get('createdAt', UnixTimeNullableConverter.fromDocument),
      startAt: doc.get('startAt', StringDateNullableConverter.fromDocument),
      endAt: doc.get('endAt', StringDateNullableConverter.fromDocument),
      index: doc.get('index', asInteger, 0),
      id: doc.get('id', asString, ''),
      taskType: doc.get('taskType', asEnum(TaskType), TaskType.medication),
      name: doc.get('name', asString, ''),
      unit: doc.get('unit', asString, ''),
      stock: doc.get('stock', asNumber),
      memo: doc.get('memo', asString, ''),
      frequencyMode: doc.get(
        'frequencyMode',
        asEnum(FrequencyMode),
        defaultFrequency.frequencyMode,
      ),
      frequencyOfIntervalDay: doc.get(
        'frequencyOfIntervalDay',
        asInteger,
        defaultFrequency.frequencyOfIntervalDay,
      ),
      frequencyOfWeekdays: doc.list('frequencyOfWeekdays', asEnum(WeekDay)),
      frequencyOfDayOfMonth: doc.list('frequencyOfDayOfMonth', asInteger),
      frequencyOfTakeDays: doc.get(
        'frequencyOfTakeDays',
        asInteger,
        defaultFrequency.frequencyOfTakeDays,
      ),
      frequencyOfNotTakeDays: doc.get(
        'frequencyOfNotTakeDays',
        asInteger,
        defaultFrequency.frequencyOfNotTakeDays,
      ),
      scheduleMode: doc.get('scheduleMode', asEnum(ScheduleMode), ScheduleMode.text),
      textSchedules: doc.list('textSchedules', TextScheduleConverter.fromDocument),
      timeSchedules: doc.list('timeSchedules', TimeScheduleConverter.fromDocument),
      shouldNotification: doc.get('shouldNotification', asBoolean, true),
    });
  }
}
