import type { DocumentData } from '@/domain/common/document';
import {
  backupSettingOf,
  type BackupBatch,
  type BackupPasses,
  type WrittenBackup,
} from '@/domain/backup/backup_file';
import type { DocumentStore } from '@/platform/document_store/document_store_port';
import { BackupRefused, type ReadProgress } from '@/domain/backup/backup_reader';
import type { BackupFileWriter, BackupPaths, Progress } from '@/domain/backup/backup_repository';
import { WorkerJobError, WorkerJobs } from '@/presentation/common/worker_jobs';
import type {
  BackupJob,
  BackupPagesJob,
  BackupPagesMessage,
  BackupPassJob,
  BackupPassTaken,
  BackupReadJob,
  BackupReleaseJob,
  BackupRestoreJob,
  WorkerPass,
  WorkerReading,
  WorkerRestore,
} from './backup_worker';

const startWorker = () =>
  new Worker(new URL('./backup_worker.ts', import.meta.url), { type: 'module' });
const jobs = new WorkerJobs<WrittenBackup>(startWorker);
// A read file's documents stay in the worker that read it, which restores them.
const restores = new WorkerJobs<WorkerReading | WorkerRestore | WorkerPass | null>(startWorker);

/** A file read by the backup worker, its documents kept there until restored or let go. */
export interface HeldBackup {
  readonly job: number;
  readonly file: Blob;
}

/**
 * Reads a picked backup file in the backup worker: read a slice at a time and decoded there.
 * `hold`: its documents stay in the worker (`held` names them); else none is kept, and
 * `passesInWorker` reads it again. Rejects with the worker's failure (a file that cannot be read,
 * a worker that cannot be fetched).
 */
export async function readBackupInWorker(
  file: Blob,
  hold: boolean,
  progress?: ReadProgress,
): Promise<{ reading: WorkerReading; held?: HeldBackup }> {
  let job = -1;
  const reading = (await restores.run((worker, id) => {
    job = id;
    const message: BackupReadJob = { type: 'read', id, file, hold };
    worker.postMessage(message);
  }, progress)) as WorkerReading;
  return reading.ok && reading.held ? { reading, held: { job, file } } : { reading };
}

/**
 * The passes over a checked file that the backup worker reads again each time: its batches come
 * as the worker decodes them, and it reads on only while few wait here, so that this page holds
 * a batch or two of the file at a time.
 */
export function passesInWorker(
  file: Blob,
  setting: DocumentData | undefined,
  count: number,
): BackupPasses {
  return {
    setting,
    count,
    async *pass() {
      const batches: BackupBatch[] = [];
      let outcome: { failure: unknown } | WorkerPass | undefined;
      let wake: (() => void) | undefined;
      let tell: ((message: BackupPassTaken | { type: 'cancel'; id: number }) => void) | undefined;
      let job = -1;
      restores
        .run(
          (worker, id) => {
            [tell, job] = [(message) => worker.postMessage(message), id];
            const message: BackupPassJob = { type: 'pass', id, file };
            worker.postMessage(message);
          },
          undefined,
          (part) => (batches.push(part as BackupBatch), wake?.()),
        )
        .then(
          (result) => (outcome = result as WorkerPass),
          (failure: unknown) => (outcome = { failure }),
        )
        .finally(() => wake?.());
      try {
        for (;;) {
          const batch = batches.shift();
          if (batch) {
            yield batch;
            tell?.({ type: 'taken', id: job, count: batch.documents.length });
          } else if (outcome && 'failure' in outcome) throw outcome.failure;
          else if (outcome && !outcome.ok) throw new BackupRefused(outcome.refusal);
          else if (outcome) return;
          else await new Promise<void>((resolve) => (wake = resolve));
        }
      } finally {
        // Let go part way (a write failed): the worker stops reading.
        if (!outcome) tell?.({ type: 'cancel', id: job });
      }
    },
  };
}

/**
 * Restores a file held by the backup worker into the embedded store `database`, as one
 * transaction there. Rejects with the store's failure, or the worker's.
 */
export async function restoreInWorker(
  held: HeldBackup,
  database: string,
  paths: BackupPaths,
  progress?: Progress,
): Promise<WorkerRestore> {
  return (await restores.run((worker, id) => {
    const message: BackupRestoreJob = {
      type: 'restore',
      id,
      held: held.job,
      file: held.file,
      database,
      paths,
    };
    worker.postMessage(message);
  }, progress)) as WorkerRestore;
}

/** Lets the backup worker forget a file it holds, which is not to be restored. */
export function releaseInWorker(held: HeldBackup): void {
  restores
    .run((worker, id) => {
      const message: BackupReleaseJob = { type: 'release', id, held: held.job };
      worker.postMessage(message);
    })
    .catch(() => {}); // a worker that is gone holds nothing
}

/** Records per page of the cloud store's read: each a short task for its library to decode. */
const cloudPageSize = 500;
/** Records handed to the worker and not yet written, at most: memory stays flat either side. */
const aheadAtMost = 2000;

/**
 * Hands the cloud store's records to the worker a page at a time, waiting while it is more than
 * `aheadAtMost` behind.
 */
async function handPages(
  documents: DocumentStore,
  paths: BackupPaths,
  appVersion: string,
  now: Date,
  progress?: Progress,
): Promise<WrittenBackup> {
  const [profile, tasks, total] = await Promise.all([
    documents.getDocument(paths.profile),
    documents.getDocuments({ collection: paths.tasks }),
    documents.count({ collection: paths.records }),
  ]);
  let written = 0;
  let caughtUp: (() => void) | undefined;
  let over = false;
  const job = jobs.run(
    async (worker, id) => {
      const post = (message: BackupPagesJob | BackupPagesMessage) => worker.postMessage(message);
      post({
        type: 'write-pages',
        id,
        setting: backupSettingOf(profile),
        tasks: tasks.map(({ data }) => data),
        total: tasks.length + total,
        appVersion,
        now,
      });
      let sent = tasks.length;
      for await (const page of documents.documentPages(paths.records, cloudPageSize)) {
        if (over) return;
        post({ type: 'records', id, documents: page.map(({ data }) => data) });
        sent += page.length;
        while (!over && sent - written > aheadAtMost) {
          await new Promise<void>((resolve) => (caughtUp = resolve));
        }
      }
      post({ type: 'end', id });
    },
    (done, all) => {
      written = done;
      caughtUp?.();
      progress?.(done, all);
    },
  );
  try {
    return await job;
  } finally {
    over = true;
    caughtUp?.();
  }
}

/**
 * Writes the backup file in the backup worker, started on the first backup and kept for the
 * next: from the embedded store `database`, which the worker reads itself, or from the cloud
 * store `documents`, whose records this page reads a page at a time and hands over. Where the
 * worker's code cannot be fetched (offline before the first backup), `here` writes it on this
 * thread: a backup never waits for the network.
 */
export function workerBackupWriter(
  source: { readonly database: string } | { readonly documents: DocumentStore },
  here: BackupFileWriter,
): BackupFileWriter {
  return async (paths, appVersion, now, progress) => {
    try {
      if ('documents' in source) {
        return await handPages(source.documents, paths, appVersion, now, progress);
      }
      return await jobs.run((worker, id) => {
        const job: BackupJob = {
          type: 'write',
          id,
          database: source.database,
          paths,
          appVersion,
          now,
        };
        worker.postMessage(job);
      }, progress);
    } catch (error) {
      if (!(error instanceof WorkerJobError && error.filesUnavailable)) throw error;
      return here(paths, appVersion, now, progress);
    }
  };
}
