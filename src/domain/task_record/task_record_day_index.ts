import type { QueryChanges } from '@/platform/document_store/document_store_port';
import { addCalendarDays, calendarDaysBetween, localDate } from '@/domain/common/dates';
import type { TaskRecord } from '@/domain/data_models/task_record';

const epoch = localDate(1970, 1, 1);

/** Days since 1970/1/1 of a local date; the clock part is ignored. */
export const dayNumberOf = (day: Date): number => calendarDaysBetween(epoch, day);

/** The local date at midnight of a day number. */
export const dayOfNumber = (dayNumber: number): Date => addCalendarDays(epoch, dayNumber);

/**
 * The records of one day. A value never changes: a day whose records change gets a new one, so
 * that whoever holds the old one can tell by identity that something changed.
 */
export class DayRecords {
  static readonly empty = new DayRecords([]);

  private readonly byTask = new Map<string, TaskRecord>();

  /** `records` in the store's order (by document id). */
  constructor(readonly records: readonly TaskRecord[]) {
    for (const record of records) {
      if (!this.byTask.has(record.taskId)) this.byTask.set(record.taskId, record);
    }
  }

  /** The first record of the task on this day (in the store's order), if any. */
  recordOf(taskId: string): TaskRecord | undefined {
    return this.byTask.get(taskId);
  }
}

/** The records of a span of days, by day number; days without records are absent. */
export type DayRecordsByDay = ReadonlyMap<number, DayRecords>;

/** The records of the day in `days`; `DayRecords.empty` for a day without any. */
export const dayRecordsOf = (days: DayRecordsByDay, dayNumber: number): DayRecords =>
  days.get(dayNumber) ?? DayRecords.empty;

const byId = (a: TaskRecord, b: TaskRecord) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The per-day index of a live day window, patched with each change the store delivers: only the
 * days that a change touches (a moved record touches two) are built again, and only they get a
 * new `DayRecords`; every other day keeps its value.
 */
export class TaskRecordDayIndex {
  private readonly records = new Map<string, TaskRecord>();
  private readonly idsByDay = new Map<number, Set<string>>();
  private days: DayRecordsByDay = new Map();

  /** Takes one delivery of the store's changes; gives the days after it. */
  apply(changes: QueryChanges<TaskRecord>): DayRecordsByDay {
    const touched = new Set<number>();
    if (changes.reset) {
      for (const day of this.idsByDay.keys()) touched.add(day);
      this.records.clear();
      this.idsByDay.clear();
    }
    for (const id of changes.removed) this.remove(id, touched);
    for (const [id, record] of changes.upserted) {
      this.remove(id, touched);
      if (record.recordDay === undefined) continue; // a day range never holds one
      const day = dayNumberOf(record.recordDay);
      this.records.set(id, record);
      let ids = this.idsByDay.get(day);
      if (!ids) this.idsByDay.set(day, (ids = new Set()));
      ids.add(id);
      touched.add(day);
    }
    if (touched.size === 0 && !changes.reset) return this.days;
    const next = new Map(this.days);
    for (const day of touched) {
      const ids = this.idsByDay.get(day);
      if (ids)
        next.set(day, new DayRecords([...ids].map((id) => this.records.get(id)!).sort(byId)));
      else next.delete(day);
    }
    this.days = next;
    return next;
  }

  private remove(id: string, touched: Set<number>): void {
    const old = this.records.get(id);
    if (!old) return;
    this.records.delete(id);
    const day = dayNumberOf(old.recordDay!);
    const ids = this.idsByDay.get(day)!;
    ids.delete(id);
    if (ids.size === 0) this.idsByDay.delete(day);
    touched.add(day);
  }
}
