/*
 * Runs backups and restores against a real document store and compares the account before and
 * after. `account` fills a signed-in account and returns `all`, which reads its documents afresh;
 * a test writes a file, changes the account, restores and expects the earlier snapshot back. A
 * restore is given either the file decoded whole (`read`) or passes that read it again (`passes`).
 * Tests that take `commitAtomically` off the store make it commit in batches, so a failure can
 * leave part of the work done; with it, a restore is all or nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreError } from '@/platform/document_store/document_store_port';
import { RecordItem } from '@/domain/data_models/record_item';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import type { AtomicWrite } from '@/platform/document_store/embedded_document_store';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { encodeBackup, type BackupPasses, type ReadBackup } from './backup_file';
import { decodeBackup, passesOnPage, readBackup } from './backup_reader';
import { backupRepository } from './backup_repository';

const open = accountStoreFixture();

/** An account with a profile, `taskCount` tasks and `days` records of each. */
async function account(taskCount: number, days: number, prefix = '') {
  const fixture = await open();
  const { uid } = await fixture.account.signInAnonymously();
  // The repository finds the documents through the signed-in uid, so they have to be stored under
  // this same one.
  const user = ['Users', uid];
  await fixture.documents.set(
    user,
    new StoreUser({
      createdAt: new Date(2024, 0, 1),
      id: uid,
      setting: new StoreUserSetting({ units: ['mg', '錠'], scheduleLabels: ['朝'] }),
    }).toDocument(),
  );
  for (let task = 0; task < taskCount; task++) {
    // A task and its records are committed together: with 400 days, that is 401 writes in a batch.
    const batch = fixture.documents.batch();
    const taskId = `${prefix}task-${task}`;
    batch.set(
      [...user, 'Tasks', taskId],
      new Task({ id: taskId, name: `薬 ${task}`, index: task, stock: 30 }).toDocument(),
    );
    // Days past the end of January roll over into later months: day 31 is 1 February 2025, and day
    // 399 is 4 February 2026.
    for (let day = 0; day < days; day++) {
      const id = `${prefix}record-${task}-${day}`;
      const record = new TaskRecord({
        id,
        taskId,
        recordDay: new Date(2025, 0, 1 + day),
        items: [
          new RecordItem({
            id: `${id}-item`,
            value: 36.5,
            createdAt: new Date(2025, 0, 1 + day, 8),
          }),
        ],
      });
      batch.set([...user, 'TaskRecords', id], record.toDocument());
    }
    await batch.commit();
  }
  // Paths are compared along with the data, so a document restored to another place would show as
  // a difference.
  const all = async () => ({
    tasks: await fixture.documents.getDocuments({ collection: [...user, 'Tasks'] }),
    records: await fixture.documents.getDocuments({ collection: [...user, 'TaskRecords'] }),
    profile: await fixture.documents.getDocument(user),
  });
  return { ...fixture, uid, all, repository: backupRepository(fixture.store) };
}

function read(text: string): ReadBackup {
  // A refused file ends the test with the refusal's own words instead of a later, less clear
  // mismatch.
  const result = decodeBackup(text);
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

/** The file checked without keeping its documents, and read again for each pass. */
async function passes(file: Blob): Promise<BackupPasses> {
  // The third argument drops the documents once they are checked, so the counts and the setting
  // are what this reading passes on.
  const checked = await readBackup(file, undefined, false);
  if (!checked.ok) throw new Error(checked.refusal.key);
  expect(checked.backup.records).toEqual([]);
  return passesOnPage(file, checked.backup);
}

/**
 * `restore` tells the two forms apart by the presence of `pass`, and each must behave the same to
 * the caller.
 */
const sources = [
  ['read whole', async (file: Blob) => read(await file.text())],
  ['read again in batches', passes],
] as const;

describe('backup and restore', () => {
  it('restores exactly what was backed up, replacing what came since, with progress', async () => {
    const { repository, all, documents, uid } = await account(3, 250);
    const before = await all();
    const written = await repository.write('1.2.3', new Date());
    if (!written.ok) throw new Error(written.message);
    expect(written).toMatchObject({ tasks: 3, records: 750 });

    // Changes after the backup: one record gone, one task and its records added, labels changed.
    await documents.delete(['Users', uid, 'TaskRecords', 'record-0-0']);
    // This task is not in the file, so the restore has to remove it as well as put back what is
    // gone.
    await documents.set(['Users', uid, 'Tasks', 'later'], new Task({ id: 'later' }).toDocument());
    await documents.set(
      ['Users', uid, 'TaskRecords', 'later-record'],
      new TaskRecord({ id: 'later-record', taskId: 'later' }).toDocument(),
    );
    // Default settings replace the units and labels, which makes the profile differ from the file
    // too.
    await documents.update(['Users', uid], { setting: new StoreUserSetting().toDocument() });

    const steps: number[] = [];
    const result = await repository.restore(read(await written.file.text()), (done) =>
      steps.push(done),
    );
    expect(result).toEqual({ ok: true });
    expect(await all()).toEqual(before);
    // Only what differs: the record gone written again, the later task and record removed, the
    // profile's settings; the 752 documents stored as the file has them are left alone.
    expect(steps[0]).toBe(0);
    expect(steps.at(-1)).toBe(4);
  });

  it.each(sources)(
    'in batches, %s, completes when it runs again',
    async (_, source) => {
      const { repository, all, documents } = await account(2, 400);
      // As the cloud store, which commits at most a batch at once.
      Object.assign(documents, { commitAtomically: undefined });
      const before = await all();
      const text = (await repository.write('1', new Date())) as { file: Blob };
      // The tasks and the profile stay as the file has them, so the work left is exactly the 2 ×
      // 400 records: the 800 of the message below.
      for (const { path } of before.records) await documents.delete(path);

      let batches = 0;
      // Bound before the method is replaced, so that the replacement can make real batches without
      // calling itself.
      const failing = documents.batch.bind(documents);
      // The second batch fails, as a lost connection would.
      documents.batch = () => {
        const batch = failing();
        const commit = batch.commit.bind(batch);
        // The count runs on across both restores and matches once. The first commit stores 500
        // documents, the second is rejected, and those of the repeated restore start at 3 and go
        // through.
        batch.commit = () =>
          ++batches === 2 ? Promise.reject(new StoreError('unavailable', 'offline')) : commit();
        return batch;
      };
      const failed = await repository.restore(await source(text.file));
      expect(failed.ok).toBe(false);
      expect(!failed.ok && failed.message).toMatch(
        /Restored 500 of 800 changes\. Restore the same file again/,
      );
      // The first batch stays in the store: without an atomic commit nothing takes it back.
      expect((await all()).records.length).toBeGreaterThan(0);

      expect(await repository.restore(await source(text.file))).toEqual({ ok: true });
      expect(await all()).toEqual(before);
      // Two restores of 800 documents: seconds on a busy machine.
    },
    30_000,
  );

  it('on the embedded store changes nothing when it fails part way', async () => {
    const { repository, all, documents, uid } = await account(2, 400);
    const text = (await repository.write('1', new Date())) as { file: Blob };
    // Since the backup: every record gone, a task added.
    await documents.commitAtomically(
      (await all()).records.map(({ path }) => ({ kind: 'delete', path })),
    );
    await documents.set(['Users', uid, 'Tasks', 'later'], new Task({ id: 'later' }).toDocument());
    // The state to keep is the changed one, with no records and the added task, not the state that
    // was backed up.
    const before = await all();

    // The disk fills up part way through the documents.
    let puts = 0;
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // With 800 records to write back, the 300th put falls part way: 299 have gone through by
      // then and must be undone.
      if (++puts === 300) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const failed = await repository
      .restore(read(await text.file.text()))
      .finally(() => spy.mockRestore());
    expect(failed.ok).toBe(false);
    expect(!failed.ok && failed.message).toBe(
      'The device is out of storage. Free some space and try again.\n' +
        'Nothing was changed: the tasks and records are as they were before the restore.',
    );
    expect(await all()).toEqual(before);
  });

  it('round trip of 5 years × 30 tasks: every document comes back exactly', async () => {
    // No tasks or records are made here, just the profile; the history goes in below as one atomic
    // commit.
    const { repository, all, documents, uid } = await account(0, 0);
    const user = ['Users', uid];
    const writes: AtomicWrite[] = [];
    for (let task = 0; task < 30; task++) {
      const taskId = `task-${task}`;
      writes.push({
        kind: 'set',
        path: [...user, 'Tasks', taskId],
        data: new Task({ id: taskId, name: `薬 ${task}`, index: task, stock: 90 }).toDocument(),
      });
      // Five years of 365 days and the leap day of 2024 make 1826 days, from 1 January 2021 to 31
      // December 2025; 30 tasks of them make the 54,780 records.
      for (let day = 0; day < 1826; day++) {
        const id = `record-${task}-${day}`;
        const record = new TaskRecord({
          id,
          taskId,
          recordDay: new Date(2021, 0, 1 + day),
          items: [new RecordItem({ id: `${id}-a`, value: 1, createdAt: new Date(2021, 0, 1) })],
        });
        writes.push({ kind: 'set', path: [...user, 'TaskRecords', id], data: record.toDocument() });
      }
    }
    await documents.commitAtomically(writes);
    const before = await all();
    expect(before.records).toHaveLength(54_780);

    const written = await repository.write('1', new Date());
    if (!written.ok) throw new Error(written.message);
    const backup = read(await written.file.text());
    expect(backup).toMatchObject({
      firstDay: new Date(2021, 0, 1),
      lastDay: new Date(2025, 11, 31),
    });
    // With every task and record deleted, whatever comes back can have come just from the file.
    await documents.commitAtomically(
      [...before.tasks, ...before.records].map(({ path }) => ({ kind: 'delete', path })),
    );
    expect(await repository.restore(backup)).toEqual({ ok: true });
    expect(await all()).toEqual(before);
  }, 120_000);

  it('in batches from the file, holds a batch or two of it at a time, never the whole', async () => {
    const { repository, all, documents, uid, log } = await account(10, 300);
    Object.assign(documents, { commitAtomically: undefined });
    const before = await all();
    const { file } = (await repository.write('1', new Date())) as { file: Blob };
    // Since the backup: every record gone, one added.
    for (const { path } of before.records) await documents.delete(path);
    const later = new TaskRecord({ id: 'later', taskId: 'task-0' });
    await documents.set(['Users', uid, 'TaskRecords', 'later'], later.toDocument());

    // The hand-over counts what the restore was given and has not yet let go: compared (told to
    // `checking`) on the first pass, written on the second.
    const read = await passes(file);
    const held: number[][] = [];
    let compared = 0;
    // Deletions are left out: this counts documents written, to be set against documents handed
    // over.
    const committed = () => log.commits.reduce((sum, commit) => sum + commit.set.length, 0);
    const counted: BackupPasses = {
      ...read,
      async *pass() {
        const heldNow: number[] = [];
        // Each pass gets a list of its own: `held[0]` for the comparison, `held[1]` for the
        // writing.
        held.push(heldNow);
        // Both counters are taken at the start of the pass, so work done before it is not credited
        // to it.
        const [checkedBefore, writtenBefore] = [compared, committed()];
        let handed = 0;
        for await (const batch of read.pass()) {
          handed += batch.documents.length;
          // What is held is what was handed over less what is finished, the new batch included. At
          // the third batch of the comparison, 10 + 500 + 500 are handed over and 510 compared, so
          // 500 are held.
          const done = held.length === 1 ? compared - checkedBefore : committed() - writtenBefore;
          heldNow.push(handed - done);
          yield batch;
        }
      },
    };
    log.commits.length = 0;
    const steps: number[] = [];
    const result = await repository.restore(
      counted,
      (done) => steps.push(done),
      (done) => (compared = done),
    );
    expect(result).toEqual({ ok: true });
    expect(await all()).toEqual(before);
    // The comparison covers the whole file: 3000 records and 10 tasks.
    expect(compared).toBe(3010);
    // There are 3001 changes, the 3000 records written and `later` removed, so six full batches
    // leave one change for the last step.
    expect(steps).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3001]);
    expect(held).toHaveLength(2);
    // A batch is at most 500; the writes wait in one store batch of at most 500 more (and the 10
    // tasks, stored as the file has them, are passed over).
    expect(Math.max(...held[0])).toBeLessThanOrEqual(500);
    expect(Math.max(...held[1])).toBeLessThanOrEqual(1010);

    // Run again: everything is as the file has it, and nothing is written.
    log.commits.length = 0;
    // Fresh passes are made from the same file, so this restore does its own comparison and finds
    // no difference.
    expect(await repository.restore(await passes(file))).toEqual({ ok: true });
    expect(log.commits).toEqual([]);
  }, 60_000);

  it('in batches from a file out of id order: the same documents, only the changes written', async () => {
    const { repository, all, documents, uid, log } = await account(2, 40);
    Object.assign(documents, { commitAtomically: undefined });
    const before = await all();
    const data = ({ data }: { data: object }) => data as Record<string, unknown>;
    // The records go in reversed, so a restore that relied on the file and the store sharing one
    // order would misjudge them. The null setting leaves the profile out of the restore.
    const text = encodeBackup(
      { setting: null, tasks: before.tasks.map(data), records: before.records.map(data).reverse() },
      '1',
      new Date(),
    );
    // One record missing, one changed and one extra: each way a stored record can differ from the
    // file.
    await documents.delete(['Users', uid, 'TaskRecords', 'record-1-3']);
    await documents.update(['Users', uid, 'TaskRecords', 'record-0-7'], { items: [] });
    await documents.set(
      ['Users', uid, 'TaskRecords', 'later'],
      new TaskRecord({ id: 'later' }).toDocument(),
    );
    // The log also holds the commits of the setup, which would otherwise be counted as the
    // restore's.
    log.commits.length = 0;
    expect(await repository.restore(await passes(new Blob([text])))).toEqual({ ok: true });
    expect(await all()).toEqual(before);
    // Written and removed paths are joined and sorted, so the order of the commits does not
    // matter. The other 78 records and both tasks must not appear.
    expect(log.commits.flatMap(({ set, delete: removed }) => [...set, ...removed]).sort()).toEqual([
      `Users/${uid}/TaskRecords/later`,
      `Users/${uid}/TaskRecords/record-0-7`,
      `Users/${uid}/TaskRecords/record-1-3`,
    ]);
  });
});
