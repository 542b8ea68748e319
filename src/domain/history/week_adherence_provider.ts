import { atom, type Atom } from 'jotai/vanilla';
import { addCalendarDays, now } from '@/domain/common/dates';
import { loadingValue, type AsyncValue } from '@/domain/common/stream_atom';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { tasksProvider } from '@/domain/task/tasks_provider';
import type { DayRecords } from '@/domain/task_record/task_record_day_index';
import { dayNumberOf, dayOfNumber } from '@/domain/task_record/task_record_day_index';
import { taskRecordsOfDayProvider } from '@/domain/task_record/task_records_of_day_provider';
import { adherenceOf } from './adherence';

// The task list's overview: how many of the past week's doses were taken over all medications,
// read from the same live day windows as the check list, so a tick shows here at once.

/** Below this share a medication is named in the overview. */
export const lowAdherence = 0.8;

export interface TaskShare {
  readonly task: Task;
  readonly share: number;
}

export interface WeekAdherence {
  readonly due: number;
  readonly taken: number;
  /** undefined when no dose was due. */
  readonly share: number | undefined;
  /** The medications below `lowAdherence`, lowest first. */
  readonly low: readonly TaskShare[];
}

const weekDays = 7;

const made = new Map<number, Atom<AsyncValue<WeekAdherence>>>();

function weekOf(todayNumber: number): Atom<AsyncValue<WeekAdherence>> {
  const to = dayOfNumber(todayNumber);
  const from = addCalendarDays(to, 1 - weekDays);
  const week = atom((get): AsyncValue<WeekAdherence> => {
    const tasks = get(tasksProvider);
    if (tasks.state === 'loading') return loadingValue;
    if (tasks.state === 'error') return { state: 'error', error: tasks.error, hasValue: false };
    const days = new Map<number, DayRecords>();
    for (let i = 0; i < weekDays; i++) {
      const dayNumber = todayNumber - i;
      const value = get(taskRecordsOfDayProvider(dayOfNumber(dayNumber)));
      if (value.state === 'loading') return loadingValue;
      if (value.state === 'error') return { state: 'error', error: value.error, hasValue: false };
      days.set(dayNumber, value.value);
    }
    const moment = now();
    let due = 0;
    let taken = 0;
    const low: TaskShare[] = [];
    for (const task of tasks.value) {
      if (task.taskType !== TaskType.medication) continue;
      const result = adherenceOf(
        task,
        (day) => days.get(dayNumberOf(day))?.recordOf(task.id),
        from,
        to,
        moment,
      );
      due += result.due;
      taken += result.taken;
      if (result.share !== undefined && result.share < lowAdherence) {
        low.push({ task, share: result.share });
      }
    }
    low.sort((a, b) => a.share - b.share);
    return {
      state: 'data',
      value: { due, taken, share: due === 0 ? undefined : taken / due, low },
    };
  });
  week.debugLabel = `weekAdherenceProvider(${todayNumber})`;
  return week;
}

/** The week that ends on `today`, live. */
export function weekAdherenceProvider(today: Date): Atom<AsyncValue<WeekAdherence>> {
  const key = dayNumberOf(today);
  let value = made.get(key);
  if (!value) made.set(key, (value = weekOf(key)));
  return value;
}
