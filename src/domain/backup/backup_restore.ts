import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  StoredDocument,
  UpdateData,
} from '@/platform/document_store/document_store_port';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import type { BackupPaths, Progress } from './backup_repository';
import { passesOf, type BackupPasses, type ReadBackup } from './backup_file';

export type RestoreWrite =
  | { readonly kind: 'set'; readonly path: DocumentPath; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly path: DocumentPath; readonly fields: UpdateData }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

/** A store that commits any number of writes as one all-or-nothing transaction. */
interface AtomicBulkStore extends DocumentStore {
  commitAtomically(writes: readonly RestoreWrite[], progress?: Progress): Promise<void>;
}

/** Whether a restore into this store is all or nothing (the embedded store), not in batches. */
export const restoresAtomically = (store: DocumentStore): store is AtomicBulkStore =>
  typeof (store as Partial<AtomicBulkStore>).commitAtomically === 'function';

/** A restore in batches that failed part way: `done` of `total` changes were made. */
export class RestoreStopped extends Error {
  override name = 'RestoreStopped';
  constructor(
    override readonly cause: unknown,
    readonly done: number,
    readonly total: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/**
 * Pages of a store's own reads: the embedded store's are read in the worker, the cloud store's
 * on the page, where its library decodes each page in one task.
 */
const pageSizeOf = (store: DocumentStore) => (restoresAtomically(store) ? 2000 : 500);

// The decoders read every id as a text that is not empty.
const idOf = (document: DocumentData) => document.id as string;

/** Whether two stored values are the same, maps compared by their keys and values. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((value, i) => sameValue(value, b[i]))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => key in b && sameValue((a as DocumentData)[key], (b as DocumentData)[key]))
  );
}

/**
 * What makes the collection hold exactly `documents`: those it lacks or holds otherwise, to be
 * written, and the ids of those it holds and `documents` lacks, to be removed. The collection is
 * read a page at a time in id order beside the documents sorted by id; a document already
 * stored as it is in the file is not written again.
 */
async function changesOf(
  store: DocumentStore,
  collection: readonly string[],
  documents: readonly DocumentData[],
): Promise<{ sets: DocumentData[]; removals: string[] }> {
  const wanted = [...documents].sort((a, b) => (idOf(a) < idOf(b) ? -1 : 1));
  const sets: DocumentData[] = [];
  const removals: string[] = [];
  let next = 0;
  for await (const page of store.documentPages(collection, pageSizeOf(store))) {
    for (const { id, data } of page) {
      while (next < wanted.length && idOf(wanted[next]) < id) sets.push(wanted[next++]);
      if (next < wanted.length && idOf(wanted[next]) === id) {
        if (!sameValue(wanted[next], data)) sets.push(wanted[next]);
        next++;
      } else removals.push(id);
    }
  }
  while (next < wanted.length) sets.push(wanted[next++]);
  return { sets, removals };
}

/**
 * Replaces the account's tasks and records with the backup's, and its profile settings with the
 * backup's when it holds them; what is stored already as the file has it is left alone. A store
 * that can commit it all at once does so: all or nothing,
 * so that a failure (a full disk, a closed tab) leaves the account as it was. Otherwise it runs
 * in batches, each document written by its id and the removals last, so that running it again
 * after a failure part way completes it (see `restoreInBatches`).
 */
export async function restoreDocuments(
  store: DocumentStore,
  paths: BackupPaths,
  backup: ReadBackup,
  progress?: Progress,
): Promise<void> {
  if (!restoresAtomically(store)) return restoreInBatches(store, paths, passesOf(backup), progress);
  const [tasks, records, profile] = await Promise.all([
    changesOf(store, paths.tasks, backup.tasks),
    changesOf(store, paths.records, backup.records),
    backup.setting ? store.getDocument(paths.profile) : undefined,
  ]);
  const writes: RestoreWrite[] = [];
  for (const [changes, collection] of [
    [tasks, paths.tasks],
    [records, paths.records],
  ] as const) {
    for (const data of changes.sets)
      writes.push({ kind: 'set', path: [...collection, idOf(data)], data });
  }
  // Removals after the writes, in the order a restore in batches keeps.
  for (const [changes, collection] of [
    [tasks, paths.tasks],
    [records, paths.records],
  ] as const) {
    for (const id of changes.removals) writes.push({ kind: 'delete', path: [...collection, id] });
  }
  if (backup.setting && profile && !sameValue(profile.setting, backup.setting)) {
    writes.push({ kind: 'update', path: paths.profile, fields: { setting: backup.setting } });
  }
  progress?.(0, writes.length);
  await store.commitAtomically(writes, progress);
}

/**
 * One collection's stored documents beside a file's, the store read a page at a time in id order
 * while the file's come in batches: what is to be written (ids only) and, at the end, what is to
 * be removed. A file in id order, as a backup writes it, is compared in one pass beside the
 * store; a document out of that order that the store passed already is read by its id.
 */
class StoredBeside {
  private readonly pages: AsyncIterator<readonly StoredDocument[]>;
  private page: readonly StoredDocument[] = [];
  private at = 0;
  private ended = false;
  private readonly seen = new Set<string>();
  private readonly passed = new Set<string>();
  readonly changed = new Set<string>();

  constructor(
    private readonly store: DocumentStore,
    private readonly collection: readonly string[],
  ) {
    this.pages = store.documentPages(collection, pageSizeOf(store))[Symbol.asyncIterator]();
  }

  private async current(): Promise<StoredDocument | undefined> {
    while (this.at === this.page.length && !this.ended) {
      const next = await this.pages.next();
      if (next.done) this.ended = true;
      else [this.page, this.at] = [next.value, 0];
    }
    return this.page[this.at];
  }

  async take(documents: readonly DocumentData[]): Promise<void> {
    for (const document of documents) {
      const id = idOf(document);
      this.seen.add(id);
      let stored = await this.current();
      while (stored && stored.id < id) {
        this.passed.add(stored.id);
        this.at++;
        stored = await this.current();
      }
      let data: DocumentData | undefined;
      if (stored?.id === id) {
        data = stored.data;
        this.at++;
      } else if (this.passed.has(id)) data = await this.store.getDocument([...this.collection, id]);
      if (!data || !sameValue(document, data)) this.changed.add(id);
    }
  }

  /** The stored ids that the file lacks, once the whole file was taken. */
  async removals(): Promise<string[]> {
    for (let stored = await this.current(); stored; stored = await this.current()) {
      this.passed.add(stored.id);
      this.at++;
    }
    return [...this.passed].filter((id) => !this.seen.has(id));
  }
}

/**
 * Restores the file in batches, holding no more of it than a batch: a first pass compares the
 * file with the store and keeps the ids of what is to be written and removed, writing nothing (a
 * file refused on it leaves the account as it was); a second pass writes those documents by
 * their ids, a batch at a time, and then the removals. `checking` is told the documents
 * compared out of the file's, `progress` the changes made out of all; a failure part way throws
 * RestoreStopped, and the same file run again completes it.
 */
export async function restoreInBatches(
  store: DocumentStore,
  paths: BackupPaths,
  backup: BackupPasses,
  progress?: Progress,
  checking?: Progress,
): Promise<void> {
  const beside = {
    tasks: new StoredBeside(store, paths.tasks),
    records: new StoredBeside(store, paths.records),
  };
  let compared = 0;
  for await (const { list, documents } of backup.pass()) {
    await beside[list].take(documents);
    compared += documents.length;
    checking?.(compared, backup.count);
  }
  const lists = ['tasks', 'records'] as const;
  const removals = {
    tasks: await beside.tasks.removals(),
    records: await beside.records.removals(),
  };
  const profile = backup.setting ? await store.getDocument(paths.profile) : undefined;
  const total = lists.reduce(
    (sum, list) => sum + beside[list].changed.size + removals[list].length,
    0,
  );
  progress?.(0, total);
  let done = 0;
  let batch = store.batch();
  let size = 0;
  const commit = async () => {
    if (size === 0) return;
    await batch.commit();
    [done, size, batch] = [done + size, 0, store.batch()];
    progress?.(done, total);
  };
  const written = () => (++size === maxBatchWrites ? commit() : undefined);
  try {
    if (lists.some((list) => beside[list].changed.size > 0)) {
      for await (const { list, documents } of backup.pass()) {
        for (const document of documents) {
          if (!beside[list].changed.has(idOf(document))) continue;
          batch.set([...paths[list], idOf(document)], document);
          await written();
        }
      }
    }
    // Removals last: a run stopped part way has lost nothing of what was there.
    for (const list of lists) {
      for (const id of removals[list]) {
        batch.delete([...paths[list], id]);
        await written();
      }
    }
    await commit();
    if (backup.setting && profile && !sameValue(profile.setting, backup.setting)) {
      await store.update(paths.profile, { setting: backup.setting });
    }
  } catch (error) {
    throw new RestoreStopped(error, done, total);
  }
}
