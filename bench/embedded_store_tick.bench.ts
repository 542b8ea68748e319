import { bench, describe } from 'vitest';
import { TaskRecord } from '@/domain/data_models/task_record';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import {
  arrayUnion,
  increment,
  maxBatchWrites,
  type DocumentStore,
} from '@/platform/document_store/document_store_port';
import { median } from './median';

// A tick on the check list: one batch (the day's record with an added item, the task's stock)
// → the record stream over five years of records for 30 tasks emits the patched list.
// Budget: 50 ms median.

const taskCount = 30;
const dayCount = 1834; // 30 × 1834 ≈ 55,000 records
const root = ['Users', 'bench-user'];
const records = [...root, 'TaskRecords'];
const tasks = [...root, 'Tasks'];

function recordDocument(task: number, day: number) {
  const date = new Date(2021, 0, 1 + day);
  return {
    id: `record-${task}-${day}`,
    recordDay: `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`,
    taskId: `task-${task}`,
    items: [
      {
        createdAt: Math.floor(date.getTime() / 1000) + 8 * 3600,
        id: `item-${task}-${day}`,
        scheduleLabel: '',
        plannedTime: { hour: 8, minute: 0 },
        recordedTime: { hour: 8, minute: 2 },
        value: 1,
      },
    ],
  };
}

let onEmit: (() => void) | undefined;
let firstLoad = 0;
let ticks = 0;
const durations: number[] = [];

// Seeded once, when the file is collected.
const store: DocumentStore = new EmbeddedDocumentStore(`bench-tick-${Date.now()}`);
const seed = [];
for (let task = 0; task < taskCount; task++) {
  seed.push({
    path: [...tasks, `task-${task}`],
    data: { id: `task-${task}`, index: task, stock: 1000 },
  });
  for (let day = 0; day < dayCount; day++) {
    seed.push({ path: [...records, `record-${task}-${day}`], data: recordDocument(task, day) });
  }
}
for (let start = 0; start < seed.length; start += maxBatchWrites) {
  const batch = store.batch();
  for (const { path, data } of seed.slice(start, start + maxBatchWrites)) batch.set(path, data);
  await batch.commit();
}
const started = performance.now();
await new Promise<void>((resolve, reject) => {
  store.watchQuery(
    { collection: records },
    {
      next: (list) => {
        if (firstLoad === 0) {
          firstLoad = performance.now() - started;
          console.log(`first load of ${list.length} records: ${firstLoad.toFixed(0)} ms`);
          resolve();
        }
        onEmit?.();
      },
      error: reject,
    },
    TaskRecord.fromDocument,
  );
});

/** Thirty ticks after three to warm up; the median of the counted ones is reported. */
function tickOptions(label: string) {
  return {
    time: 3000,
    iterations: 30,
    warmupIterations: 3,
    teardown: (_task: unknown, mode: string) => {
      const counted = durations.splice(0);
      if (mode !== 'run') return; // warm-up ticks are not counted
      console.log(
        `${label}: median ${median(counted).toFixed(2)} ms of ${counted.length} (budget 50 ms)`,
      );
    },
  };
}

describe('embedded store', () => {
  bench(
    'tick: record + stock batch → record stream emits (55,000 records)',
    async () => {
      const tick = ticks++;
      const task = tick % taskCount;
      const document = recordDocument(task, tick % dayCount);
      const started = performance.now();
      const emitted = new Promise<void>((resolve) => (onEmit = resolve));
      await store
        .batch()
        .update([...records, document.id], {
          items: [...document.items, { ...document.items[0], id: `extra-${tick}` }],
        })
        .update([...tasks, `task-${task}`], { stock: increment(-1) })
        .commit();
      await emitted;
      durations.push(performance.now() - started);
    },
    tickOptions('tick → stream'),
  );

  // As record taking writes a tick: the stored record read and the item added as a list
  // transform with the stock, in one transaction.
  bench(
    'tick in a transaction: read, item union + stock → record stream emits (55,000 records)',
    async () => {
      const tick = ticks++;
      const task = tick % taskCount;
      const document = recordDocument(task, tick % dayCount);
      const path = [...records, document.id];
      const started = performance.now();
      const emitted = new Promise<void>((resolve) => (onEmit = resolve));
      await store.runTransaction(async (transaction) => {
        TaskRecord.fromDocument(await transaction.get(path));
        transaction
          .update(path, { items: arrayUnion({ ...document.items[0], id: `extra-${tick}` }) })
          .update([...tasks, `task-${task}`], { stock: increment(-1) });
      });
      await emitted;
      durations.push(performance.now() - started);
    },
    tickOptions('transaction tick → stream'),
  );
});
