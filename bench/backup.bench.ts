import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { backupController } from '@/presentation/backup/backup_controller';
import { seedRecords } from './seed_records';
import { watchLongTasks } from './long_tasks';
import { median } from './median';

// A backup of 10 years × 30 tasks, every day recorded (109,560 records): the documents read from
// the embedded store, the file written and handed to the share step. Budget (Chromium): ≤ 3 s,
// no main-thread task over 50 ms (long-task observer), used heap ≤ 2 × the heap at rest.

const taskCount = 30;
const dayCount = 3652;
const budget = 3000;

/** Used JS heap in MB, where the browser tells it. */
const heapMB = () =>
  ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;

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
const share = new InMemoryShare();
store.set(shareProvider, share);

const where = typeof window === 'undefined' ? 'Node, fake-indexeddb' : 'Chromium, IndexedDB';
describe(`backup of ${taskCount} tasks × ${dayCount} days (${where})`, () => {
  const durations: number[] = [];
  const longest: number[] = [];
  const heapRatios: number[] = [];
  bench(
    `to a file (budget ${budget} ms in Chromium)`,
    async () => {
      const longTasks = watchLongTasks();
      const atRest = heapMB();
      let peak = atRest;
      const sampler = setInterval(() => (peak = Math.max(peak, heapMB())), 20);
      const started = performance.now();
      const done = await backupController(store).backUp((part) => {
        if (part % 16 === 0) peak = Math.max(peak, heapMB());
      });
      if (!done) throw new Error('the backup failed');
      durations.push(performance.now() - started);
      clearInterval(sampler);
      longest.push(longTasks.stop());
      heapRatios.push(peak / atRest);
      share.files.length = 0;
    },
    {
      time: 0,
      iterations: 3,
      warmupIterations: 1,
      teardown: (_task, mode) => {
        const counted = durations.splice(0);
        const tasks = longest.splice(0);
        const ratios = heapRatios.splice(0);
        if (mode !== 'run' || counted.length === 0) return;
        console.log(
          `backup: median ${median(counted).toFixed(0)} ms of ${counted.length} (budget ${budget} ms, ${where}); ` +
            `longest main-thread task ${Math.max(...tasks).toFixed(0)} ms; ` +
            `peak heap ${median(ratios).toFixed(2)} × at rest`,
        );
      },
    },
  );
});
