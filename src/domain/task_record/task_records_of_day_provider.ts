import { atom, type Atom } from 'jotai/vanilla';
import { dayField, type Query } from '@/platform/document_store/document_store_port';
import { accountPendingStream, authUidProvider } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { today as todayDate } from '@/domain/common/dates';
import {
  awaitStreamValue,
  constantStream,
  loadingValue,
  valueOf,
  streamAtom,
  type AsyncValue,
} from '@/domain/common/stream_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import type { DayRecords } from './task_record_day_index';
import {
  dayNumberOf,
  dayOfNumber,
  dayRecordsOf,
  TaskRecordDayIndex,
  type DayRecordsByDay,
} from './task_record_day_index';

// Screens that show days read the records of those days only. Days are grouped in windows of a
// week; a window is one live day-range query, subscribed while some day of it is watched and
// released after. A commit delivers only what it changed, the window's per-day index is patched
// in place, and a day (or a task's record of a day) whose records did not change keeps its
// value, so no one watching it is notified.
//
//   const day = useAtomValue(taskRecordsOfDayProvider(selectedDay)); // AsyncValue<DayRecords>
//   const record = useAtomValue(taskRecordOfDayProvider(task.id, selectedDay));
//   const latest = await awaitTaskRecordOfDay(store, task.id, selectedDay); // on a tap

/** Days per window: the shown day and its neighbours usually share one. */
const windowDays = 7;

const windowOf = (dayNumber: number) => Math.floor(dayNumber / windowDays);

const noDays: DayRecordsByDay = new Map();

const collection = collectionPath.taskRecords;

const dayText = (dayNumber: number) =>
  StringDateNullableConverter.toDocument(dayOfNumber(dayNumber))!;

/** The query of the days `first` to `last`, by the record's own date text. */
function daysQuery(uid: string, first: number, last: number): Query {
  return {
    collection: [collectionPath.users, uid, collection],
    dayRange: { field: dayField, from: dayText(first), to: dayText(last) },
  };
}

/** One window's query: its seven days. */
const windowQuery = (uid: string, window: number): Query =>
  daysQuery(uid, window * windowDays, (window + 1) * windowDays - 1);

// On a start, today's records come before the rest of their week: until `held` settles (the first
// screen drawn), today's window reads today alone, and its other days wait. The app's start sets
// it; without it every window reads its week at once.
let held: Promise<void> | undefined;

/** Reads today's records alone, and the rest of their week once `until` settles. */
export function readTodayFirstUntil(until: Promise<void>): void {
  held = until;
  void until.then(() => {
    if (held === until) held = undefined;
  });
}

/** The window values that hold one day only (the other days are not read yet), by that day. */
const onlyDayOf = new WeakMap<DayRecordsByDay, number>();

/** Atoms made once per key and kept: a screen may ask for the same day many times. */
function family<K, A>(keyOf: (key: K) => string, make: (key: K) => A): (key: K) => A {
  const made = new Map<string, A>();
  return (key) => {
    const id = keyOf(key);
    let value = made.get(id);
    if (value === undefined) made.set(id, (value = make(key)));
    return value;
  };
}

const recordWindowProvider = family(String, (window: number) =>
  streamAtom<DayRecordsByDay>((get) => {
    const uid = get(authUidProvider);
    if (uid === undefined) return accountPendingStream;
    if (uid === null) return constantStream(noDays);
    const store = get(firestoreProvider);
    return (observer) => {
      let index = new TaskRecordDayIndex();
      let stopDay: (() => void) | undefined;
      const watchWindow = () =>
        store.watchQueryChanges(
          windowQuery(uid, window),
          {
            next: (changes) => {
              if (stopDay) {
                // The week's first answer holds the day too: it takes over from the day's query.
                stopDay();
                stopDay = undefined;
                index = new TaskRecordDayIndex();
              }
              observer.next(index.apply(changes));
            },
            error: (error) => observer.error(error),
          },
          TaskRecord.fromDocument,
        );
      const today = dayNumberOf(todayDate());
      const until = held;
      if (!until || windowOf(today) !== window) return watchWindow();
      stopDay = store.watchQueryChanges(
        daysQuery(uid, today, today),
        {
          next: (changes) => {
            const days = index.apply(changes);
            onlyDayOf.set(days, today);
            observer.next(days);
          },
          error: (error) => observer.error(error),
        },
        TaskRecord.fromDocument,
      );
      let stopped = false;
      let stopWindow: (() => void) | undefined;
      void until.then(() => {
        if (!stopped) stopWindow = watchWindow();
      });
      return () => {
        stopped = true;
        stopDay?.();
        stopWindow?.();
      };
    };
  }, `recordWindowProvider(${window})`),
);

/** The same AsyncValue object for the same value, so that an unchanged value notifies no one. */
function dataValues<T extends object>() {
  const values = new WeakMap<T, AsyncValue<T>>();
  return (value: T): AsyncValue<T> => {
    let made = values.get(value);
    if (!made) values.set(value, (made = Object.freeze({ state: 'data', value })));
    return made;
  };
}

const dayData = dataValues<DayRecords>();

const dayProvider = family(String, (dayNumber: number) => {
  const day = atom((get): AsyncValue<DayRecords> => {
    const window = get(recordWindowProvider(windowOf(dayNumber)));
    if (window.state === 'loading') return loadingValue;
    const known = valueOf(window);
    const only = known && onlyDayOf.get(known);
    const read = only === undefined || only === dayNumber;
    if (window.state === 'data') {
      return read ? dayData(dayRecordsOf(window.value, dayNumber)) : loadingValue;
    }
    return window.hasValue && read
      ? { ...window, value: dayRecordsOf(window.value!, dayNumber) }
      : { state: 'error', error: window.error, hasValue: false };
  });
  day.debugLabel = `taskRecordsOfDayProvider(${dayNumber})`;
  return day;
});

/**
 * The account's records of one local day (the clock part of `day` is ignored), live. Loading
 * until the store has answered; signed out, no records. Notifies only when that day's records
 * change.
 */
export const taskRecordsOfDayProvider = (day: Date): Atom<AsyncValue<DayRecords>> =>
  dayProvider(dayNumberOf(day));

const recordData = dataValues<TaskRecord>();
const noRecord: AsyncValue<TaskRecord | undefined> = Object.freeze({
  state: 'data',
  value: undefined,
});

const taskDayProvider = family(
  ({ taskId, dayNumber }: { taskId: string; dayNumber: number }) => `${dayNumber}/${taskId}`,
  ({ taskId, dayNumber }) => {
    const record = atom((get): AsyncValue<TaskRecord | undefined> => {
      const day = get(dayProvider(dayNumber));
      if (day.state === 'loading') return loadingValue;
      if (day.state === 'data') {
        const found = day.value.recordOf(taskId);
        return found ? recordData(found) : noRecord;
      }
      return day.hasValue
        ? { ...day, value: day.value!.recordOf(taskId) }
        : { state: 'error', error: day.error, hasValue: false };
    });
    record.debugLabel = `taskRecordOfDayProvider(${taskId}, ${dayNumber})`;
    return record;
  },
);

/**
 * The record of a task on one local day (the first in the store's order, as there should be only
 * one), live; notifies only when that record changes.
 */
export const taskRecordOfDayProvider = (
  taskId: string,
  day: Date,
): Atom<AsyncValue<TaskRecord | undefined>> =>
  taskDayProvider({ taskId, dayNumber: dayNumberOf(day) });

/**
 * The present record of a task on a day, or the first answer if none has arrived yet: what a
 * tap looks up before it writes. Rejects when the records cannot be read.
 */
export async function awaitTaskRecordOfDay(
  store: AppStore,
  taskId: string,
  day: Date,
): Promise<TaskRecord | undefined> {
  return (await awaitStreamValue(store, taskRecordsOfDayProvider(day))).recordOf(taskId);
}
