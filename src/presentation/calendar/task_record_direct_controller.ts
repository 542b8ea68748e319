import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { logError } from '@/domain/common/errors';
import { showErrorToast } from '@/domain/common/toast';
import type { FirestoreResult } from '@/domain/data_models/firestore_result';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskRecord } from '@/domain/data_models/task_record';
import type { Time } from '@/domain/data_models/time';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { reviewControllerProvider, type ViewContext } from '@/domain/review/review_controller';
import { taskRecordRef, taskRecordRepository } from '@/domain/task_record/task_record_repository';
import { currentStock } from './current_stock';
import { hapticFeedbackNotifierProvider } from './haptic_feedback_notifier';
import { setNotificationIfNeeded } from './set_notification_if_needed';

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

/** What a queued operation wrote: a new day record or not, and the result of its write. */
type Outcome = { created: boolean; result?: FirestoreResult };

/** One queue per task and local date. */
const keyOf = (taskId: string, day: Date | undefined): string =>
  `${day ? `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}` : 'undated'}\u0000${taskId}`;

/**
 * Turns ticks, entries and edits into day records and the matching stock change, written
 * together by the record store.
 *
 * Operations on one task and day run one after another, and each starts from the stored record,
 * read afresh when its turn comes: the record a caller hands in comes from the record stream,
 * which can still lack the writes queued before, so rapid ticks would otherwise build their item
 * lists from the same old record and undo each other. The caller's record (or, when the stream
 * has not shown it yet, the record this controller last wrote for that day) only says which
 * document to read. The store is the one source of truth, so nothing kept here can go stale.
 */
export class TaskRecordDirectController {
  private readonly queues = new Map<string, Promise<void>>();
  /** Per task and day: the id of the record this controller last wrote, until it deletes it. */
  private readonly writtenRecordIds = new Map<string, string>();

  constructor(private readonly store: AppStore) {}

  /** Records a new entry of the day; shows a failure. Joins the day's record if one exists meanwhile. */
  createRecord(input: CreateRecordInput): Promise<void> {
    this.tap();
    return this.enqueue(keyOf(input.taskId, input.recordDay), async (key) => {
      const latest = await this.latestRecord(key, undefined);
      return this.recordEntry(key, latest, input, input.taskId, input.recordDay);
    }).then((outcome) => this.afterCreate(input.taskId, outcome));
  }

  /** Appends an entry to the day's record. */
  addRecordItem(input: AddRecordItemInput): Promise<void> {
    const { record } = input;
    this.tap();
    return this.enqueue(keyOf(record.taskId, record.recordDay), async (key) => {
      const latest = await this.latestRecord(key, record);
      // The record may have been emptied and deleted meanwhile: the entry still counts.
      await this.recordEntry(key, latest, input, record.taskId, record.recordDay);
    });
  }

  /** Replaces the item of the same id by `item`; the stock follows the change of value. */
  updateRecordItem(input: { record: TaskRecord; item: RecordItem }): Promise<void> {
    const { record, item } = input;
    this.tap();
    return this.enqueue(keyOf(record.taskId, record.recordDay), async (key) => {
      const latest = await this.latestRecord(key, record);
      const at = latest ? latest.items.findIndex((candidate) => candidate.id === item.id) : -1;
      if (!latest || at < 0) {
        // Removed meanwhile (another tap, another device): keep the edit as an entry of its own.
        const base = latest ?? this.newRecord(record.taskId, record.recordDay);
        await this.write(
          key,
          latest ? 'update' : 'create',
          base.copyWith({
            items: [...base.items, item],
          }),
          -item.value,
        );
        return;
      }
      const items = [...latest.items];
      const old = items[at];
      items[at] = item;
      await this.write(key, 'update', latest.copyWith({ items }), old.value - item.value);
    });
  }

  /** Removes the item; deletes the record when it was the last. */
  removeRecordItem(input: { itemId: string; record: TaskRecord }): Promise<void> {
    const { itemId, record } = input;
    this.tap();
    return this.enqueue(keyOf(record.taskId, record.recordDay), async (key) => {
      const latest = await this.latestRecord(key, record);
      if (latest) await this.removeItem(key, latest, itemId);
    });
  }

  /**
   * A tap on an entry's check mark: records the entry when the day has no record or the record
   * holds no item of the entry, and removes that item otherwise. After a new day record, offers
   * the review request.
   */
  async manipulateRecord(input: ManipulateRecordInput): Promise<void> {
    this.tap();
    const outcome = await this.enqueue(keyOf(input.taskId, input.recordDay), async (key) => {
      const latest = await this.latestRecord(key, input.record);
      const existing = latest?.items.find((item) =>
        input.scheduleMode === ScheduleMode.time
          ? sameTime(item.plannedTime, input.plannedTime)
          : item.scheduleLabel === input.scheduleLabel,
      );
      if (latest && existing) {
        await this.removeItem(key, latest, existing.id);
        return { created: false };
      }
      return this.recordEntry(key, latest, input, input.taskId, input.recordDay);
    });
    // Only the creation of the day's record reports a failure, as a direct createRecord does.
    if (!outcome.created) return;
    await this.afterCreate(input.taskId, outcome);
    if (outcome.result?.kind === 'success') {
      await reviewControllerProvider(this.store).showRequestReviewDialogIfNeeded(input.context);
    }
  }

  /** Plans the task's reminders again when they depend on the days recorded. */
  setNotificationIfNeeded(taskId: string): Promise<void> {
    return setNotificationIfNeeded(this.store, taskId);
  }

  /** A new record with the entry, or the entry appended to the day's record. */
  private async recordEntry(
    key: string,
    latest: TaskRecord | undefined,
    entry: RecordEntry,
    taskId: string,
    recordDay: Date | undefined,
  ): Promise<Outcome> {
    const item = new RecordItem({
      createdAt: now(),
      id: crypto.randomUUID(),
      scheduleLabel: entry.scheduleLabel ?? '',
      plannedTime: entry.plannedTime,
      recordedTime: entry.recordedTime,
      value: entry.value,
    });
    const record = latest ?? this.newRecord(taskId, recordDay);
    const kind = latest ? 'update' : 'create';
    const result = await this.write(
      key,
      kind,
      record.copyWith({ items: [...record.items, item] }),
      -item.value,
    );
    return { created: !latest, result };
  }

  private async removeItem(key: string, latest: TaskRecord, itemId: string): Promise<void> {
    const remaining = latest.items.filter((item) => item.id !== itemId);
    const removed = latest.items.find((item) => item.id === itemId);
    const record = latest.copyWith({ items: remaining });
    await this.write(key, remaining.length > 0 ? 'update' : 'delete', record, removed?.value ?? 0);
  }

  private newRecord(taskId: string, recordDay: Date | undefined): TaskRecord {
    return new TaskRecord({ id: crypto.randomUUID(), recordDay, taskId, items: [] });
  }

  /** Writes the record with `change` added to the task's stock, when the task keeps one. */
  private async write(
    key: string,
    kind: 'create' | 'update' | 'delete',
    record: TaskRecord,
    change: number,
  ): Promise<FirestoreResult> {
    const stockChange =
      (await currentStock(this.store, record.taskId)) === undefined ? undefined : change;
    const repository = taskRecordRepository(this.store);
    const result =
      kind === 'create'
        ? await repository.createTaskRecord(stockChange, record)
        : kind === 'update'
          ? await repository.updateTaskRecord(stockChange, record)
          : await repository.deleteTaskRecord(stockChange, record);
    if (result.kind === 'success') {
      if (kind === 'delete') this.writtenRecordIds.delete(key);
      else this.writtenRecordIds.set(key, record.id);
    }
    return result;
  }

  /** Shows a failure; re-plans the reminders after a new day record. */
  private async afterCreate(taskId: string, outcome: Outcome): Promise<void> {
    if (!outcome.result) return;
    if (outcome.result.kind === 'failure') {
      showErrorToast(outcome.result.message);
      return;
    }
    if (!outcome.created) return;
    try {
      await this.setNotificationIfNeeded(taskId);
    } catch (error) {
      logError(error); // the record is written; a reminder planned late is no reason to fail it
    }
  }

  /**
   * The stored record of the day: the one the caller saw, else the one last written here.
   * Undefined when neither exists any more. When the store cannot be read, the caller's record.
   */
  private async latestRecord(
    key: string,
    given: TaskRecord | undefined,
  ): Promise<TaskRecord | undefined> {
    const ids = [...new Set([given?.id, this.writtenRecordIds.get(key)])].filter(
      (id): id is string => !!id,
    );
    if (ids.length === 0) return undefined;
    try {
      const collection = await taskRecordRef(this.store);
      const firestore = this.store.get(firestoreProvider);
      for (const id of ids) {
        const data = await firestore.getDocument([...collection, id]);
        if (data) return TaskRecord.fromDocument(data);
      }
      return undefined;
    } catch (error) {
      logError(error);
      return given;
    }
  }

  /** Felt at the tap, not when the queue comes to the operation. */
  private tap(): void {
    void hapticFeedbackNotifierProvider(this.store).lightImpact();
  }

  /** Runs `operation` after every operation queued before on the same key, failed or not. */
  private enqueue<T>(key: string, operation: (key: string) => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(() => operation(key));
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

/** Equal hour and minute, both absent counting as equal. */
function sameTime(a: Time | undefined, b: Time | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

export const taskRecordDirectController = controllerHolder(
  (store) => new TaskRecordDirectController(store),
);
