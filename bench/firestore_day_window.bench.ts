import { getApps } from 'firebase/app';
import { getFirestore, terminate } from 'firebase/firestore';
import { bench, describe } from 'vitest';
import { TaskRecord } from '@/domain/data_models/task_record';
import {
  maxBatchWrites,
  type DocumentStore,
  type QueryChanges,
} from '@/platform/document_store/document_store_port';
import { createFirestoreDocumentStore } from '@/platform/document_store/firestore_document_store';
import { median } from './median';

// The cloud store answering the check list's query: one week of records (an `in` filter on the
// week's date texts) out of a year for 30 tasks, on the Firestore emulator that `npm run bench`
// starts. First delivery of a week (on a client whose cache holds none of it), and a tick: one
// record written → its change delivered. The emulator answers an `in` filter by scanning, so
// the first delivery says more about the emulator than about the cloud.

const emulatorHost =
  typeof window === 'undefined' ? process.env.FIRESTORE_EMULATOR_HOST : undefined;
const projectId = 'demo-bench';
const taskCount = 30;
const dayCount = 365;
const week = 7;

const dayText = (back: number) => {
  const day = new Date();
  day.setDate(day.getDate() - back);
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;
};

function recordDocument(id: string, task: number, back: number, value: number) {
  return {
    id,
    recordDay: dayText(back),
    taskId: `task-${task}`,
    items: [
      {
        createdAt: 1_700_000_000,
        id: `${id}-item`,
        scheduleLabel: '',
        plannedTime: { hour: 8, minute: 0 },
        recordedTime: { hour: 8, minute: 0 },
        value,
      },
    ],
  };
}

async function allowEverything(): Promise<void> {
  const rules =
    "rules_version = '2'; service cloud.firestore { match /databases/{database}/documents " +
    '{ match /{document=**} { allow read, write: if true; } } }';
  const response = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/${projectId}:securityRules`,
    { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) },
  );
  if (!response.ok) throw new Error(`Emulator refused the rules: ${response.status}`);
}

async function seed(store: DocumentStore, collection: readonly string[]): Promise<number> {
  let batch = store.batch();
  let writes = 0;
  let count = 0;
  for (let back = 0; back < dayCount; back++) {
    for (let task = 0; task < taskCount; task++) {
      const id = `r-${back}-${task}`;
      batch.set([...collection, id], recordDocument(id, task, back, 1));
      count++;
      if (++writes === maxBatchWrites) {
        await batch.commit();
        batch = store.batch();
        writes = 0;
      }
    }
  }
  if (writes > 0) await batch.commit();
  return count;
}

/** Time to the first delivery of a listener, which is then closed. */
function firstDelivery(listen: (done: () => void) => () => void): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const stop = listen(() => {
      resolve(performance.now() - started);
      queueMicrotask(() => stop());
    });
  });
}

describe.skipIf(!emulatorHost)('Firestore emulator: day window of the check list', () => {
  bench(
    `one week of ${taskCount} tasks out of ${dayCount} days`,
    async () => {
      await allowEverything();
      const open = () => createFirestoreDocumentStore({ apiKey: 'demo', projectId }, emulatorHost);
      const collection = ['Users', `bench-${Date.now().toString(36)}`, 'TaskRecords'];
      const records = await seed(await open(), collection);
      // A fresh client, as after a restart: nothing of the seed left in its cache.
      await terminate(getFirestore(getApps()[0]));
      const store = await open();
      await store.getDocument([...collection, 'none']); // the connection, not timed
      const query = {
        collection,
        dayRange: { field: 'recordDay' as const, from: dayText(week - 1), to: dayText(0) },
      };
      const windowMs = await firstDelivery((done) =>
        store.watchQueryChanges(query, { next: done, error: done }, TaskRecord.fromDocument),
      );
      const lastWeek = {
        collection,
        dayRange: { field: 'recordDay' as const, from: dayText(2 * week - 1), to: dayText(week) },
      };
      const otherWindowMs = await firstDelivery((done) =>
        store.watchQueryChanges(lastWeek, { next: done, error: done }, TaskRecord.fromDocument),
      );

      let delivered: ((changes: QueryChanges<TaskRecord>) => void) | undefined;
      // The listener hears the local write at once; the figure is when the change arrives.
      const stop = store.watchQueryChanges(
        query,
        { next: (changes) => delivered?.(changes), error: () => {} },
        TaskRecord.fromDocument,
      );
      await new Promise<void>((resolve) => (delivered = () => resolve()));
      const ticks: number[] = [];
      for (let i = 0; i < 20; i++) {
        const id = `r-0-${i % taskCount}`;
        const started = performance.now();
        const arrived = new Promise<number>(
          (resolve) => (delivered = () => resolve(performance.now())),
        );
        await store.set([...collection, id], recordDocument(id, i % taskCount, 0, i + 2));
        ticks.push((await arrived) - started);
      }
      stop();
      console.log(
        `Firestore emulator, ${records} records: week window first delivery ${windowMs.toFixed(0)} ms, ` +
          `the week before ${otherWindowMs.toFixed(0)} ms; tick → change delivered, median ` +
          `${median(ticks).toFixed(1)} ms`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
