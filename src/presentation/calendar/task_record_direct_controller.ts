import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { logError } from '@/domain/common/errors';
import { showErrorToast } from '@/domain/common/toast';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskRecord } from '@/domain/data_models/task_record';
import type { Time } from '@/domain/data_models/time';
import { reviewControllerProvider } from '@/domain/review/review_controller';
import type { ViewContext } from '@/domain/review/review_request_opener';
import {
  taskRecordRepository,
  type RecordChange,
  type RecordChangeOutcome,
} from '@/domain/task_record/task_record_repository';
import { hapticFeedbackNotifierProvider } from '@/presentation/common/haptic_feedback_notifier';
import { currentStock } from './current_stock';
import { warnOnLowSupply } from './low_supply_warning';

/** One taking or measurement to record. */
export interface RecordEntry {
  /** The clock time of the entry it fulfils (time mode); absent otherwise. */
  plannedTime?: Time;
  recordedTime: Time;
  /** The label of the entry it fulfils (text mode); "" when none. */
  scheduleLabel?: string;
  value: number;
}

export interface CreateRecordInput extends RecordEntry {
  recordDay: Date;
  taskId: string;
}

export interface AddRecordItemInput extends RecordEntry {
  /** The day's record as the caller saw it. */
  record: TaskRecord;
}

export interface ManipulateRecordInput extends CreateRecordInput {
  /** The screen that ticked, for the review request. */
  context: ViewContext;
  /** The day's record as the caller saw it, if any. */
  record: TaskRecord | undefined;
  scheduleMode: ScheduleMode;
}

/** One queue per task and local date. */
const keyOf = (taskId: string, day: Date | undefined): string =>
  `${day ? `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}` : 'undated'}\u0000${taskId}`;

/** The day a record operation is about, and the record the caller saw for it, if any. */
export interface Target {
  taskId: string;
  recordDay: Date | undefined;
  record: TaskRecord | undefined;
}

/**
 * Turns ticks, entries and edits into day records and the matching stock change, written
 * together by the record store.
 *
 * Each operation decides what to write from the record as stored at that moment, inside one
 * store transaction, and adds or removes items as list transforms: a tick in another tab (or on
 * another device) between the caller's snapshot and the write is never undone, and the stock
 * moves only by the items actually written. Operations of one task and day still run one after
 * another here, so that quick taps apply in the order they were made.
 */
export class TaskRecordDirectController {
  private readonly queues = new Map<string, Promise<void>>();
  /** Per task and day: the id of the record this controller last wrote (it may be gone since). */
  private readonly writtenRecordIds = new Map<string, string>();

  constructor(private readonly store: AppStore) {}

  /** Records a new entry of the day; joins the day's record if one exists meanwhile. */
  async createRecord(input: CreateRecordInput): Promise<void> {
    this.tap();
    const outcome = await this.change({ ...input, record: undefined }, (stored, id) =>
      entryChange(stored, id, input, input),
    );
    await this.afterCreate(input.taskId, outcome);
  }

  /** Appends an entry to the day's record (a new record when it was removed meanwhile). */
  async addRecordItem(input: AddRecordItemInput): Promise<void> {
    this.tap();
    const { record } = input;
    const outcome = await this.change(targetOf(record), (stored, id) =>
      entryChange(stored, id, record, input),
    );
    await this.afterCreate(record.taskId, outcome);
  }

  /** Replaces the item of the same id by `item`; the stock follows the change of value. */
  async updateRecordItem(input: { record: TaskRecord; item: RecordItem }): Promise<void> {
    this.tap();
    const { record, item } = input;
    const outcome = await this.change(targetOf(record), (stored, id) => {
      if (!stored) return { kind: 'create', record: newRecord(id, record, [item]) };
      // Removed meanwhile (another tap, another device): keep the edit as an entry of its own.
      const held = stored.items.some((candidate) => candidate.id === item.id);
      return { kind: held ? 'replace' : 'add', item };
    });
    await this.afterCreate(record.taskId, outcome);
  }

  /** Removes the item (every stored copy of it); the emptied record stays and reads as none. */
  async removeRecordItem(input: { itemId: string; record: TaskRecord }): Promise<void> {
    this.tap();
    const { itemId, record } = input;
    await this.change(targetOf(record), (stored) =>
      stored?.items.some((item) => item.id === itemId) ? { kind: 'remove', itemId } : undefined,
    );
  }

  /**
   * A tap on an entry's check mark: records the entry when the day has no record or the record
   * holds no item of the entry, and removes that item otherwise, as the stored record says at
   * that moment. After a new day record, offers the review request.
   */
  async manipulateRecord(input: ManipulateRecordInput): Promise<void> {
    this.tap();
    const outcome = await this.change(
      input,
      (stored, id, itemId) => {
        const existing = stored?.items.find((item) =>
          input.scheduleMode === ScheduleMode.time
            ? sameTime(item.plannedTime, input.plannedTime)
            : item.scheduleLabel === input.scheduleLabel,
        );
        if (existing) return { kind: 'remove', itemId: existing.id };
        return entryChange(stored, id, input, input, itemId);
      },
      input,
    );
    const created = await this.afterTaking(input, outcome);
    if (created) {
      // Not awaited: the tick is done when it is written, not when the request is answered (or,
      // offline on the cloud, when the server can count the records).
      reviewControllerProvider(this.store)
        .showRequestReviewDialogIfNeeded(input.context)
        .catch(logError);
    }
  }

  /** Plans the task's reminders again when they depend on the days recorded. */
  async setNotificationIfNeeded(taskId: string): Promise<void> {
    // The planning is no part of the first drawing: it loads with the first record.
    const { setNotificationIfNeeded } = await import('./set_notification_if_needed');
    return setNotificationIfNeeded(this.store, taskId);
  }

  /**
   * Queues the change of the day's record: the record the caller saw, else the one last
   * written here, else the day's own new record. `entry`: the entry ticked, whose item id
   * `decide` is handed. Every failure is shown. Open to the other ways of taking a dose (a
   * reminder's "Taken"), which go through the same queue and transaction.
   */
  change(
    target: Target,
    decide: (
      stored: TaskRecord | undefined,
      recordId: string,
      entryItemId: string | undefined,
    ) => RecordChange | undefined,
    entry?: RecordEntry,
  ): Promise<RecordChangeOutcome> {
    const key = keyOf(target.taskId, target.recordDay);
    return this.enqueue(key, async () => {
      const ids = await import('@/domain/task_record/day_record_id');
      const recordId =
        target.record?.id ||
        this.writtenRecordIds.get(key) ||
        (await ids.dayRecordId(target.taskId, target.recordDay));
      const itemId = entry && (await ids.entryItemId(target.taskId, target.recordDay, entry));
      const keepsStock = (await currentStock(this.store, target.taskId)) !== undefined;
      const outcome = await taskRecordRepository(this.store).changeTaskRecord(
        recordId,
        target.taskId,
        keepsStock,
        (stored) => decide(stored, recordId, itemId),
      );
      const { result, change } = outcome;
      if (result.kind === 'failure') showErrorToast(result.message);
      else if (change) this.writtenRecordIds.set(key, recordId);
      return outcome;
    });
  }

  /**
   * What follows a dose taken, from the check list or from its reminder: the low-supply warning,
   * and the reminders planned again. True when a new day record was created.
   */
  async afterTaking(
    input: { taskId: string; value: number },
    outcome: RecordChangeOutcome,
  ): Promise<boolean> {
    const { change, result } = outcome;
    if (result.kind === 'success' && (change?.kind === 'create' || change?.kind === 'add')) {
      await warnOnLowSupply(this.store, input.taskId, input.value);
    }
    return this.afterCreate(input.taskId, outcome);
  }

  /**
   * Re-plans the reminders after a dose is recorded, so that the reminders of its moment still to
   * come (its follow-ups too) go at once; true when a new day record was created.
   */
  private async afterCreate(taskId: string, outcome: RecordChangeOutcome): Promise<boolean> {
    const kind = outcome.change?.kind;
    if (kind !== 'create' && kind !== 'add') return false;
    try {
      await this.setNotificationIfNeeded(taskId);
    } catch (error) {
      logError(error); // the record is written; a reminder planned late is no reason to fail it
    }
    return kind === 'create';
  }

  /** Felt at the tap, not when the queue comes to the operation. */
  private tap(): void {
    void hapticFeedbackNotifierProvider(this.store).lightImpact();
  }

  /** Runs `operation` after every operation queued before on the same key, failed or not. */
  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(operation);
    const settled = run.then(
      () => {},
      () => {},
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}

const targetOf = (record: TaskRecord): Target => ({
  taskId: record.taskId,
  recordDay: record.recordDay,
  record,
});

function newRecord(
  id: string,
  day: { taskId: string; recordDay: Date | undefined },
  items: RecordItem[],
): TaskRecord {
  return new TaskRecord({ id, recordDay: day.recordDay, taskId: day.taskId, items });
}

/** The entry as a new item: appended to the stored record, or the first of a new one. */
export function entryChange(
  stored: TaskRecord | undefined,
  recordId: string,
  day: { taskId: string; recordDay: Date | undefined },
  entry: RecordEntry,
  itemId: string = crypto.randomUUID(),
  createdAt: Date = now(),
): RecordChange {
  const item = new RecordItem({
    createdAt,
    id: itemId,
    scheduleLabel: entry.scheduleLabel ?? '',
    plannedTime: entry.plannedTime,
    recordedTime: entry.recordedTime,
    value: entry.value,
  });
  return stored
    ? { kind: 'add', item }
    : { kind: 'create', record: newRecord(recordId, day, [item]) };
}

/** Equal hour and minute, both absent counting as equal. */
export function sameTime(a: Time | undefined, b: Time | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

export const taskRecordDirectController = controllerHolder(
  (store) => new TaskRecordDirectController(store),
);
