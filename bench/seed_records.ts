import { LocalAccountService } from '@/platform/account/local_account_service';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';

// A fresh embedded store and local account holding the given tasks, each recorded once on every
// given day, for the benchmarks that read a long history back.

export interface SeedOptions {
  /** Task documents, each with its `id`; one whose `scheduleMode` is 'time' is recorded by the clock. */
  tasks: Record<string, unknown>[];
  days: Date[];
  /** The account's profile document, if the benchmark reads it. */
  profile?: Record<string, unknown>;
}

const dayText = (day: Date) => `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;

export async function seedRecords(name: string, { tasks, days, profile }: SeedOptions) {
  const documents = new EmbeddedDocumentStore(`${name}-documents`);
  const account = new LocalAccountService(`${name}-account`);
  await account.ready;
  const { uid } = await account.signInAnonymously();
  const root = ['Users', uid];
  const writes: { path: string[]; data: Record<string, unknown> }[] = [];
  if (profile) writes.push({ path: root, data: { id: uid, ...profile } });
  for (const task of tasks) {
    writes.push({ path: [...root, 'Tasks', String(task.id)], data: task });
  }
  days.forEach((day, d) => {
    for (const task of tasks) {
      const text = task.scheduleMode !== 'time';
      writes.push({
        path: [...root, 'TaskRecords', `${String(task.id)}-${d}`],
        data: {
          id: `${String(task.id)}-${d}`,
          taskId: task.id,
          recordDay: dayText(day),
          items: [
            {
              createdAt: null,
              id: `item-${d}`,
              scheduleLabel: text ? '朝' : '',
              plannedTime: text ? null : { hour: 8, minute: 0 },
              recordedTime: { hour: 8, minute: 5 },
              value: 1,
            },
          ],
        },
      });
    }
  });
  for (let i = 0; i < writes.length; i += maxBatchWrites) {
    const batch = documents.batch();
    for (const { path, data } of writes.slice(i, i + maxBatchWrites)) batch.set(path, data);
    await batch.commit();
  }
  return { documents, account };
}
