/// <reference lib="webworker" />
// Writes the backup file off the page's thread, from the worker's own connection to the embedded
// store: the records are read a page at a time and each slice goes into the file as it is made,
// so that a long history neither holds the screen nor sits in memory whole.
import type { BackupPaths } from '@/domain/backup/backup_repository';
import { backupSettingOf, writeBackupFile, type WrittenBackup } from '@/domain/backup/backup_file';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { jobFailure, type JobReply } from '@/presentation/common/worker_jobs';

declare const self: DedicatedWorkerGlobalScope;

/** What the page asks: the backup of the documents at `paths` in the database `database`. */
export interface BackupJob {
  readonly id: number;
  readonly database: string;
  readonly paths: BackupPaths;
  readonly appVersion: string;
  readonly now: Date;
}

const pageSize = 2000;

async function backUp({ id, database, paths, appVersion, now }: BackupJob): Promise<WrittenBackup> {
  const store = new EmbeddedDocumentStore(database);
  try {
    const [profile, tasks, recordCount] = await Promise.all([
      store.getDocument(paths.profile),
      store.getDocuments({ collection: paths.tasks }),
      store.count({ collection: paths.records }),
    ]);
    const total = tasks.length + recordCount;
    const records = (async function* () {
      for await (const page of store.documentPages(paths.records, pageSize)) {
        yield page.map(({ data }) => data);
      }
    })();
    return await writeBackupFile(
      { setting: backupSettingOf(profile), tasks: tasks.map(({ data }) => data), records },
      appVersion,
      now,
      (written) => {
        const reply: JobReply<WrittenBackup> = { id, progress: [written, total] };
        self.postMessage(reply);
      },
    );
  } finally {
    store.close();
  }
}

self.onmessage = async ({ data: job }: MessageEvent<BackupJob | { type: 'cancel' }>) => {
  if (!('database' in job)) return;
  let reply: JobReply<WrittenBackup>;
  try {
    reply = { id: job.id, result: await backUp(job) };
  } catch (error) {
    reply = { id: job.id, failure: jobFailure(error) };
  }
  self.postMessage(reply);
};
