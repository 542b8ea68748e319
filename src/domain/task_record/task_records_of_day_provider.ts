import { atom, type Atom } from 'jotai/vanilla';
import { dayField, type Query } from '@/platform/document_store/document_store_port';
import { accountPendingStream, authUidProvider } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { StringDateNullableConverter } from '@/domain/common/converters';
import {
  awaitStreamValue,
  constantStream,
  loadingValue,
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

/** One window's query: its seven days, by the record's own date text. */
function windowQuery(uid: string, window: number): Query {
  const first = window * windowDays;
  const text = (dayNumber: number) =>
    StringDateNullableConverter.toDocument(dayOfNumber(dayNumber))!;
  return {
    collection: [collectionPath.users, uid, collection],
    dayRange: { field: dayField, from: text(first), to: text(first + windowDays - 1) },
  };
}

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
      const index = new TaskRecordDayIndex();
      return store.watchQueryChanges(
        windowQuery(uid, window),
        {
          next: (changes) => observer.next(index.apply(changes)),
          error: (error) => observer.error(error),
        },
        TaskRecord.fromDocument,
      );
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
    if (window.state === 'data') return dayData(dayRecordsOf(window.value, dayNumber));
    return window.hasValue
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
