import { expect, test } from '@playwright/test';
import { themeModes, violations } from './support/axe';

// The task list, the task editor and its dialogs in light and dark: no serious or critical
// accessibility violation.

for (const themeMode of themeModes) {
  test(`the task list and the editor in ${themeMode}`, async ({ page, context }) => {
    test.setTimeout(90_000);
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

    await page.getByRole('combobox', { name: 'How often' }).selectOption('periodInterval');
    await expect(page.getByRole('dialog', { name: 'Days on, days off' })).toBeVisible();
    expect(await violations(page), 'period dialog').toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await page
      .getByRole('group', { name: 'Schedule', exact: true })
      .getByRole('button', { name: 'Add' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Schedule' })).toBeVisible();
    expect(await violations(page), 'label dialog').toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Unit', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Unit' })).toBeVisible();
    expect(await violations(page), 'unit dialog').toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Start date' }).click();
    await expect(page.getByRole('dialog', { name: 'Start date' })).toBeVisible();
    expect(await violations(page), 'date picker').toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog', { name: 'What do you want to add?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Aspirin', exact: true })).toBeVisible();
    expect(await violations(page), 'task list').toEqual([]);
  });
}
