/*
 * Checks the reminder check page against a fixture app whose permission and delivery abilities
 * each case can set. `openReminderCheck` plans the reminders, applies those settings and only then
 * opens the page, because the page reads its state as it opens. The cases cover a device with
 * planned reminders, Android without permission or exact alarms, and a browser.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { notificationController } from '@/domain/notification/notification_controller';
import type { ReminderDelivery } from '@/platform/notifications/notification_service_port';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * The number is one day in milliseconds. Dates relative to the present keep the reminders in the
 * future whenever the test runs.
 */
const tomorrow = new Date(Date.now() + 86_400_000);
/**
 * Runs from tomorrow to the day after with one time a day, 08:00, which makes the two planned
 * reminders expected below.
 */
const aspirin = new Task({
  id: 'aspirin',
  name: 'Aspirin',
  scheduleMode: ScheduleMode.time,
  timeSchedules: [new TimeSchedule({ id: 'm', time: new Time(8, 0) })],
  shouldNotification: true,
  startAt: tomorrow,
  endAt: new Date(tomorrow.getTime() + 86_400_000),
});

async function openReminderCheck(
  setUp: { allowed?: boolean; delivery?: ReminderDelivery; tasks?: Task[] } = {},
) {
  const app = await openSettingsTab({}, { tasks: setUp.tasks ?? [] });
  // Planning comes before the permission is changed, so that `allowed` only affects what the page
  // reads and does afterwards.
  await notificationController(app.store).renewNotifications();
  app.notifications.allowed = setUp.allowed ?? true;
  if (setUp.delivery) app.notifications.delivery = setUp.delivery;
  await page.getByRole('button', { name: 'Reminders and records' }).click();
  await page.getByRole('button', { name: 'Reminder check' }).click();
  await expect
    .element(page.getByRole('heading', { level: 1, name: 'Reminder check' }))
    .toBeVisible();
  return app;
}

/**
 * `exact` matters here: a loose match for "Notifications" would also find the row "Allow
 * notifications".
 */
const row = (title: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) });

describe('reminder check', () => {
  it('says what is planned, until when and what comes next, and sends a test reminder', async () => {
    const app = await openReminderCheck({ tasks: [aspirin] });
    await expect.element(row('Notifications')).toHaveTextContent('Allowed');
    await expect.element(row('Alarm reminders break through Focus')).toHaveTextContent('No');
    // Uses the same fields as the page's own date format, so the expected text can be built for
    // whatever day the test runs on.
    const until = new Intl.DateTimeFormat('en', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    // Two days from now, the end of the task's range and so the day of its last reminder.
    const last = new Date(tomorrow.getTime() + 86_400_000);
    await expect
      .element(row('Planned'))
      .toHaveTextContent(`2 reminders, until ${until.format(last)}`);
    // The gap in the pattern leaves room for an AM mark between the time and the task's name.
    await expect.element(row('Next reminder')).toHaveTextContent(/08:00.* · Aspirin/);

    await page.getByRole('button', { name: 'Send a test reminder' }).click();
    await expect.element(page.getByText('A test reminder comes in 5 seconds.')).toBeVisible();
    // The task's reminders are pending too; the interval kind picks out the test reminder.
    const test = app.notifications.pending.find((each) => each.schedule?.kind === 'interval');
    expect(test?.schedule).toMatchObject({ kind: 'interval', seconds: 5 });
    expect(test?.content.title).toBe('Test notification');
  });

  it('on Android without permission: asks for it, and opens the setting for alarms on the minute', async () => {
    const app = await openReminderCheck({
      allowed: false,
      delivery: { platform: 'android', exactAlarms: false },
    });
    await expect.element(row('Notifications')).toHaveTextContent('Not allowed');
    await expect.element(row('Planned')).toHaveTextContent('No reminders are planned.');
    // This row is there because `exactAlarms` is false; were it undefined, the page would leave
    // the row out.
    await expect.element(row('On the minute')).toHaveTextContent('No: reminders may come late');
    await page.getByRole('button', { name: 'Allow notifications' }).click();
    // The row changes without reopening the page, which shows that it reads its state again after
    // the request.
    await expect.element(row('Notifications')).toHaveTextContent('Allowed');
    await page.getByRole('button', { name: 'Allow alarms on the minute' }).click();
    await expect.element(row('On the minute')).toHaveTextContent('Yes');
    // The changed row alone would not prove that the system setting was opened, so the recorded
    // calls are checked as well.
    expect(app.notifications.calls.map((call) => call.method)).toContain('openExactAlarmSettings');
  });

  it('in a browser says that reminders come only while a tab is open', async () => {
    await openReminderCheck({ delivery: { platform: 'browser' } });
    await expect
      .element(page.getByText(/reminders come only while a Dosiva tab is open/))
      .toBeVisible();
    // No tasks are passed in this case, so there is no next reminder to name.
    await expect.element(row('Next reminder')).toHaveTextContent('None');
  });
});
