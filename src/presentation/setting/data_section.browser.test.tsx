/*
 * Exercises backup and restore end to end in a browser, from the buttons of the data section to
 * the stored documents. `account` signs in, writes tasks and records straight to the document
 * store, renders the section with the dialog and toast hosts, and returns helpers to read
 * everything back and to pick a file. Backups are taken from the files the shell's `share`
 * collected, then fed back through `pick`. Most tests compare snapshots from `all` to prove that a
 * restore brought everything back, or that a refused or cancelled one changed nothing.
 */
import { Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { localDate } from '@/domain/common/dates';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { recordsOnlyOnDeviceProvider } from '@/domain/backup/backup_status';
import { RecordItem } from '@/domain/data_models/record_item';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { closeTopmost, DialogHost, dialogCount } from '@/presentation/common/dialog_host';
import { ToastHost } from '@/presentation/common/toast_host';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import type { AtomicWrite } from '@/platform/document_store/embedded_document_store';
import { startedShell } from '@/test/shell_fixture';
import { DataSection } from './data_section';

// Open dialogs are counted outside the rendered tree, so one left open by a test could otherwise
// carry over into the next.
afterEach(() => {
  while (dialogCount() > 0) closeTopmost();
});

/** A signed-in account with `taskCount` tasks and a record of each on each of `days` days. */
async function account(taskCount: number, days: number, options: { onlyOnDevice?: boolean } = {}) {
  const shell = await startedShell();
  // Without a successful sign-in there is no uid to build the document paths from, so a failure
  // stops the test here.
  expect((await authRepositoryProvider(shell.store).signInAnonymously('en')).kind).toBe('success');
  const uid = (await awaitStreamValue(shell.store, authUserProvider))!.uid;
  // Only an explicit `false` replaces the shell's value; leaving the option out or passing `true`
  // keeps it as it is.
  if (options.onlyOnDevice === false) shell.store.set(recordsOnlyOnDeviceProvider, false);
  const user = ['Users', uid];
  // Collected first and committed in one go: 3 tasks over 1700 days make 3 + 5,100 writes.
  const writes: AtomicWrite[] = [];
  for (let t = 0; t < taskCount; t++) {
    const taskId = `task-${t}`;
    const task = new Task({
      id: taskId,
      name: `薬 ${t}`,
      index: t,
      stock: 100,
      textSchedules: [new TextSchedule({ id: `s${t}`, label: '朝', dosage: 1 })],
    });
    writes.push({ kind: 'set', path: [...user, 'Tasks', taskId], data: task.toDocument() });
    for (let d = 0; d < days; d++) {
      const id = `r-${t}-${d}`;
      // Days past the end of January roll over into later months and years, so `d` can simply
      // count up: `d` = 31 gives February 1, 2021.
      const record = new TaskRecord({
        id,
        taskId,
        recordDay: localDate(2021, 1, 1 + d),
        items: [new RecordItem({ id: `${id}-i`, value: 1, scheduleLabel: '朝' })],
      });
      writes.push({ kind: 'set', path: [...user, 'TaskRecords', id], data: record.toDocument() });
    }
  }
  await shell.documents.commitAtomically(writes);
  // Read back so that the settings already in the profile are kept; only the units and labels are
  // replaced, giving the restore something other than defaults to bring back.
  const profile = await shell.documents.getDocument(user);
  await shell.documents.update(user, {
    setting: new StoreUserSetting({
      ...(profile?.setting as object),
      units: ['mg', '錠'],
      scheduleLabels: ['朝'],
    }).toDocument(),
  });
  // Reads the store anew on each call, so two results can be compared as before and after.
  const all = async () => ({
    profile: await shell.documents.getDocument(user),
    tasks: await shell.documents.getDocuments({ collection: [...user, 'Tasks'] }),
    records: await shell.documents.getDocuments({ collection: [...user, 'TaskRecords'] }),
  });
  const screen = await render(
    <Provider store={shell.store}>
      <ThemeRoot>
        <DataSection />
        <DialogHost />
        <ToastHost />
      </ThemeRoot>
    </Provider>,
  );
  // A script cannot construct a file list directly, so one is taken from a `DataTransfer`.
  // Assigning it fires no event, hence the change event sent by hand; it must bubble because React
  // listens at its root.
  const pick = (file: File) => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { ...shell, uid, user, all, screen, pick };
}

it('backs up, and restores every document exactly after they are gone', async () => {
  // More records than the worker hands back in one part, and than it reads in one page.
  const { screen, share, all, documents, user, pick } = await account(3, 1700);
  const before = await all();
  await expect.element(screen.getByText('Records are kept only on this device')).toBeVisible();
  await expect.element(screen.getByText('Last backup: never')).toBeVisible();
  await expect.element(screen.getByRole('note')).toHaveTextContent(/No recent backup/);

  await screen.getByRole('button', { name: 'Back up to a file' }).click();
  // 3 tasks with 1700 records each make 5,100.
  await expect.element(screen.getByText('Backed up. Tasks: 3, records: 5,100.')).toBeVisible();
  expect(share.files).toHaveLength(1);
  const [file] = share.files;
  expect(file.fileName).toMatch(/^dosiva_backup_\d{4}-\d\d-\d\d\.json$/);
  expect(file.mimeType).toBe('application/json');
  // The pattern rejects "never" after the colon, so it matches only once a date is shown.
  await expect.element(screen.getByText(/^Last backup: (?!never)/)).toBeVisible();
  expect(screen.getByRole('note').query()).toBeNull();

  // Everything gone, as after clearing the site's data; the profile's settings changed too.
  await documents.commitAtomically(
    [...before.tasks, ...before.records].map(({ path }) => ({ kind: 'delete', path })),
  );
  // The profile is reset rather than deleted, so the restore also has to bring back the units and
  // labels.
  await documents.update(user, { setting: new StoreUserSetting().toDocument() });

  // What the page shows follows the restore, which the worker writes on its own connection.
  let shown: readonly unknown[] = [];
  // Watches the first two days only: with three tasks, the restore should bring 3 × 2 = 6 records
  // into this range.
  const stop = documents.watchQuery(
    {
      collection: [...user, 'TaskRecords'],
      dayRange: { field: 'recordDay', from: '2021/1/1', to: '2021/1/2' },
    },
    { next: (docs) => (shown = docs), error: () => {} },
  );
  await expect.poll(() => shown).toHaveLength(0);

  pick(new File([file.data as Blob], file.fileName, { type: file.mimeType }));
  const dialog = screen.getByRole('dialog');
  await expect.element(dialog).toHaveTextContent('Restore this backup?');
  await expect.element(dialog).toHaveTextContent('Tasks: 3');
  await expect.element(dialog).toHaveTextContent('Records: 5,100');
  // The last record lies 1,699 days after January 1, 2021, which is August 27, 2025.
  await expect.element(dialog).toHaveTextContent('From Jan 1, 2021 to Aug 27, 2025');
  await screen.getByRole('button', { name: 'Replace' }).click();
  await expect.element(screen.getByText('Restored. Tasks: 3, records: 5,100.')).toBeVisible();
  // Read without polling: by the time the success message is visible, the watcher must already
  // have been told.
  expect(shown).toHaveLength(6);
  stop();
  expect(await all()).toEqual(before);
});

it('refuses a file with one unreadable record, and leaves the records as they are', async () => {
  const { screen, share, all, pick } = await account(2, 40);
  await screen.getByRole('button', { name: 'Back up to a file' }).click();
  await expect.element(screen.getByText('Backed up. Tasks: 2, records: 80.')).toBeVisible();
  // Taken after the backup, so only the attempted restore lies between the two snapshots.
  const before = await all();
  const text = JSON.parse(await (share.files[0].data as Blob).text()) as {
    records: { recordDay: string }[];
  };
  // Index 41 is the 42nd record, and the message counts from 1. The other 79 stay readable, so one
  // bad record has to be enough to refuse the file.
  text.records[41].recordDay = 'someday';
  pick(new File([JSON.stringify(text)], 'broken.json', { type: 'application/json' }));
  const dialog = screen.getByRole('dialog');
  await expect.element(dialog).toHaveTextContent('This file can’t be restored');
  await expect.element(dialog).toHaveTextContent('Record 42 of 80: the day is not a date');
  await screen.getByRole('button', { name: 'OK' }).click();
  expect(await all()).toEqual(before);
});

it('asks before replacing: cancelling writes nothing', async () => {
  const { screen, share, all, documents, user, pick } = await account(1, 3);
  await screen.getByRole('button', { name: 'Back up to a file' }).click();
  await expect.element(screen.getByText('Backed up. Tasks: 1, records: 3.')).toBeVisible();
  // Makes the store differ from the file, 2 records against 3; otherwise an unwanted restore would
  // leave no trace in the comparison.
  await documents.delete([...user, 'TaskRecords', 'r-0-0']);
  const before = await all();
  pick(new File([share.files[0].data as Blob], 'backup.json'));
  await screen.getByRole('button', { name: 'Cancel' }).click();
  expect(await all()).toEqual(before);
});

// With one task, `days` is also the number of records. The cases differ in why no reminder is due:
// 40 records that are not only on the device, and 29 that are.
it.each([
  { name: 'cloud', onlyOnDevice: false, place: 'Records are kept in your account', days: 40 },
  { name: 'few records', onlyOnDevice: true, place: 'only on this device', days: 29 },
])('shows no backup reminder: $name', async ({ onlyOnDevice, place, days }) => {
  const { screen } = await account(1, days, { onlyOnDevice });
  await expect.element(screen.getByText(place, { exact: false })).toBeVisible();
  await expect.element(screen.getByText('Last backup: never')).toBeVisible();
  await new Promise((resolve) => setTimeout(resolve, 200)); // the count has arrived
  // The count starts at 0 and arrives later, so a check made at once could pass before the
  // reminder had a chance to appear.
  expect(screen.getByRole('note').query()).toBeNull();
});
