// Presses of "Taken" on a reminder, kept on the device from the moment they arrive until their
// doses are recorded: a press whose recording fails, or that the system ends the app in the middle
// of, is recorded on the next start. Small: the button callbacks load it with the app.
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import type { ReceivedAction } from '@/platform/notifications/notification_service_port';
import { readPreference, removePreference, writePreference } from '@/domain/common/preference_keys';
import { accountKey, dayKey, taskIdsOf, timeKey } from './reminder_keys';

export interface TakenPress {
  /** The tasks of the reminder's moment. */
  readonly taskIds: readonly string[];
  /** The account whose reminder it was; none for a reminder made before accounts were kept. */
  readonly account?: string;
  /** The moment's local day ("2026-12-21") and clock time ("08:00"). */
  readonly day: string;
  readonly time: string;
  /** When it was pressed (ms since 1970): the moment each dose is recorded as taken. */
  readonly pressedAt: number;
  /** The run of the app that received it. */
  readonly run: string;
}

// A run of the app is its state store: one per page, made afresh at each start.
const runs = new WeakMap<object, string>();

/** The run of the app whose store this is; "" where there is none (no screen). */
export function runOf(store: object | undefined): string {
  if (!store) return '';
  let run = runs.get(store);
  if (!run) {
    run = crypto.randomUUID();
    runs.set(store, run);
  }
  return run;
}

/** Kept at most: a press that can never be recorded must not pile up. */
const keptAtMost = 50;

/** The press that `action` makes in `run`, or none when the reminder names no dose moment. */
export function takenPressOf(
  action: ReceivedAction,
  pressedAt: Date,
  run: string,
): TakenPress | undefined {
  const day = action.payload?.[dayKey];
  const time = action.payload?.[timeKey];
  const taskIds = taskIdsOf(action.payload);
  if (!day || !time || taskIds.length === 0) return undefined;
  const account = action.payload?.[accountKey];
  return {
    taskIds,
    ...(account !== undefined && { account }),
    day,
    time,
    pressedAt: pressedAt.getTime(),
    run,
  };
}

const sameMoment = (a: TakenPress, b: TakenPress): boolean =>
  a.day === b.day &&
  a.time === b.time &&
  a.account === b.account &&
  a.taskIds.join(',') === b.taskIds.join(',');

/** The presses kept; an entry that cannot be read is left out. */
export function keptTakenPresses(store: KeyValueStore): TakenPress[] {
  const text = readPreference(store, 'takenPresses');
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isTakenPress) : [];
  } catch {
    return [];
  }
}

/** Keeps `press`, once per moment: a second press of the same reminder adds nothing. */
export async function keepTakenPress(store: KeyValueStore, press: TakenPress): Promise<void> {
  const kept = keptTakenPresses(store);
  if (kept.some((each) => sameMoment(each, press))) return;
  await write(store, [...kept, press].slice(-keptAtMost));
}

/** Lets go of presses whose doses are recorded (or that are for nothing any more). */
export async function forgetTakenPresses(
  store: KeyValueStore,
  done: readonly TakenPress[],
): Promise<void> {
  const kept = keptTakenPresses(store);
  const left = kept.filter((each) => !done.some((gone) => sameMoment(each, gone)));
  if (left.length !== kept.length) await write(store, left);
}

function write(store: KeyValueStore, presses: readonly TakenPress[]): Promise<void> {
  return presses.length === 0
    ? removePreference(store, 'takenPresses')
    : writePreference(store, 'takenPresses', JSON.stringify(presses));
}

function isTakenPress(value: unknown): value is TakenPress {
  const press = value as Partial<TakenPress> | null;
  return (
    typeof press === 'object' &&
    press !== null &&
    Array.isArray(press.taskIds) &&
    press.taskIds.every((id) => typeof id === 'string') &&
    (press.account === undefined || typeof press.account === 'string') &&
    typeof press.day === 'string' &&
    typeof press.time === 'string' &&
    typeof press.pressedAt === 'number' &&
    typeof press.run === 'string'
  );
}
