import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  UpdateData,
} from '@/platform/document_store/document_store_port';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import type { BackupPaths, Progress } from './backup_repository';
import type { ReadBackup } from './backup_file';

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
 * after a failure part way completes it; it then throws RestoreStopped.
 */
export async function restoreDocuments(
  store: DocumentStore,
  paths: BackupPaths,
  backup: ReadBackup,
  progress?: Progress,
): Promise<void> {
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
  // Removals last: a run stopped part way has lost nothing of what was there.
  for (const [changes, collection] of [
    [tasks, paths.tasks],
    [records, paths.records],
  ] as const) {
    for (const id of changes.removals) writes.push({ kind: 'delete', path: [...collection, id] });
  }
  const setting: RestoreWrite | undefined =
    backup.setting && profile && !sameValue(profile.setting, backup.setting)
      ? { kind: 'update', path: paths.profile, fields: { setting: backup.setting } }
      : undefined;
  if (restoresAtomically(store)) {
    const all = setting ? [...writes, setting] : writes;
    progress?.(0, all.length);
    await store.commitAtomically(all, progress);
    return;
  }
  const total = writes.length;
  progress?.(0, total);
  let done = 0;
  try {
    for (let start = 0; start < total; start += maxBatchWrites) {
      const batch = store.batch();
      for (const write of writes.slice(start, start + maxBatchWrites)) {
        if (write.kind === 'set') batch.set(write.path, write.data);
        else if (write.kind === 'delete') batch.delete(write.path);
      }
      await batch.commit();
      done = Math.min(total, start + maxBatchWrites);
      progress?.(done, total);
    }
    if (setting?.kind === 'update') await store.update(setting.path, setting.fields);
  } catch (error) {
    throw new RestoreStopped(error, done, total);
  }
}
