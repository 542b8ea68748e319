import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { backupRepository } from '@/domain/backup/backup_repository';
import { backupController } from '@/presentation/backup/backup_controller';
import { atRate, cpuRates, throttleCpu } from './cpu_throttling';
import { seedRecords } from './seed_records';
import { measuredRun, type MeasuredRun } from './measured_run';
import { median } from './median';

// A backup of 10 years × 30 tasks, every day recorded (109,560 records): the documents read from
// the embedded store, the file written and handed to the share step; then that file restored:
// read and checked, confirmed and written into the account emptied of its records (every record
// written, as on a new device), and again over the same records (none written). At 1× and (Chromium) 4×
// slower CPU. Budget (Chromium): backup ≤ 3 s, no main-thread task over 50 ms (long-task
// observer), used heap ≤ 2 × the heap at rest; the restore has no time budget, the same task one.

const taskCount = 30;
const dayCount = 3652;
const budget = 3000;

const { documents, account } = await seedRecords(`bench-backup-${Date.now()}`, {
  profile: { createdAt: 0, setting: { units: ['mg'], scheduleLabels: ['朝'] } },
  tasks: Array.from({ length: taskCount }, (_, t) => ({
    id: `task-${t}`,
    name: `お薬 ${t}`,
    index: t,
    stock: 100,
    textSchedules: [],
  })),
  days: Array.from({ length: dayCount }, (_, d) => new Date(2021, 0, 1 + d)),
});

const store = createStore();
store.set(firestoreProvider, documents);
store.set(firebaseAuthProvider, account);
store.set(appInfoProvider, new InMemoryAppInfo());
store.set(sharedPreferencesProvider, new InMemoryKeyValueStore());
store.set(notificationServiceProvider, new InMemoryNotificationService());
const share = new InMemoryShare();
store.set(shareProvider, share);

async function backUp(): Promise<Blob> {
  const done = await backupController(store).backUp();
  if (!done) throw new Error('the backup failed');
  const file = share.files.pop()!.data as Blob;
  share.files.length = 0;
  return file;
}

async function restore(file: Blob): Promise<void> {
  const controller = backupController(store);
  const read = await controller.read(file);
  if (!read.ok) throw new Error(read.message);
  const failure = await controller.restore(read.picked);
  if (failure) throw new Error(failure);
}

/** The account's records all removed, as on a new device, for a restore that writes them all. */
async function emptied(): Promise<void> {
  const { records } = await backupRepository(store).paths();
  const stored = await documents.getDocuments({ collection: records });
  await documents.commitAtomically(stored.map(({ path }) => ({ kind: 'delete', path })));
}

const where = typeof window === 'undefined' ? 'Node, fake-indexeddb' : 'Chromium, IndexedDB';
let file: Blob | undefined;
const kinds = {
  backup: { name: 'backup', title: `to a file (budget ${budget} ms in Chromium)` },
  restore: { name: 'restore', title: 'restored from that file into an emptied account' },
  same: { name: 'restore over the same records', title: 'restored again over the same records' },
};

for (const rate of cpuRates) {
  describe(`backup of ${taskCount} tasks × ${dayCount} days (${where})${atRate(rate)}`, () => {
    for (const kind of ['backup', 'restore', 'same'] as const) {
      const runs: MeasuredRun[] = [];
      bench(
        kinds[kind].title,
        async () => {
          const source = file ?? (file = await backUp());
          if (kind === 'restore') await emptied();
          await throttleCpu(rate);
          try {
            runs.push(
              await measuredRun(async () => {
                if (kind === 'backup') file = await backUp();
                else await restore(source);
              }),
            );
          } finally {
            await throttleCpu(1);
          }
        },
        {
          time: 0,
          // A restore into an emptied account writes every record: some 20 s a run.
          iterations: kind === 'restore' ? 2 : 3,
          warmupIterations: kind === 'restore' ? 0 : 1,
          teardown: (_task, mode) => {
            const counted = runs.splice(0);
            if (mode !== 'run' || counted.length === 0) return;
            const { name } = kinds[kind];
            console.log(
              `${name}${atRate(rate)}: median ${median(counted.map(({ ms }) => ms)).toFixed(0)} ms of ${counted.length} ` +
                `(${kind === 'backup' ? `budget ${budget} ms, ` : ''}${where}); ` +
                `longest main-thread task ${Math.max(...counted.map(({ longest }) => longest)).toFixed(0)} ms; ` +
                `peak heap ${median(counted.map(({ heap }) => heap)).toFixed(2)} × at rest`,
            );
          },
        },
      );
    }
  });
}
