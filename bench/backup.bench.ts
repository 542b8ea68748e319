import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { backupController } from '@/presentation/setting/backup_controller';

// A backup of 5 years × 30 tasks, every day recorded (54,780 records): the documents read from
// the embedded store, the file written and handed to the share step. Budget (Chromium): ≤ 2 s.

const taskCount = 30;
const dayCount = 1826;
const budget = 2000;

const name = `bench-backup-${Date.now()}`;
const documents = new EmbeddedDocumentStore(`${name}-documents`);
const account = new LocalAccountService(`${name}-account`);
await account.ready;
const { uid } = await account.signInAnonymously();
const root = ['Users', uid];
const writes: { path: string[]; data: Record<string, unknown> }[] = [
  {
    path: root,
    data: { id: uid, createdAt: 0, setting: { units: ['mg'], scheduleLabels: ['朝'] } },
  },
];
for (let t = 0; t < taskCount; t++) {
  writes.push({
    path: [...root, 'Tasks', `task-${t}`],
    data: { id: `task-${t}`, name: `お薬 ${t}`, index: t, stock: 100, textSchedules: [] },
  });
  for (let d = 0; d < dayCount; d++) {
    const day = new Date(2021, 0, 1 + d);
    writes.push({
      path: [...root, 'TaskRecords', `task-${t}-${d}`],
      data: {
        id: `task-${t}-${d}`,
        taskId: `task-${t}`,
        recordDay: `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`,
        items: [
          {
            createdAt: null,
            id: `item-${d}`,
            scheduleLabel: '朝',
            plannedTime: null,
            recordedTime: { hour: 8, minute: 5 },
            value: 1,
          },
        ],
      },
    });
  }
}
for (let i = 0; i < writes.length; i += maxBatchWrites) {
  const batch = documents.batch();
  for (const { path, data } of writes.slice(i, i + maxBatchWrites)) batch.set(path, data);
  await batch.commit();
}

const store = createStore();
store.set(firestoreProvider, documents);
store.set(firebaseAuthProvider, account);
store.set(appInfoProvider, new InMemoryAppInfo());
store.set(sharedPreferencesProvider, new InMemoryKeyValueStore());
const share = new InMemoryShare();
store.set(shareProvider, share);

const where = typeof window === 'undefined' ? 'Node, fake-indexeddb' : 'Chromium, IndexedDB';
describe(`backup of ${taskCount} tasks × ${dayCount} days (${where})`, () => {
  const durations: number[] = [];
  bench(
    `to a file (budget ${budget} ms in Chromium)`,
    async () => {
      const started = performance.now();
      if (!(await backupController(store).backUp())) throw new Error('the backup failed');
      durations.push(performance.now() - started);
      share.files.length = 0;
    },
    {
      time: 0,
      iterations: 3,
      warmupIterations: 1,
      teardown: (_task, mode) => {
        const sorted = durations.splice(0).sort((a, b) => a - b);
        if (mode !== 'run' || sorted.length === 0) return;
        const median = sorted[Math.floor(sorted.length / 2)];
        console.log(
          `backup: median ${median.toFixed(0)} ms of ${sorted.length} (budget ${budget} ms, ${where})`,
        );
      },
    },
  );
});
