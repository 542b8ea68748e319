import { expect, test } from '@playwright/test';
import { checkDialog, themeModes, violations } from './support/axe';

// The task list, the task editor and its dialogs in light and dark: no serious or critical
// accessibility violation.

for (const themeMode of themeModes) {
  test(`the task list and the editor in ${themeMode}`, async ({ page, context }) => {
    // Many full-page checks: axe takes a few seconds each when the machine is busy.
    test.setTimeout(180_000);
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await page.evaluate((mode) => {
      localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
    }, themeMode);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
    await page.getByRole('tab', { name: 'Task list' }).click();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'What do you want to add?' });
    await expect(sheet.getByRole('button', { name: 'Medication' })).toBeVisible();
    expect(await violations(page), 'type sheet').toEqual([]);
    await sheet.getByRole('button', { name: 'Medication' }).click();

    await page.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
    await page.getByText('More settings').click();
    await page.getByRole('textbox', { name: 'Stock' }).fill('30');
    expect(await violations(page), 'editor').toEqual([]);

    // The frequencies with a parameter ask for it in a dialog.
    for (const frequency of ['dayInterval', 'weekDay', 'dayOfMonth', 'periodInterval']) {
      await checkDialog(page, () =>
        page.getByRole('combobox', { name: 'How often' }).selectOption(frequency),
      );
    }
    const schedule = page.getByRole('group', { name: 'Schedule', exact: true });
    await checkDialog(
      page,
      () => schedule.getByRole('button', { name: 'Add' }).click(),
      'Schedule',
    );
    await page.getByRole('combobox', { name: 'Schedule by' }).selectOption('time');
    await checkDialog(page, () => schedule.getByRole('button', { name: 'Add' }).click());
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Unit', exact: true }).click(),
      'Unit',
    );
    // The units page covers the screen above the unit dialog; Escape closes one, then the other.
    await page.getByRole('button', { name: 'Unit', exact: true }).click();
    await checkDialog(
      page,
      () =>
        page
          .getByRole('dialog', { name: 'Unit' })
          .getByRole('button', { name: 'Add / Edit' })
          .click(),
      'Units',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Start date' }).click(),
      'Start date',
    );
    // Leaving with changes asks first; Escape stays in the editor.
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Back', exact: true }).click(),
      'Discard changes?',
    );

    // Saving with reminders on, while they are not allowed, asks for the permission first; closing
    // that question saves without it.
    await context.clearPermissions();
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Save' }).click(),
      'Allow reminders',
    );
    await expect(page.getByRole('heading', { name: 'Add medication' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Aspirin', exact: true })).toBeVisible();
    expect(await violations(page), 'task list').toEqual([]);
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Refill Aspirin' }).click(),
      'Refill Aspirin',
    );

    // A saved task's editor asks before deleting it.
    await page.getByRole('button', { name: 'Aspirin', exact: true }).click();
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Delete', exact: true }).click(),
      'Delete',
    );
  });
}
