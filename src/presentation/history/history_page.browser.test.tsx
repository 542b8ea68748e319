/*
 * Drives the history page inside the started app, once for a medication and once for a
 * measurement. Each test starts the app with one task, writes its records into the document store,
 * opens the history from the task list and checks what the DOM shows. Dates are offsets from
 * today, and the expected texts are built with the same helper, so the tests don't depend on the
 * date they run on.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, today } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { startedApp } from '@/test/editor_fixture';

const day = (offset: number) => addCalendarDays(today(), offset);
/**
 * `setHours` changes the date in place and returns a number, so the moment is kept in a variable
 * and returned by name.
 */
const at = (offset: number, hour: number, minute = 0) => {
  const moment = day(offset);
  moment.setHours(hour, minute);
  return moment;
};

type App = Awaited<ReturnType<typeof startedApp>>;

/**
 * Writes one day's record with all its items. The id joins task and offset, such as `a-2`, so a
 * second call for the same task and day addresses the same document; pass the day's items
 * together.
 */
async function seed(app: App, taskId: string, offset: number, items: RecordItem[]) {
  // The path is per user, so the app must already have a signed-in account.
  const uid = app.account.currentUser!.uid;
  const record = new TaskRecord({
    id: `${taskId}${offset}`,
    taskId,
    recordDay: day(offset),
    items,
  });
  await app.documents.set(['Users', uid, 'TaskRecords', record.id], record.toDocument());
}

describe('HistoryPage', () => {
  it('shows how well a medication was taken, as figures and as a calendar', async () => {
    const app = await startedApp(
      new Task({
        id: 'a',
        name: 'Aspirin',
        startAt: day(-2),
        scheduleMode: ScheduleMode.time,
        timeSchedules: [new TimeSchedule({ id: 's', time: new Time(8, 0) })],
      }),
    );
    // Planned and recorded time are 08:00 in both doses; only `createdAt` follows the hour, so
    // that is what sets the late dose apart from the punctual one.
    const tick = (offset: number, hour: number) =>
      new RecordItem({
        id: `i${offset}`,
        createdAt: at(offset, hour),
        plannedTime: new Time(8, 0),
        recordedTime: new Time(8, 0),
        value: 1,
      });
    await seed(app, 'a', -2, [tick(-2, 8)]);
    await seed(app, 'a', -1, [tick(-1, 11)]); // three hours late
    const { screen } = app;
    await screen.getByRole('tab', { name: 'Task list' }).click();
    await screen.getByRole('button', { name: 'History of Aspirin' }).click();

    await expect.element(screen.getByRole('heading', { name: 'History of Aspirin' })).toBeVisible();
    // The figures come once the records are read, which may be after the heading on a busy machine.
    const figures = () => [...document.querySelectorAll('dl div')].map((row) => row.textContent);
    // `textContent` joins label, figure and note without spaces. Three days are scheduled but only
    // two doses count: today's open dose is neither in the total nor among the missed.
    await expect
      .poll(figures)
      .toEqual([
        'Taken100%2 of 2 doses',
        'Longest run of full days2 d',
        'On time1',
        'Late1',
        'Missed0',
      ]);
    // Padding cells have no text and are dropped, which leaves the day's number followed by its
    // visually hidden status.
    const texts = [...document.querySelectorAll('td')]
      .map((td) => td.textContent)
      .filter((text) => text !== '');
    // The last three days: two taken, today not yet; the days before the start are not due.
    expect(texts.slice(-3)).toEqual([
      `${day(-2).getDate()}All taken`,
      `${day(-1).getDate()}All taken`,
      `${day(0).getDate()}Not yet`,
    ]);
    // One day before the task's `startAt`, so no dose was expected.
    expect(texts.at(-4)).toBe(`${day(-3).getDate()}Not due`);

    await screen.getByRole('button', { name: '7 days' }).click();
    // Each shown day has two spans, the coloured one and the hidden status inside it, so 7 days
    // give 14.
    await expect.poll(() => document.querySelectorAll('td span').length / 2).toBe(7);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Task list' })).toBeVisible();
  });

  it('charts a measurement with its lowest, highest and mean, and lists the values in a table', async () => {
    const app = await startedApp(
      new Task({ id: 'm', name: 'Temperature', unit: '℃', taskType: TaskType.measurement }),
    );
    // No `createdAt` is given: the time shown comes from `recordedTime`, the date from the day of
    // the record.
    const value = (id: string, hour: number, measured: number) =>
      new RecordItem({ id, recordedTime: new Time(hour, 0), value: measured });
    await seed(app, 'm', -1, [value('a', 7, 36.5)]);
    // The mean is (36.5 + 37.2 + 36.9) / 3 = 36.866…, shown as 36.87.
    await seed(app, 'm', 0, [value('b', 8, 37.2), value('c', 20, 36.9)]);
    const { screen } = app;
    await screen.getByRole('tab', { name: 'Task list' }).click();
    await screen.getByRole('button', { name: 'History of Temperature' }).click();

    await expect.element(screen.getByRole('img', { name: /3 values/ })).toBeVisible();
    const figures = () => [...document.querySelectorAll('dl div')].map((row) => row.textContent);
    await expect.poll(figures).toEqual(['Lowest36.5℃', 'Highest37.2℃', 'Mean36.87℃']);

    // A tap on a point tells its day and time.
    const points = document.querySelectorAll('circle[class*="hit"]');
    // The event has to bubble, since React handles clicks at its root and not on the circle
    // itself.
    points[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The pattern finds the text by time and value alone; the date is then checked against
    // yesterday, with 1 added to the zero-based month.
    await expect
      .element(screen.getByText(/07:00: 36\.5℃$/))
      .toHaveTextContent(`${day(-1).getMonth() + 1}/${day(-1).getDate()} 07:00: 36.5℃`);

    await screen.getByRole('button', { name: 'Show as a table' }).click();
    const table = screen.getByRole('table', { name: 'Recorded values' });
    await expect.element(table).toBeVisible();
    // The first cell of each row is left out, so only time and value are compared.
    const rows = [...table.element().querySelectorAll('tbody tr')].map((row) =>
      [...row.children].slice(1).map((cell) => cell.textContent),
    );
    // Newest first: today's two values, then yesterday's, the reverse of the order in which they
    // were seeded.
    expect(rows).toEqual([
      ['20:00', '36.9℃'],
      ['08:00', '37.2℃'],
      ['07:00', '36.5℃'],
    ]);
  });
});
