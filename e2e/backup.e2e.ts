/*
 * Drives the settings tab and the check list through two journeys, both seeded by putting the same
 * in-memory backup through `restore`. The first ticks the evening dose, downloads a backup,
 * deletes the account and feeds the downloaded bytes back through `restore`, so the ticks read at
 * the end can be compared with those set before. The second takes its backup inside `whileOffline`
 * and parses the download instead of restoring it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { whileOffline } from './support/offline';

// Keeping the records safe: a backup file written from the settings tab, the account deleted with
// everything in it, and the file restored into the fresh account, whose check list is the same.

/** A first file to start from: one medication taken morning and evening. */
const firstFile = JSON.stringify({
  format: 'dosiva-backup',
  version: 1,
  appVersion: '0.1.0',
  writtenAt: new Date().toISOString(),
  counts: { tasks: 1, records: 0 },
  setting: { units: ['錠'], scheduleLabels: ['朝', '夜'] },
  tasks: [
    {
      id: 'task-1',
      index: 0,
      name: '朝の薬',
      stock: 30,
      unit: '錠',
      scheduleMode: 'text',
      textSchedules: [
        { id: 's1', label: '朝', dosage: 1 },
        { id: 's2', label: '夜', dosage: 1 },
      ],
    },
  ],
  records: [],
});

/**
 * Works from any screen that shows the Settings tab, and leaves the page on that tab. `summary` is
 * matched against the dialog's counts before Replace is confirmed, so a misread file fails before
 * it overwrites anything. The closing message is fixed at one task, so a file with more needs that
 * pattern changed.
 */
async function restore(page: Page, name: string, buffer: Buffer, summary: RegExp) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Waiting starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Restore this backup?');
  await expect(dialog).toContainText(summary);
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByText(/^Restored\. Tasks: 1,/)).toBeVisible();
}

/** The check boxes of the medication on today's list: morning, then evening. */
async function checkList(page: Page) {
  await page.getByRole('tab', { name: 'Check list' }).click();
  const boxes = page.getByRole('checkbox', { name: '朝の薬' });
  // Waits for both boxes to render, since callers pick them by position: 0 is morning, 1 is
  // evening.
  await expect(boxes).toHaveCount(2);
  return boxes;
}

test('backs up, deletes the account, restores, and shows the same check list', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await restore(page, 'start.json', Buffer.from(firstFile), /Tasks: 1\s*Records: 0/);
  const boxes = await checkList(page);
  await boxes.nth(1).click();
  await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Last backup: never')).toBeVisible();
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up to a file' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^dosiva_backup_\d{4}-\d\d-\d\d\.json$/);
  // `path()` resolves once the download has finished, and the bytes are then held in memory for
  // the restore after the deletion.
  const file = await readFile((await download.path())!);
  await expect(page.getByText(/^Last backup: (?!never)/)).toBeVisible();

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page
    .getByRole('dialog', { name: 'Delete account' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('status')).toHaveText(
    /^Deleted: 1 medications and measurements, \d+ day records, your profile and your account\.$/,
  );
  // The empty list shows the old tick is gone, so the one found later can only come from the file.
  await expect(page.getByText('No medication registered yet.')).toBeVisible();

  // The seed had no records; the single evening tick made the one counted here.
  await restore(page, download.suggestedFilename(), file, /Tasks: 1\s*Records: 1/);
  const restored = await checkList(page);
  // The unticked morning dose matters too: a restore that marked the whole day would fail here.
  await expect(restored.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(restored.nth(1)).toHaveAttribute('aria-checked', 'true');
});

test('backs up offline before the backup worker was ever fetched: the page writes the file itself', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await restore(page, 'start.json', Buffer.from(firstFile), /Tasks: 1\s*Records: 0/);
  await whileOffline(page, context, async () => {
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up to a file' }).click();
    const file = JSON.parse(await readFile((await (await downloaded).path())!, 'utf8')) as {
      tasks: { name: string }[];
    };
    expect(file.tasks.map(({ name }) => name)).toEqual(['朝の薬']);
  });
});
