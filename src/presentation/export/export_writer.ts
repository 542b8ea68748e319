import type { DocumentData } from '@/domain/common/document';
import type { TaskRecordSource } from '@/domain/task_record/task_record_source';
import { WorkerJobs } from '@/presentation/common/worker_jobs';
import type { ExportJob } from './export_job';

/** Builds and writes an export's document from its records. */
export type ExportWriter = (job: ExportJob, records: TaskRecordSource) => Promise<Uint8Array>;

/** What the page tells the export worker. */
export type ExportMessage =
  | {
      readonly type: 'job';
      readonly id: number;
      readonly job: ExportJob;
      readonly database?: TaskRecordSource['database'];
    }
  | { readonly type: 'records'; readonly id: number; readonly documents: readonly DocumentData[] }
  | { readonly type: 'end' | 'cancel'; readonly id: number };

const jobs = new WorkerJobs<Uint8Array>(
  () => new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * Writes the document in the export worker, started on the first export and kept for the next.
 * The worker reads the embedded store itself; the cloud store's records are handed over a batch
 * at a time.
 */
export const workerExportWriter: ExportWriter = (job, records) =>
  jobs.run(async (worker, id) => {
    const post = (message: ExportMessage) => worker.postMessage(message);
    post({ type: 'job', id, job, database: records.database });
    if (records.database) return;
    for await (const documents of records.batches()) post({ type: 'records', id, documents });
    post({ type: 'end', id });
  });
