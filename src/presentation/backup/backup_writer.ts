import type { DocumentData } from '@/domain/common/document';
import type { BackupReadResult, ReadProgress, WrittenBackup } from '@/domain/backup/backup_file';
import type { BackupFileWriter } from '@/domain/backup/backup_repository';
import { WorkerJobError, WorkerJobs } from '@/presentation/common/worker_jobs';
import type { BackupJob, BackupReadJob } from './backup_worker';

const startWorker = () =>
  new Worker(new URL('./backup_worker.ts', import.meta.url), { type: 'module' });
const jobs = new WorkerJobs<WrittenBackup>(startWorker);
const reads = new WorkerJobs<BackupReadResult>(startWorker);

/**
 * Reads a picked backup file in the backup worker: parsed and decoded there, its records handed
 * over in parts. Rejects with the worker's failure (a file that cannot be read, a worker that
 * cannot be fetched).
 */
export async function readBackupInWorker(
  file: Blob,
  progress?: ReadProgress,
): Promise<BackupReadResult> {
  const records: DocumentData[] = [];
  const result = await reads.run(
    (worker, id) => {
      const job: BackupReadJob = { type: 'read', id, file };
      worker.postMessage(job);
    },
    progress,
    (part) => records.push(...(part as DocumentData[])),
  );
  return result.ok ? { ok: true, backup: { ...result.backup, records } } : result;
}

/**
 * Writes the backup file in the backup worker, which reads the embedded store `database` itself;
 * started on the first backup and kept for the next. Where the worker's code cannot be fetched
 * (offline before the first backup), `here` writes it on this thread: a backup never waits for
 * the network.
 */
export function workerBackupWriter(database: string, here: BackupFileWriter): BackupFileWriter {
  return async (paths, appVersion, now, progress) => {
    try {
      return await jobs.run((worker, id) => {
        const job: BackupJob = { type: 'write', id, database, paths, appVersion, now };
        worker.postMessage(job);
      }, progress);
    } catch (error) {
      if (!(error instanceof WorkerJobError && error.filesUnavailable)) throw error;
      return here(paths, appVersion, now, progress);
    }
  };
}
