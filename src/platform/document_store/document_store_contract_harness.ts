import { afterEach, vi } from 'vitest';
import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  SnapshotObserver,
  StoredDocument,
} from './document_store_port';

// What every part of the document store contract uses: the backend's fixture, a store under a
// user of its own for each test, and recording observers that are unsubscribed after it.

export interface StoreFixture {
  /** A store on an empty (or not yet used) database. */
  open(): Promise<DocumentStore>;
  /** A second instance on the same database (another tab); only where the backend has tabs. */
  openAnother?(store: DocumentStore): Promise<DocumentStore>;
  close?(store: DocumentStore): void | Promise<void>;
}

export interface Recorder<T> extends SnapshotObserver<T> {
  readonly values: T[];
  readonly errors: unknown[];
}

export function recorder<T>(): Recorder<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  return {
    values,
    errors,
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  };
}

export const ids = (docs: readonly StoredDocument[] | undefined) => docs?.map((doc) => doc.id);
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let counter = 0;
/** Unique per run, so a shared emulator needs no cleaning between tests. */
export const uniqueId = () =>
  `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

export class Unreadable extends Error {}

/** A decoder in the manner of the records' `fromDocument`: a wrong type fails the document. */
export function decodeIndex(data: DocumentData): number {
  if (typeof data.index !== 'number') throw new Unreadable(`index: ${String(data.index)}`);
  return data.index;
}

/** One test's store, with the collections of a user no other test uses. */
export interface ContractScope {
  readonly store: DocumentStore;
  readonly tasks: readonly string[];
  readonly records: readonly string[];
  task(id: string): DocumentPath;
  record(id: string): DocumentPath;
}

export interface ContractHarness {
  open(): Promise<ContractScope>;
  /** A second instance on the database of `store` (another tab), closed after the test. */
  another(store: DocumentStore): Promise<DocumentStore>;
  watch<T>(subscribe: (observer: Recorder<T>) => () => void): Recorder<T>;
}

/** Call inside a `describe`: what is opened and watched there is closed after each test. */
export function contractHarness(fixture: StoreFixture): ContractHarness {
  const opened: DocumentStore[] = [];
  const unsubscribes: Array<() => void> = [];

  afterEach(async () => {
    unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    for (const made of opened.splice(0)) await fixture.close?.(made);
  });

  return {
    async open() {
      const store = await fixture.open();
      opened.push(store);
      const uid = uniqueId();
      const tasks = ['Users', uid, 'Tasks'];
      const records = ['Users', uid, 'TaskRecords'];
      return {
        store,
        tasks,
        records,
        task: (id) => [...tasks, id],
        record: (id) => [...records, id],
      };
    },
    async another(store) {
      if (!fixture.openAnother) throw new Error('this backend has no second instance');
      const other = await fixture.openAnother(store);
      opened.push(other);
      return other;
    },
    watch<T>(subscribe: (observer: Recorder<T>) => () => void): Recorder<T> {
      const observer = recorder<T>();
      unsubscribes.push(subscribe(observer));
      return observer;
    },
  };
}
