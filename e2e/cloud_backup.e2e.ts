import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { cloudDevice, cloudPort, unexpectedError } from './support/cloud_device';

// The backup and the restore of the cloud build against the emulators: the restore written in
// batches from the page, the backup's records read a page at a time and handed to the backup
// worker, which writes the file.
test.skip(!cloudPort, 'needs the Firebase emulators, which the test command starts');
test.setTimeout(120_000);

const dayText = (day: number) => {
  const date = new Date(2024, 0, 1 + day);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
};

/** More records than one page of the cloud store's read holds. */
const records = Array.from({ length: 520 }, (_, day) => ({
  id: `record-${day}`,
  taskId: 'task-1',
  recordDay: dayText(day),
  items: [{ id: `item-${day}`, value: 1, scheduleLabel: '朝' }],
}));
const file = JSON.stringify({
  format: 'dosiva-backup',
  version: 1,
  appVersion: '0.1.0',
  writtenAt: new Date().toISOString(),
  counts: { tasks: 1, records: records.length },
  setting: { units: ['錠'], scheduleLabels: ['朝'] },
  tasks: [
    {
      id: 'task-1',
      index: 0,
      name: '朝の薬',
      scheduleMode: 'text',
      textSchedules: [{ id: 's1', label: '朝', dosage: 1 }],
    },
  ],
  records,
});

test('restores a file into the account, and backs the account up into the same records', async ({
  browser,
}) => {
  const { context, page, errors, outside } = await cloudDevice(browser);
  try {
    await page.goto('/');
    await expect(page.getByText(/No medication registered yet/)).toBeVisible({ timeout: 30_000 });

    await page.getByRole('tab', { name: 'Settings' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a file' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'start.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(/Tasks: 1\s*Records: 520/);
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByText('Restored. Tasks: 1, records: 520.')).toBeVisible({
      timeout: 60_000,
    });

    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up to a file' }).click();
    const backup = JSON.parse(await readFile((await (await downloaded).path())!, 'utf8')) as {
      counts: unknown;
      tasks: { name: string }[];
      records: { id: string; recordDay: string }[];
    };
    expect(backup.counts).toEqual({ tasks: 1, records: 520 });
    expect(backup.tasks.map(({ name }) => name)).toEqual(['朝の薬']);
    expect(backup.records.map(({ id, recordDay }) => `${id} ${recordDay}`).sort()).toEqual(
      records.map(({ id, recordDay }) => `${id} ${recordDay}`).sort(),
    );
    await expect(page.getByText(/^Last backup: (?!never)/)).toBeVisible();
    expect(outside).toEqual([]);
    // The cloud library's own logs of its connection are not the app's errors.
    expect(errors.filter(unexpectedError)).toEqual([]);
  } finally {
    await context.close();
  }
});
