import { expect, test, type Page } from '@playwright/test';
import { checkDialog, seedInTheme, themeModes, violations } from './support/axe';
import { sampleDocuments } from './support/seed';

// The settings pages and their dialogs in light and dark: no serious or critical accessibility
// violation, and every dialog closes from the keyboard.

/** Opens a settings page from its row, checks it, and goes back to the page titled `parent`. */
async function checkPage(
  page: Page,
  row: RegExp,
  inside?: (page: Page) => Promise<void>,
  parent = 'Settings',
) {
  await page.getByRole('button', { name: row }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: row })).toBeVisible();
  expect(await violations(page), String(row)).toEqual([]);
  await inside?.(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: parent })).toBeVisible();
}

/** Opens the dialog of a row. */
const row = (page: Page, name: RegExp | string) => () =>
  page.getByRole('button', { name }).first().click();

/** Chooses a file for "Restore from a file", as the file chooser would. */
async function chooseBackup(page: Page, contents: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(contents),
  });
}

const backupFile = JSON.stringify({
  format: 'dosiva-backup',
  version: 1,
  appVersion: '0.1.0',
  writtenAt: new Date().toISOString(),
  counts: { tasks: 0, records: 0 },
  setting: { units: [], scheduleLabels: [] },
  tasks: [],
  records: [],
});

for (const themeMode of themeModes) {
  test(`the settings pages and dialogs in ${themeMode}`, async ({ page }) => {
    test.slow();
    // An admin's account, so that the developer section and its page show too.
    await seedInTheme(page, themeMode, { ...sampleDocuments(), role: 'admin' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    expect(await violations(page), 'settings').toEqual([]);

    await checkPage(page, /^Display/, async () => {
      await checkDialog(page, row(page, /^Brightness/));
      await checkDialog(page, row(page, /^Theme colour/));
      await checkDialog(page, row(page, /^First day of the week/));
      await checkDialog(page, row(page, /^List order/));
      await checkPage(page, /^Order of labels/, undefined, 'Display');
    });
    await checkPage(page, /^Reminders and records/, async () => {
      await checkDialog(page, row(page, /^Reminder intensity/));
      await checkDialog(page, row(page, /^Remind again if not ticked/));
      await checkDialog(page, row(page, /^Refill reminder(?! time)/));
      await checkDialog(page, row(page, /^Refill reminder time/));
      await checkPage(page, /^Reminder check/, undefined, 'Reminders and records');
    });
    await checkPage(page, /^Account/, async () => {
      // This build keeps the account on the device: no sign-in is offered, one line says why.
      await expect(page.getByText(/needs the cloud service/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
      await checkDialog(page, row(page, 'Delete account'), 'Delete account');
    });
    await checkPage(page, /^Information/);
    await checkPage(page, /^Planned reminders/);

    // Restoring: a file that is no backup is refused, a backup is shown before it replaces anything.
    await checkDialog(
      page,
      () => chooseBackup(page, 'not a backup'),
      'This file can’t be restored',
    );
    await checkDialog(page, () => chooseBackup(page, backupFile), 'Restore this backup?');
  });
}
