import { expect, type Page } from '@playwright/test';

// Documents written straight into the app's embedded store, as the app itself keeps them, so
// that a journey starts from a known list of tasks and records.

export const dayText = (day: Date) => `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;

export interface SeedDocuments {
  tasks: Record<string, unknown>[];
  /** Records of tasks; their `recordDay` is indexed by the day it names. */
  records?: Record<string, unknown>[];
  /** A role written into the account's profile, e.g. 'admin'. */
  role?: string;
}

/** Two tasks (one by labels, one measured by the clock) and today's record of the first. */
export function sampleDocuments(day = new Date()): SeedDocuments {
  return {
    tasks: [
      {
        id: 'task-1',
        index: 0,
        name: '朝の薬',
        scheduleMode: 'text',
        stock: 20,
        textSchedules: [
          { id: 's1', label: '朝', dosage: 1 },
          { id: 's2', label: '夜', dosage: 1 },
        ],
      },
      {
        id: 'task-2',
        index: 1,
        name: 'Temperature',
        taskType: 'measurement',
        scheduleMode: 'time',
        timeSchedules: [{ id: 's3', time: { hour: 8, minute: 0 }, dosage: 1 }],
      },
    ],
    records: [
      {
        id: 'record-1',
        taskId: 'task-1',
        recordDay: dayText(day),
        items: [{ id: 'i1', scheduleLabel: '夜', recordedTime: { hour: 21, minute: 0 }, value: 1 }],
      },
    ],
  };
}

/** Opens the app once (which creates the local account), writes the documents, and reloads. */
export async function seed(page: Page, documents: SeedDocuments = sampleDocuments()) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.evaluate(async ({ tasks, records, role }) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const done = (request: IDBRequest | IDBTransaction) =>
      new Promise((resolve, reject) => {
        if (request instanceof IDBTransaction) request.oncomplete = resolve;
        else request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    let uid: string | undefined;
    for (let i = 0; i < 50 && !uid; i++) {
      const account = await open('dosiva-account');
      const read = account.transaction('account').objectStore('account').get('current');
      uid = ((await done(read)) as { uid: string } | undefined)?.uid;
      account.close();
      if (!uid) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const taskPath = `Users/${uid}/Tasks`;
    const recordPath = `Users/${uid}/TaskRecords`;
    const database = await open('dosiva-documents');
    let profile: { data: Record<string, unknown> } | undefined;
    for (let i = 0; role !== undefined && i < 50 && !profile; i++) {
      const read = database.transaction('documents').objectStore('documents').get(`Users/${uid}`);
      profile = (await done(read)) as typeof profile;
      if (!profile) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const write = database.transaction('documents', 'readwrite');
    const table = write.objectStore('documents');
    for (const task of tasks) {
      table.put({ path: `${taskPath}/${String(task.id)}`, parent: taskPath, data: task });
    }
    for (const record of records ?? []) {
      const [year, month, date] = String(record.recordDay).split('/').map(Number);
      const day = Math.round(Date.UTC(year, month - 1, date) / 86_400_000);
      table.put({
        path: `${recordPath}/${String(record.id)}`,
        parent: recordPath,
        data: record,
        day,
      });
    }
    if (profile) table.put({ ...profile, data: { ...profile.data, role } });
    await done(write);
    database.close();
  }, documents);
  // A reminder intensity chosen already, so the check list's first-display prompt stays away.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.dosiva.notificationIntensity', JSON.stringify('normal')),
  );
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
}
