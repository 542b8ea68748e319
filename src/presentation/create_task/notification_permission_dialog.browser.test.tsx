/*
 * Drives the started app in a real browser: fills in a medication, presses Save and checks the
 * permission dialog that comes up in place of an immediate save. The app fixture's notification
 * service is set to refuse, and its `refusal` value decides which text the dialog shows. Closing
 * the dialog must let the save finish, so the tests read the stored tasks as well as the screen.
 */
import { describe, expect, it } from 'vitest';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { TaskType } from '@/domain/data_models/task_type';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { startedApp } from '@/test/editor_fixture';
import { newTaskDraft, openCreateTask } from './create_task_screen';

// Where asking for the reminder permission cannot work, the dialog says how to get reminders and
// lets the save go on; it never offers an "Allow" that does nothing.

async function saveWithReminders(
  refusal: 'prompt' | 'deniedOnDevice' | 'deniedInBrowser' | 'needsInstall',
) {
  const app = await startedApp();
  // Both fields are set before Save is pressed, because the dialog reads the permission state when
  // it mounts.
  app.notifications.allowed = false;
  app.notifications.refusal = refusal;
  openCreateTask(newTaskDraft(TaskType.medication));
  await app.screen.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
  await app.screen.getByRole('button', { name: 'Save' }).click();
  return app;
}

describe('reminder permission where asking cannot work', () => {
  it.each([
    {
      refusal: 'needsInstall' as const,
      title: 'Reminders need the app installed to the home screen',
      text: /Reminders need the app installed to the home screen/,
    },
    {
      refusal: 'deniedInBrowser' as const,
      title: 'Allow reminders',
      text: /Allow notifications in this site's settings/,
    },
    {
      refusal: 'deniedOnDevice' as const,
      title: 'Allow reminders',
      text: /Turn them on in your device settings/,
    },
  ])('$refusal: says how, offers no "Allow", and saves on', async ({ refusal, title, text }) => {
    const { screen, store, notifications } = await saveWithReminders(refusal);
    // For `needsInstall` outside iPhones and iPads the dialog has no body text, so the text
    // pattern of that row is met by the title itself.
    const dialog = screen.getByRole('dialog', { name: title });
    await expect.element(dialog).toHaveTextContent(text);
    // The dialog draws no buttons until the permission state has arrived. Waiting for the text
    // first keeps this check from passing on a dialog that is still empty, at least where the text
    // is in the body.
    await expect.element(dialog.getByRole('button', { name: 'Allow' })).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The check list may show its own notice as a status too.
    await expect.element(screen.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
    expect((await awaitStreamValue(store, tasksProvider)).map((task) => task.name)).toEqual([
      'Aspirin',
    ]);
    expect(notifications.calls.some((call) => call.method === 'requestPermission')).toBe(false);
  });

  it('turns to the way through the settings once the prompt is refused', async () => {
    const app = await startedApp();
    app.notifications.allowed = false;
    // The request itself is answered with a refusal, after which the dialog asks for the
    // permission state again and swaps its text without closing.
    app.notifications.grantOnRequest = false;
    openCreateTask(newTaskDraft(TaskType.medication));
    await app.screen.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
    await app.screen.getByRole('button', { name: 'Save' }).click();
    await app.screen
      .getByRole('dialog', { name: 'Allow reminders' })
      .getByRole('button', { name: 'Allow' })
      .click();
    // The name is the same as before the refusal, since only `needsInstall` changes the title; the
    // text and the missing button show the new state.
    const blocked = app.screen.getByRole('dialog', { name: 'Allow reminders' });
    await expect.element(blocked).toHaveTextContent(/your device settings/);
    await expect.element(blocked.getByRole('button', { name: 'Allow' })).not.toBeInTheDocument();
  });

  it('tells an iPhone to add the app to the home screen, and how to bring the data along', async () => {
    // An own property on `navigator` hides the getter of the prototype. It has to be configurable,
    // or the `delete` at the end would fail and later tests would still see an iPhone.
    Object.defineProperty(navigator, 'userAgent', {
      configurable: true,
      value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15',
    });
    try {
      const { screen } = await saveWithReminders('needsInstall');
      const dialog = screen.getByRole('dialog', {
        name: 'Reminders need the app installed to the home screen',
      });
      await expect.element(dialog).toHaveTextContent(/Tap Share, then "Add to Home Screen"/);
      await expect.element(dialog).toHaveTextContent(/with a backup file/);
    } finally {
      // The own property goes; the browser's own answer on the prototype shows again.
      delete (navigator as { userAgent?: string }).userAgent;
    }
  });
});
