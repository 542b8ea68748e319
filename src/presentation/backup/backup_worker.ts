/// <reference lib="webworker" />
// Writes the backup file off the page's thread, from the worker's own connection to the embedded
// store: the records are read a page at a time and each slice goes into the file as it is made,
// so that a long history neither holds the screen nor sits in memory whole.
import type { BackupPaths } from '@/domain/backup/backup_repository';
import {
  backupSettingOf,
  decodeBackup,
  writeBackupFile,
  type BackupReadResult,
  type WrittenBackup,
} from '@/domain/backup/backup_file';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { jobFailure, type JobReply } from '@/presentation/common/worker_jobs';

declare const self: DedicatedWorkerGlobalScope;

/** What the page asks: the backup of the documents at `paths` in the database `database`. */
export interface BackupJob {
  readonly type: 'write';
  readonly id: number;
  readonly database: string;
  readonly paths: BackupPaths;
  readonly appVersion: string;
  readonly now: Date;
}

/** What the page asks: a picked file read with the strict decoders, nothing written. */
export interface BackupReadJob {
  readonly type: 'read';
  readonly id: number;
  readonly file: Blob;
}

const pageSize = 2000;
/** Records per message of a read file: no one message is long for the page to take in. */
const partSize = 5000;

async function read({ id, file }: BackupReadJob): Promise<BackupReadResult> {
  const result = decodeBackup(await file.text(), (done, total) => {
    const reply: JobReply<BackupReadResult> = { id, progress: [done, total] };
    self.postMessage(reply);
  });
  if (!result.ok) return result;
  const { records, ...rest } = result.backup;
  for (let start = 0; start < records.length; start += partSize) {
    const reply: JobReply<BackupReadResult> = { id, part: records.slice(start, start + partSize) };
    self.postMessage(reply);
  }
  return { ok: true, backup: { ...rest, records: [] } };
}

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

self.onmessage = async ({
  data: job,
}: MessageEvent<BackupJob | BackupReadJob | { type: 'cancel' }>) => {
  if (job.type === 'cancel') return;
  let reply: JobReply<WrittenBackup | BackupReadResult>;
  try {
    reply = { id: job.id, result: job.type === 'read' ? await read(job) : await backUp(job) };
  } catch (error) {
    reply = { id: job.id, failure: jobFailure(error) };
  }
  self.postMessage(reply);
};
