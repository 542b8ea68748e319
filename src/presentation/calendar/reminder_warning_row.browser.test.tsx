/*
 * Runs the whole app in a browser to check the row that warns about reminders the device does not
 * let through. A shared helper starts a shell, sets whether notifications are allowed, draws the
 * app and adds a reminded task; the tests then follow the row to the reminder check and back, hide
 * it, or find it missing.
 */
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { App } from '@/presentation/app/app';
import { startedShell } from '@/test/shell_fixture';

/**
 * The row needs both halves of this task: reminders switched on and at least one clock-time entry.
 */
const reminded = new Task({
  id: 'a',
  name: 'Aspirin',
  scheduleMode: ScheduleMode.time,
  timeSchedules: [new TimeSchedule({ id: 'm', time: new Time(8, 0) })],
  shouldNotification: true,
});

/** The app on the check list with one reminded task, notifications `allowed` or not. */
async function checkList(allowed: boolean) {
  const shell = await startedShell({ notificationIntensity: 'normal' });
  // Set before the app is drawn, since the row asks the service when a reminded task appears and
  // does not keep asking.
  shell.notifications.allowed = allowed;
  await render(
    <Provider store={shell.store}>
      <App />
    </Provider>,
  );
  // The app signs in and makes the profile first.
  await expect.poll(() => valueOf(shell.store.get(storeUserProvider))?.id).toBeTruthy();
  await taskRepository(shell.store).createTask(reminded);
  await expect.element(page.getByText('Aspirin').first()).toBeVisible();
  return shell;
}

const warning = () => page.getByRole('button', { name: /Reminders are off/ });

describe('reminder warning on the check list', () => {
  it('shows while notifications are not allowed, leads to the reminder check, and hides', async () => {
    await checkList(false);
    await expect.element(warning()).toBeVisible();
    await warning().click();
    await expect
      .element(page.getByRole('heading', { level: 1, name: 'Reminder check' }))
      .toBeVisible();
    // `exact` keeps the name from matching other buttons that merely contain the word. Coming back
    // shows the row again, as only its hide button dismisses it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Hide this notice' }).click();
    await expect.element(warning()).not.toBeInTheDocument();
  });

  it('stays away while notifications are allowed', async () => {
    await checkList(true);
    expect(warning().elements()).toHaveLength(0);
  });
});
