import type { WrittenBackup } from '@/domain/backup/backup_file';
import type { BackupFileWriter } from '@/domain/backup/backup_repository';
import { WorkerJobError, WorkerJobs } from '@/presentation/common/worker_jobs';
import type { BackupJob } from './backup_worker';

const jobs = new WorkerJobs<WrittenBackup>(
  () => new Worker(new URL('./backup_worker.ts', import.meta.url), { type: 'module' }),
);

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
        const job: BackupJob = { id, database, paths, appVersion, now };
        worker.postMessage(job);
      }, progress);
    } catch (error) {
      if (!(error instanceof WorkerJobError && error.filesUnavailable)) throw error;
      return here(paths, appVersion, now, progress);
    }
  };
}
