/*
 * Checks that taps, additions, edits and removals turn into the right day record, the matching
 * stock movement and the right follow-ups, run through the real controller on the store of a
 * day-plan fixture. Each test calls setUp for its own store and tasks, acts through the
 * controller, then reads records and stock back from storage. Reminder planning and the review
 * request are replaced by recorders in that store, so that tests can assert when they are
 * triggered. Some tests write documents directly or make commits fail, to show that decisions rest
 * on what is stored and not on the record the caller passes in.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, today } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import {
  NotificationController,
  notificationController,
} from '@/domain/notification/notification_controller';
import { ReviewController, reviewControllerProvider } from '@/domain/review/review_controller';
import { arrayUnion, StoreError } from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { taskRef } from '@/domain/task/task_repository';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { taskRecordDirectController } from './task_record_direct_controller';

const day = today();
const context = { isMounted: () => true };
/**
 * The index ties time, schedule id and dosage together: entry i has id `t${i}` and dosage i + 1,
 * so times[2] is 12:00 with dosage 3. The burst test computes its stock from this, so reordering
 * or inserting times changes its expected sums.
 */
const times: [number, number][] = [
  [7, 0],
  [9, 0],
  [12, 0],
  [15, 0],
  [18, 0],
  [21, 0],
];

/** A medication at six clock times with dosages 1 … 6. */
const pills = new Task({
  id: 'pills',
  name: 'Pills',
  stock: 100,
  scheduleMode: ScheduleMode.time,
  timeSchedules: times.map(
    ([h, m], i) => new TimeSchedule({ id: `t${i}`, time: new Time(h, m), dosage: i + 1 }),
  ),
});

/**
 * Logs which kind of planning was requested, in call order, and plans nothing: a task id stands
 * for planning that one task, 'renewal' for renewing the reminders as a whole.
 */
class RecordingNotificationController extends NotificationController {
  planned: string[] = [];
  override async determineNotification(task: Task): Promise<void> {
    this.planned.push(task.id);
  }
  override async renewNotifications(): Promise<void> {
    this.planned.push('renewal');
  }
}

class RecordingReviewController extends ReviewController {
  asked = 0;
  /** The request's answer; by default given at once. */
  answer: Promise<void> = Promise.resolve();
  /**
   * Counts before waiting, so a request shows up in `asked` even when its answer never comes.
   */
  override async showRequestReviewDialogIfNeeded(): Promise<void> {
    this.asked++;
    await this.answer;
  }
}

const open = dayPlanFixture();

/**
 * Builds a fresh store holding the given tasks and returns the fixture's helpers along with the
 * recorders. The overrides go in before the controller is used, because it looks the review and
 * notification controllers up through this same store.
 */
async function setUp(...tasks: Task[]) {
  const fixture = await open();
  await fixture.addTasks(...tasks);
  const planner = new RecordingNotificationController(fixture.store);
  notificationController.override(fixture.store, planner);
  const review = new RecordingReviewController(fixture.store);
  reviewControllerProvider.override(fixture.store, review);
  const controller = taskRecordDirectController(fixture.store);
  // Reads from storage on each call and takes the first record of the task whatever its day, so it
  // suits tests that record a single day. It gives undefined once the last item of the day has
  // been removed.
  const recordOf = async (taskId: string): Promise<TaskRecord | undefined> =>
    (await fixture.storedRecords()).find((record) => record.taskId === taskId);
  return { ...fixture, planner, review, controller, recordOf };
}

/**
 * Full path of one record document, for tests that read or write it without going through the
 * controller.
 */
const recordPath = async (store: AppStore, id: string) => [...(await taskRecordRef(store)), id];

/** The check-list tap of a clock-time entry, as the cards make it. */
const tickTime = (
  taskId: string,
  [h, m]: [number, number],
  value: number,
  record?: TaskRecord,
) => ({
  context,
  record,
  recordDay: day,
  recordedTime: new Time(h, m),
  plannedTime: new Time(h, m),
  scheduleMode: ScheduleMode.time,
  taskId,
  value,
});

describe('TaskRecordDirectController', () => {
  it('settles a tick once it is written, while the review request is still open', async () => {
    const { controller, recordOf, review } = await setUp(pills);
    review.answer = new Promise(() => {}); // never answered
    // If manipulateRecord waited for the review request, this await would hang until the test
    // timed out.
    await controller.manipulateRecord(tickTime('pills', [7, 0], 2));
    expect(review.asked).toBe(1);
    expect((await recordOf('pills'))?.items).toHaveLength(1);
  });

  it('ticks and unticks entries with stock 10 and dosage 2, one tap each', async () => {
    const task = pills.copyWith({ stock: 10 });
    const { controller, recordOf, stockOf, haptics, review } = await setUp(task);
    // Reads the record anew before each tap, so here the caller's copy is up to date; the stale
    // case has its own test.
    const tick = async (entry: [number, number]) =>
      controller.manipulateRecord(tickTime('pills', entry, 2, await recordOf('pills')));

    await tick([7, 0]);
    const created = await recordOf('pills');
    expect(created?.items.map((item) => [item.plannedTime?.text, item.value])).toEqual([
      ['07:00', 2],
    ]);
    expect(created?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stockOf('pills')).toBe(8);
    expect(review.asked).toBe(1);

    // The day has a record by now, so this entry is appended to it: same id, two items, stock 8 -
    // 2 = 6.
    await tick([9, 0]);
    expect((await recordOf('pills'))?.items).toHaveLength(2);
    expect((await recordOf('pills'))?.id).toBe(created?.id);
    expect(await stockOf('pills')).toBe(6);

    // Tapping the same clock times again finds their items by planned time and removes them,
    // giving back 2 each: 6 + 2 + 2 = 10.
    await tick([7, 0]);
    await tick([9, 0]);
    expect(await recordOf('pills')).toBeUndefined();
    expect(await stockOf('pills')).toBe(10);
    expect(haptics.lightImpactCount).toBe(4);
    expect(review.asked).toBe(1); // only when the day's record was created
  });

  it('records a label entry at the time given, with its label and no planned time', async () => {
    const task = pills.copyWith({
      scheduleMode: ScheduleMode.text,
      textSchedules: [new TextSchedule({ label: 'night', dosage: 1 })],
    });
    const { controller, recordOf, stockOf } = await setUp(task);
    // Without a planned time, the tap is matched to a stored item by its schedule label alone; the
    // recorded time 21:47 plays no part in it.
    const tickNight = async () =>
      controller.manipulateRecord({
        context,
        record: await recordOf('pills'),
        recordDay: day,
        recordedTime: new Time(21, 47),
        scheduleMode: ScheduleMode.text,
        scheduleLabel: 'night',
        taskId: 'pills',
        value: 1,
      });

    await tickNight();
    expect((await recordOf('pills'))?.items[0]).toMatchObject({
      scheduleLabel: 'night',
      plannedTime: undefined,
      recordedTime: new Time(21, 47),
      value: 1,
    });
    // The label 'night' is already recorded, so the second tap removes the item and returns the
    // one dose.
    await tickNight();
    expect(await recordOf('pills')).toBeUndefined();
    expect(await stockOf('pills')).toBe(100);
  });

  it('moves the stock by the change of an edited value', async () => {
    const { controller, recordOf, stockOf } = await setUp(pills.copyWith({ stock: 10 }));
    await controller.createRecord({
      recordDay: day,
      recordedTime: new Time(8, 0),
      taskId: 'pills',
      value: 2,
    });
    const edit = async (value: number) => {
      const record = (await recordOf('pills'))!;
      await controller.updateRecordItem({ record, item: record.items[0].copyWith({ value }) });
    };

    // The new record took 2 of 10, leaving 8. Raising the value from 2 to 3 takes just the
    // difference of 1, hence 7.
    await edit(3);
    expect(await stockOf('pills')).toBe(7);
    // Going from 3 to 0 gives 3 back. An item edited to 0 remains in the record; it is not treated
    // as a removal.
    await edit(0);
    expect(await stockOf('pills')).toBe(10);
    expect((await recordOf('pills'))?.items.map((item) => item.value)).toEqual([0]);
  });

  it('never touches the stock field of a task without stock', async () => {
    const { controller, recordOf, stockOf, log } = await setUp(
      pills.copyWith({ stock: undefined }),
    );
    await controller.manipulateRecord(tickTime('pills', [7, 0], 1));
    await controller.addRecordItem({
      record: (await recordOf('pills'))!,
      recordedTime: new Time(9, 0),
      value: 2,
    });
    const record = (await recordOf('pills'))!;
    await controller.updateRecordItem({ record, item: record.items[1].copyWith({ value: 5 }) });
    await controller.removeRecordItem({ itemId: record.items[0].id, record });
    // Uses the same snapshot as the line before, although its first item has been removed from
    // storage since; the item is looked up by id in the stored record.
    await controller.removeRecordItem({ itemId: record.items[1].id, record });

    expect(await recordOf('pills')).toBeUndefined();
    expect(await stockOf('pills')).toBeNull();
    const recordWrites = log.commits.slice(1); // the first commit wrote the task
    // One commit per operation: the tick, the addition, the edit and the two removals. None of
    // them may update a document under Tasks.
    expect(recordWrites).toHaveLength(5);
    expect(
      recordWrites.flatMap((commit) => commit.update).filter((path) => path.includes('/Tasks/')),
    ).toEqual([]);
  });

  it.each([
    { frequencyMode: FrequencyMode.dayInterval, shouldNotification: true, planned: ['pills'] },
    { frequencyMode: FrequencyMode.periodInterval, shouldNotification: true, planned: ['pills'] },
    { frequencyMode: FrequencyMode.dayInterval, shouldNotification: false, planned: ['renewal'] },
    { frequencyMode: FrequencyMode.everyDay, shouldNotification: true, planned: ['renewal'] },
    { frequencyMode: FrequencyMode.weekDay, shouldNotification: true, planned: ['renewal'] },
  ])(
    'after each dose recorded of a $frequencyMode.name task (reminders $shouldNotification) plans $planned, not after an untick',
    async ({ frequencyMode, shouldNotification, planned }) => {
      const task = pills.copyWith({ frequencyMode, shouldNotification });
      const { controller, planner, recordOf } = await setUp(task);
      await controller.manipulateRecord(tickTime('pills', [7, 0], 1));
      await controller.manipulateRecord(tickTime('pills', [9, 0], 1, await recordOf('pills')));
      // The 09:00 item exists now, so this tap is a removal, for which the controller returns
      // before planning anything. The two taps before it were a creation and an addition, hence
      // two plannings in all.
      await controller.manipulateRecord(tickTime('pills', [9, 0], 1, await recordOf('pills')));
      // The new day record, then the second dose: each takes its moment's reminders away.
      expect(planner.planned).toEqual([...planned, ...planned]);
    },
  );

  it('shows the failure of a creation, taps anyway, and changes nothing', async () => {
    const { controller, control, toasts, haptics, planner, stockOf, storedRecords } = await setUp(
      pills.copyWith({ frequencyMode: FrequencyMode.dayInterval }),
    );
    // Set after setUp, since the task itself has to be committed first.
    control.failCommit = new StoreError('permission-denied', 'denied');
    await controller.createRecord({
      recordDay: day,
      recordedTime: new Time(8, 0),
      taskId: 'pills',
      value: 2,
    });

    // The call resolves in spite of the failed commit: the failure reaches the user as a toast,
    // not the caller as a rejection. The haptic tap still counts because it is given before the
    // operation is queued.
    expect(toasts).toEqual([{ message: t('ecFirestorePermissionDenied'), kind: 'error' }]);
    expect(haptics.lightImpactCount).toBe(1);
    expect([await storedRecords(), await stockOf('pills'), planner.planned]).toEqual([[], 100, []]);
  });

  it('shows the failure of every other write too, and changes nothing', async () => {
    const { controller, control, toasts, recordOf, stockOf } = await setUp(pills);
    await controller.createRecord({
      recordDay: day,
      recordedTime: new Time(8, 0),
      taskId: 'pills',
      value: 2,
    });
    // Commits fail from here on, after the one good record has taken 2 of 100; reads still work,
    // so the record can be fetched below.
    control.failCommit = new StoreError('resource-exhausted', 'disk full');
    const record = (await recordOf('pills'))!;
    await controller.addRecordItem({ record, recordedTime: new Time(9, 0), value: 1 });
    await controller.updateRecordItem({ record, item: record.items[0].copyWith({ value: 5 }) });
    await controller.removeRecordItem({ itemId: record.items[0].id, record });
    await controller.manipulateRecord(tickTime('pills', [21, 0], 6, record));
    const message = t('ecFirestoreResourceExhausted');
    // Four operations, four toasts: a failure does not block the operations queued after it for
    // the same task and day.
    expect(toasts).toEqual(Array.from({ length: 4 }, () => ({ message, kind: 'error' })));
    expect([(await recordOf('pills'))?.items, await stockOf('pills')]).toEqual([record.items, 98]);
  });

  it('builds on the stored record, never on the stale copy the caller saw', async () => {
    const { controller, recordOf, stockOf, documents, store } = await setUp(pills);
    await controller.manipulateRecord(tickTime('pills', times[0], 1));
    const stale = (await recordOf('pills'))!;
    // Another tab ticks 09:00 on the same record, unseen by this one.
    const other = new RecordItem({ id: 'other', plannedTime: new Time(9, 0), value: 2 });
    // Written straight to the document, so the stock is not charged for these 2 doses.
    await documents.update(await recordPath(store, stale.id), {
      items: arrayUnion(other.toDocument()),
    });

    await controller.manipulateRecord(tickTime('pills', times[2], 3, stale));
    await controller.manipulateRecord(tickTime('pills', times[0], 1, stale));
    // The stale copy has no 09:00 item, but the stored record does, so this tap unticks it instead
    // of adding a second one.
    await controller.manipulateRecord(tickTime('pills', times[1], 2, stale));
    // 07:00 removed, 09:00 (the other tab's) removed, 12:00 added: the stock follows exactly.
    expect((await recordOf('pills'))?.items.map((item) => item.plannedTime?.text)).toEqual([
      '12:00',
    ]);
    // Comes to 99. The last 2 is given back though the direct write never took it out: the stock
    // moves by the items this controller adds and removes, whoever wrote them.
    expect(await stockOf('pills')).toBe(100 - 1 - 3 + 1 + 2);
  });

  it('writes nothing over a stored record it cannot read, and says so', async () => {
    const { controller, recordOf, stockOf, documents, toasts, store } = await setUp(pills);
    await controller.manipulateRecord(tickTime('pills', times[0], 1));
    const record = (await recordOf('pills'))!;
    const path = await recordPath(store, record.id);
    // A text where the dose should be a number makes the stored record unreadable.
    const newer = { ...record.toDocument(), items: [{ id: 'n', value: 'two doses' }] };
    await documents.set(path, newer);

    await controller.manipulateRecord(tickTime('pills', times[1], 2, record));
    await controller.removeRecordItem({ itemId: record.items[0].id, record });
    // The whole document must be unchanged, and the stock keeps only the first tick's 1 dose: 100
    // - 1 = 99.
    expect(await documents.getDocument(path)).toEqual(newer);
    expect(await stockOf('pills')).toBe(99);
    expect(toasts.map((toast) => toast.message)).toEqual([
      t('recordUnreadable'),
      t('recordUnreadable'),
    ]);
  });

  it('writes the record but leaves the stock when the task list cannot be read', async () => {
    const { controller, recordOf, stockOf, documents, toasts, store } = await setUp(pills);
    // One task with an invalid schedule mode is enough to make the list unreadable, although
    // 'pills' itself is intact.
    await documents.set([...(await taskRef(store)), 'broken'], {
      id: 'broken',
      index: 5,
      scheduleMode: 'no such mode',
    });
    await controller.manipulateRecord(tickTime('pills', times[0], 1));
    expect((await recordOf('pills'))?.items).toHaveLength(1);
    // The dose counts as recorded without any error shown; the stock simply stays at 100.
    expect([await stockOf('pills'), toasts]).toEqual([100, []]);
  });

  it('lands every tick of a burst across the entries of one day, each on the latest record', async () => {
    const { controller, recordOf, stockOf, storedRecords, review } = await setUp(pills);
    // All taps come from one drawing of the card: no record yet, as the stream last showed it.
    const taps = times.map((entry, i) =>
      controller.manipulateRecord(tickTime('pills', entry, i + 1)),
    );
    // Untick two of them again before anything has come back.
    taps.push(controller.manipulateRecord(tickTime('pills', times[1], 2)));
    taps.push(controller.manipulateRecord(tickTime('pills', times[3], 4)));
    // All eight taps are queued under one task and day before any has finished, so they run in the
    // order made: six ticks, then 09:00 and 15:00 again, which by then are removals.
    await Promise.all(taps);

    const records = await storedRecords();
    expect(records).toHaveLength(1);
    expect(records[0].items.map((item) => item.plannedTime?.text)).toEqual([
      '07:00',
      '12:00',
      '18:00',
      '21:00',
    ]);
    // The doses 2 and 4 were taken and given back, leaving 100 - 15 = 85. Only the first tap
    // created a record, so the review is asked for once.
    expect(await stockOf('pills')).toBe(100 - (1 + 3 + 5 + 6));
    expect(review.asked).toBe(1);

    // A second burst handed the now stale record: untick everything and tick 07:00 anew.
    const stale = (await recordOf('pills'))!;
    // Index 0 appears twice: the first tap removes 07:00, the last finds it gone and records it
    // again, although both are handed the same stale copy.
    await Promise.all(
      [0, 2, 4, 5, 0].map((i) =>
        controller.manipulateRecord(tickTime('pills', times[i], i + 1, stale)),
      ),
    );
    expect((await recordOf('pills'))?.items.map((item) => item.plannedTime?.text)).toEqual([
      '07:00',
    ]);
    // From 85, the four removals return 15, and the new 07:00 dose takes 1: 99.
    expect(await stockOf('pills')).toBe(99);
  });

  it('keeps an entry added or edited in the dialog while its record was removed meanwhile', async () => {
    const { controller, recordOf, stockOf, storedRecords } = await setUp(
      pills.copyWith({ stock: 10 }),
    );
    await controller.createRecord({
      recordDay: day,
      recordedTime: new Time(8, 0),
      taskId: 'pills',
      value: 2,
    });
    const shown = (await recordOf('pills'))!;
    // Empties the day and brings the stock back to 10, while `shown` still holds the old item.
    await controller.removeRecordItem({ itemId: shown.items[0].id, record: shown });

    await controller.addRecordItem({ record: shown, recordedTime: new Time(9, 0), value: 1 });
    // The item's id is no longer in the stored record, so the edit is added as an item of its own
    // and takes its full value of 3, not the difference from 2.
    await controller.updateRecordItem({
      record: shown,
      item: shown.items[0].copyWith({ value: 3 }),
    });

    const records = await storedRecords();
    // Both land in one record, the addition first; the stock is 10 - 1 - 3 = 6.
    expect(records.map((record) => record.items.map((item) => item.value))).toEqual([[1, 3]]);
    expect(await stockOf('pills')).toBe(6);
  });

  it('keeps the records of two days apart', async () => {
    const { controller, storedRecords } = await setUp(pills);
    const yesterday = addCalendarDays(day, -1);
    // Started together on purpose: the queue key and the record id both depend on the day, so
    // neither call may join the other's record.
    await Promise.all(
      [yesterday, day].map((recordDay) =>
        controller.createRecord({
          recordDay,
          recordedTime: new Time(8, 0),
          taskId: 'pills',
          value: 1,
        }),
      ),
    );
    expect((await storedRecords()).map((record) => record.items.length)).toEqual([1, 1]);
  });

  it('appends an item with a fresh id and creation time', async () => {
    const { controller, recordOf } = await setUp(pills);
    await controller.createRecord({
      recordDay: day,
      recordedTime: new Time(8, 0),
      taskId: 'pills',
      value: 1,
    });
    await controller.addRecordItem({
      record: (await recordOf('pills'))!,
      recordedTime: new Time(9, 0),
      value: 2,
    });
    const [first, second] = (await recordOf('pills'))!.items as RecordItem[];
    expect(second.id).not.toBe(first.id);
    expect(second.createdAt).toBeInstanceOf(Date);
    // The dialog entry passes neither label nor planned time: the label is stored as an empty
    // string, while the planned time stays undefined.
    expect(second).toMatchObject({ scheduleLabel: '', plannedTime: undefined, value: 2 });
  });
});
