// "Taken" pressed on a reminder: every dose of its moment recorded as a tick of the check list
// would record it, through the same controller and transaction. Loaded when a press arrives, or
// at start when a press of an earlier run is still kept.
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import { authUidProvider, currentAccountUser } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { localDate } from '@/domain/common/dates';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { Time } from '@/domain/data_models/time';
import {
  forgetTakenPresses,
  keptTakenPresses,
  runOf,
  type TakenPress,
} from '@/domain/notification/taken_presses';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { latestRecordOfTheDay } from './day_records';
import {
  entryChange,
  sameTime,
  taskRecordDirectController,
  type CreateRecordInput,
  type TaskRecordDirectController,
} from './task_record_direct_controller';

/** One dose recorded from a reminder, for its undo. */
export interface TakenDose {
  readonly taskId: string;
  readonly day: Date;
  readonly itemId: string;
}

export interface TakenSummary {
  /** The doses this call recorded (none held already). */
  readonly recorded: readonly TakenDose[];
  /** The last press that recorded a dose: its day ("2026-12-21") and time ("08:00"). */
  readonly last?: Pick<TakenPress, 'day' | 'time'>;
  /** Some dose could not be recorded: its press stays kept for the next start. */
  readonly failed: boolean;
}

export interface TakeEntryInput extends CreateRecordInput {
  plannedTime: Time;
  /** The day's record as the caller saw it, if any. */
  record: TaskRecord | undefined;
  /** When the dose was said to be taken: the moment of the press, however late it is recorded. */
  takenAt: Date;
}

/** What `takeEntry` did: the item it recorded, nothing (held already), or it failed (shown). */
export type TakeEntryOutcome =
  | { readonly kind: 'recorded'; readonly itemId: string }
  | { readonly kind: 'held' }
  | { readonly kind: 'failed' };

/**
 * A dose taken from its reminder: recorded exactly as a tick of its entry would be, through the
 * controller's queue and transaction, unless the day's record holds that entry already as stored
 * at that moment (ticked meanwhile, pressed twice, recorded by another tab). It never removes a
 * tick.
 */
export async function takeEntry(
  controller: TaskRecordDirectController,
  input: TakeEntryInput,
): Promise<TakeEntryOutcome> {
  const outcome = await controller.change(
    input,
    (stored, id, itemId) =>
      stored?.items.some((item) => sameTime(item.plannedTime, input.plannedTime))
        ? undefined
        : entryChange(stored, id, input, input, itemId, input.takenAt),
    input,
  );
  await controller.afterTaking(input, outcome);
  const { change, result } = outcome;
  if (result.kind === 'failure') return { kind: 'failed' };
  if (change?.kind === 'create') return { kind: 'recorded', itemId: change.record.items[0].id };
  return change?.kind === 'add' ? { kind: 'recorded', itemId: change.item.id } : { kind: 'held' };
}

// One pass at a time per app: a press arriving during the start's pass waits for it.
const passes = new WeakMap<AppStore, Promise<unknown>>();

/**
 * Records the kept presses of this run of the app (the one of `store`) or of earlier ones. Each press is let go of
 * once every dose of its moment is recorded or held already; one that failed stays kept.
 */
export function recordTakenPresses(
  store: AppStore,
  preferences: KeyValueStore,
  which: 'thisRun' | 'earlierRuns',
): Promise<TakenSummary> {
  const previous = passes.get(store) ?? Promise.resolve();
  const pass = previous.then(
    () => recordPresses(store, preferences, which),
    () => recordPresses(store, preferences, which),
  );
  passes.set(store, pass);
  return pass;
}

async function recordPresses(
  store: AppStore,
  preferences: KeyValueStore,
  which: 'thisRun' | 'earlierRuns',
): Promise<TakenSummary> {
  const run = runOf(store);
  const presses = keptTakenPresses(preferences).filter(
    (press) => (press.run === run) === (which === 'thisRun'),
  );
  if (presses.length === 0) return { recorded: [], failed: false };
  await currentAccountUser(store);
  const account = store.get(authUidProvider) ?? '';
  const tasks = await awaitStreamValue(store, tasksProvider);
  const controller = taskRecordDirectController(store);
  const recorded: TakenDose[] = [];
  const done: TakenPress[] = [];
  let last: TakenSummary['last'];
  let failed = false;
  for (const press of presses) {
    const day = dayOf(press.day);
    const time = timeOf(press.time);
    // Another account's reminder names tasks that are not this one's.
    if (!day || !time || (press.account !== undefined && press.account !== account)) {
      done.push(press);
      continue;
    }
    let pressFailed = false;
    for (const taskId of press.taskIds) {
      const task = tasks.find((each) => each.id === taskId);
      if (!task || task.taskType === TaskType.measurement) continue;
      if (!task.isPeriod(day) || !task.isEnabled(day)) continue;
      for (const schedule of task.timeSchedules.filter((each) => each.time.equals(time))) {
        const outcome = await takeEntry(controller, {
          taskId,
          recordDay: day,
          record: await latestRecordOfTheDay(store, taskId, day),
          plannedTime: time,
          recordedTime: time,
          value: schedule.dosage,
          takenAt: new Date(press.pressedAt),
        });
        if (outcome.kind === 'failed') pressFailed = true;
        if (outcome.kind === 'recorded') {
          recorded.push({ taskId, day, itemId: outcome.itemId });
          last = { day: press.day, time: press.time };
        }
      }
    }
    if (pressFailed) failed = true;
    else done.push(press);
  }
  await forgetTakenPresses(preferences, done);
  return { recorded, last, failed };
}

/** Takes back what a press recorded: each item goes as a tick removed would. */
export async function undoTaken(store: AppStore, doses: readonly TakenDose[]): Promise<void> {
  const controller = taskRecordDirectController(store);
  for (const { taskId, day, itemId } of doses) {
    const record = await latestRecordOfTheDay(store, taskId, day);
    if (record?.items.some((item) => item.id === itemId)) {
      await controller.removeRecordItem({ itemId, record });
    }
  }
}

function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const day = localDate(year, month, date);
  return day.getMonth() === month - 1 && day.getDate() === date ? day : undefined;
}

function timeOf(text: string): Time | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [hour, minute] = match.slice(1).map(Number);
  return hour < 24 && minute < 60 ? new Time(hour, minute) : undefined;
}
