import { describe, expect, it } from 'vitest';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { checkListFixture, renderCheckList } from '@/test/check_list_fixture';

const open = checkListFixture();

describe('CalendarPage', () => {
  it('shows the empty state without tasks', async () => {
    const fixture = await open();
    const screen = await renderCheckList(fixture);
    await expect.element(screen.getByText('No medication registered yet.', { exact: false })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Add' })).toBeVisible();
  });

  it('ticks an 08:00 dose', async () => {
    const fixture = await open();
    await fixture.addTasks(
      new Task({
        id: 'p',
        name: 'Pills',
        stock: 10,
        scheduleMode: ScheduleMode.time,
        timeSchedules: [new TimeSchedule({ id: 's', time: new Time(8, 0), dosage: 2 })],
      }),
    );
    const screen = await renderCheckList(fixture);
    const box = screen.getByRole('checkbox', { name: 'Pills' });
    await expect.element(box).toBeVisible();
    await box.click();
    await expect.element(box).toHaveAttribute('aria-checked', 'true');
    expect(await fixture.stockOf('p')).toBe(8);
  });
});
