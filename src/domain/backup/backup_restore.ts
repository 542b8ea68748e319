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
  /** The ids of a collection's documents, read from its index alone. */
  documentIds(collection: readonly string[]): Promise<readonly string[]>;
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

/** Ids read a page at a time: the documents themselves are let go as they come. */
const idPageSize = 2000;

async function idsOf(store: DocumentStore, collection: readonly string[]): Promise<Set<string>> {
  if (restoresAtomically(store)) return new Set(await store.documentIds(collection));
  const ids = new Set<string>();
  for await (const page of store.documentPages(collection, idPageSize))
    for (const { id } of page) ids.add(id);
  return ids;
}

/**
 * Replaces the account's tasks and records with the backup's, and its profile settings with the
 * backup's when it holds them. A store that can commit it all at once does so: all or nothing,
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
    idsOf(store, paths.tasks),
    idsOf(store, paths.records),
    backup.setting ? store.getDocument(paths.profile) : undefined,
  ]);
  // The decoders read every id as a text that is not empty.
  const idOf = (document: DocumentData) => document.id as string;
  const writes: RestoreWrite[] = [];
  for (const [documents, held, collection] of [
    [backup.tasks, tasks, paths.tasks],
    [backup.records, records, paths.records],
  ] as const) {
    for (const data of documents) {
      writes.push({ kind: 'set', path: [...collection, idOf(data)], data });
      held.delete(idOf(data));
    }
  }
  // Removals last: a run stopped part way has lost nothing of what was there.
  for (const [held, collection] of [
    [tasks, paths.tasks],
    [records, paths.records],
  ] as const) {
    for (const id of held) writes.push({ kind: 'delete', path: [...collection, id] });
  }
  const setting: RestoreWrite | undefined =
    backup.setting && profile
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
