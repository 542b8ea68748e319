/*
 * Checks the low-supply warning through the record controller: ticks are recorded one after the
 * other in a fixture store, and the toasts they cause are gathered in an array. Each tick is
 * awaited, because the next one must start from the stock it left.
 */
import { afterEach, expect, it } from 'vitest';
import { today } from '@/domain/common/dates';
import { setToastSink } from '@/domain/common/toast';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { notificationController } from '@/domain/notification/notification_controller';
import { ReviewController, reviewControllerProvider } from '@/domain/review/review_controller';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { taskRecordDirectController } from './task_record_direct_controller';

const open = dayPlanFixture();
// The sink is set without a store, so it would outlive its test if it were not cleared.
afterEach(() => setToastSink(undefined));

/** Two a day at 8:00 and 20:00, one each: 17 left lasts 8 days, 15 lasts 7. */
const pills = new Task({
  id: 'pills',
  name: 'Pills',
  stock: 17,
  scheduleMode: ScheduleMode.time,
  timeSchedules: [
    new TimeSchedule({ id: 'a', time: new Time(8, 0), dosage: 1 }),
    new TimeSchedule({ id: 'b', time: new Time(20, 0), dosage: 1 }),
  ],
});

it('warns once when a tick takes the stock to a week or less, not at the ticks after', async () => {
  const fixture = await open();
  await fixture.addTasks(pills);
  // Replaced by an object with this one method, hence the cast; the test posts no notifications.
  notificationController.override(fixture.store, {
    determineNotification: async () => {},
  } as never);
  // A subclass that skips the rating request, so that no dialog opens during the ticks.
  reviewControllerProvider.override(
    fixture.store,
    new (class extends ReviewController {
      override async showRequestReviewDialogIfNeeded() {}
    })(fixture.store),
  );
  const toasts: string[] = [];
  setToastSink((message) => toasts.push(message));
  const controller = taskRecordDirectController(fixture.store);
  const tick = (day: Date, [h, m]: [number, number]) =>
    controller.manipulateRecord({
      context: { isMounted: () => true },
      record: undefined,
      recordDay: day,
      recordedTime: new Time(h, m),
      plannedTime: new Time(h, m),
      scheduleMode: ScheduleMode.time,
      taskId: 'pills',
      value: 1,
    });
  const day = today();
  await tick(day, [8, 0]); // 16: 8 days
  expect(toasts).toEqual([]);
  await tick(day, [20, 0]); // 15: 7 days
  expect(toasts).toEqual(['Running low: about 7 days left']);
  // Built from calendar parts rather than by adding 24 hours, so it is the next midnight even
  // across a clock change; a day past the month's end rolls over.
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  await tick(next, [8, 0]); // 14
  await tick(next, [20, 0]); // 13: 6 days
  // These ticks started from 15 and 14, which already last a week or less, so neither crosses the
  // limit and the list keeps its single message.
  expect(toasts).toEqual(['Running low: about 7 days left']);
});
