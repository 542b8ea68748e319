/*
 * Runs the week overview inside a started app: three tasks are seeded, dose records are written
 * for the signed-in user, and the rendered percentages are checked. The last step clicks a low
 * medication and expects its history, so the path from stored records to navigation is covered in
 * one pass.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, today } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { startedApp } from '@/test/editor_fixture';

/**
 * Offsets count from the current date, so -6 to 0 spans the seven days whenever the test runs.
 */
const day = (offset: number) => addCalendarDays(today(), offset);
const morning = [new TextSchedule({ id: 'm', label: 'Morning' })];

describe('WeekOverview', () => {
  it('shows the share of the past week taken and names each medication below 80 %', async () => {
    const app = await startedApp(
      new Task({ id: 'a', index: 0, name: 'Aspirin', startAt: day(-6), textSchedules: morning }),
      new Task({ id: 'b', index: 1, name: 'Iron', startAt: day(-6), textSchedules: morning }),
      new Task({ id: 'c', index: 2, name: 'Pulse', taskType: TaskType.measurement }),
    );
    const uid = app.account.currentUser!.uid;
    // Aspirin every day of the week, Iron on two of the six days that are over.
    const ticks = [...[-6, -5, -4, -3, -2, -1, 0].map((d) => ['a', d]), ['b', -6], ['b', -1]];
    // The mixed array literals infer as `(string | number)[]`, hence the cast to pairs.
    for (const [taskId, offset] of ticks as Array<[string, number]>) {
      const record = new TaskRecord({
        id: `${taskId}${offset}`,
        taskId,
        recordDay: day(offset),
        items: [
          new RecordItem({ id: 'i', scheduleLabel: 'Morning', createdAt: day(offset), value: 1 }),
        ],
      });
      await app.documents.set(['Users', uid, 'TaskRecords', record.id], record.toDocument());
    }
    const { screen } = app;
    await screen.getByRole('tab', { name: 'Task list' }).click();
    // A locator is resolved at use and `expect.element` retries, which leaves time for the records
    // to reach the page.
    const overview = screen.getByRole('region', { name: 'Past 7 days' });
    // 7 of 7 and 2 of 6 (today's Iron is still open): 9 of 13.
    await expect.element(overview).toHaveTextContent('69% of doses taken');
    await overview.getByRole('button', { name: 'Iron: 33%' }).click();
    await expect.element(screen.getByRole('heading', { name: 'History of Iron' })).toBeVisible();
  });
});
