/// <reference lib="webworker" />
// The backup's heavy work off the page's thread, from the worker's own connection to the
// embedded store. A backup reads the records a page at a time and puts each slice into the file
// as it is made, so that a long history neither holds the screen nor sits in memory whole. A
// picked file is read a slice at a time and checked here; for the embedded store its documents
// stay here until the restore writes them, as one transaction, or the page lets them go; for the
// cloud store none is kept, and the page's restore has the file read again in batches.
import type { DocumentData } from '@/domain/common/document';
import type { BackupPaths } from '@/domain/backup/backup_repository';
import {
  backupSettingOf,
  writeBackupFile,
  type ReadBackup,
  type WrittenBackup,
} from '@/domain/backup/backup_file';
import {
  backupBatches,
  BackupRefused,
  readBackup,
  type BackupMessage,
} from '@/domain/backup/backup_reader';
import { restoreDocuments } from '@/domain/backup/backup_restore';
import { storedDocumentLimits } from '@/domain/data_models/document_limits';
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

/**
 * What the page asks: the backup file of documents it reads itself (the cloud store lives on the
 * page), its records handed over a page at a time ('records' messages, then 'end').
 */
export interface BackupPagesJob {
  readonly type: 'write-pages';
  readonly id: number;
  readonly setting: DocumentData | null;
  readonly tasks: readonly DocumentData[];
  /** The documents to be written, for the progress told. */
  readonly total: number;
  readonly appVersion: string;
  readonly now: Date;
}

/** A page of the records of a 'write-pages' job, or their end. */
export type BackupPagesMessage =
  | { readonly type: 'records'; readonly id: number; readonly documents: readonly DocumentData[] }
  | { readonly type: 'end'; readonly id: number };

/**
 * What the page asks: a picked file read with the strict decoders, nothing written. `hold`: keep
 * its documents here for a restore by this worker (the embedded store), else keep none.
 */
export interface BackupReadJob {
  readonly type: 'read';
  readonly id: number;
  readonly file: Blob;
  readonly hold: boolean;
}

/**
 * What the page asks: the file read as job `held` restored into the database `database`; read
 * again from `file` when this worker no longer holds it (it was started afresh).
 */
export interface BackupRestoreJob {
  readonly type: 'restore';
  readonly id: number;
  readonly held: number;
  readonly file: Blob;
  readonly database: string;
  readonly paths: BackupPaths;
}

/**
 * What the page asks: a checked file read again, its documents handed over in batches ahead of
 * the answer; the page says what it took ('taken'), and the file is read on only while less than
 * `aheadAtMost` documents wait there.
 */
export interface BackupPassJob {
  readonly type: 'pass';
  readonly id: number;
  readonly file: Blob;
}

/** The page has done with `count` more documents of pass `id`. */
export interface BackupPassTaken {
  readonly type: 'taken';
  readonly id: number;
  readonly count: number;
}

/** A pass's answer, once every batch was handed over: the file, read again, is still good. */
export type WorkerPass =
  { readonly ok: true } | { readonly ok: false; readonly refusal: BackupMessage };

/** What the page asks: let go of the documents of the file read as job `held`. */
export interface BackupReleaseJob {
  readonly type: 'release';
  readonly id: number;
  readonly held: number;
}

/** A read's answer: the file without its records (held here, or sent ahead), or its refusal. */
export type WorkerReading =
  | { readonly ok: true; readonly backup: ReadBackup; readonly held: boolean }
  | { readonly ok: false; readonly refusal: BackupMessage };

/** A restore's answer, unless the store failed (then the job fails with the store's error). */
export type WorkerRestore =
  { readonly ok: true } | { readonly ok: false; readonly refusal: BackupMessage };

const pageSize = 2000;
/** Documents handed to the page and not yet taken, at most: the page's memory stays flat. */
const aheadAtMost = 1000;

/** The record pages handed over, by job, as they come. */
const handed = new Map<number, RecordPages>();

/** Pages put in by the page's messages, taken out by the writer as it gets to them. */
class RecordPages {
  private readonly pages: (readonly DocumentData[])[] = [];
  private ended = false;
  private wake: (() => void) | undefined;

  put(page: readonly DocumentData[] | 'end'): void {
    if (page === 'end') this.ended = true;
    else this.pages.push(page);
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<readonly DocumentData[]> {
    for (;;) {
      const page = this.pages.shift();
      if (page) yield page;
      else if (this.ended) return;
      else await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** The passes under way, by job: what the page took, and who waits for it to take more. */
interface PassState {
  taken: number;
  over: boolean;
  wake?: () => void;
}
const passes = new Map<number, PassState>();

let holding: { readonly job: number; readonly backup: ReadBackup } | undefined;

function progressOf(id: number) {
  return (done: number, total: number) => {
    const reply: JobReply<never> = { id, progress: [done, total] };
    self.postMessage(reply);
  };
}

async function read({ id, file, hold }: BackupReadJob): Promise<WorkerReading> {
  holding = undefined;
  const reading = await readBackup(file, progressOf(id), hold);
  if (!reading.ok) return reading;
  if (hold) holding = { job: id, backup: reading.backup };
  return { ok: true, backup: { ...reading.backup, tasks: [], records: [] }, held: hold };
}

async function pass({ id, file }: BackupPassJob): Promise<WorkerPass> {
  const state: PassState = { taken: 0, over: false };
  passes.set(id, state);
  let sent = 0;
  try {
    for await (const batch of backupBatches(file)) {
      if (state.over) break;
      const reply: JobReply<never> = { id, part: batch };
      self.postMessage(reply);
      sent += batch.documents.length;
      while (!state.over && sent - state.taken >= aheadAtMost) {
        await new Promise<void>((resolve) => (state.wake = resolve));
      }
    }
    return { ok: true };
  } catch (error) {
    if (error instanceof BackupRefused) return { ok: false, refusal: error.refusal };
    throw error;
  } finally {
    passes.delete(id);
  }
}

async function restore({
  id,
  held,
  file,
  database,
  paths,
}: BackupRestoreJob): Promise<WorkerRestore> {
  let backup = holding?.job === held ? holding.backup : undefined;
  holding = undefined;
  if (!backup) {
    const reading = await readBackup(file);
    if (!reading.ok) return reading;
    backup = reading.backup;
  }
  const store = new EmbeddedDocumentStore(database, storedDocumentLimits);
  try {
    await restoreDocuments(store, paths, backup, progressOf(id));
    return { ok: true };
  } finally {
    store.close();
  }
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
    const progress = progressOf(id);
    return await writeBackupFile(
      { setting: backupSettingOf(profile), tasks: tasks.map(({ data }) => data), records },
      appVersion,
      now,
      (written) => progress(written, total),
    );
  } finally {
    store.close();
  }
}

async function backUpPages(job: BackupPagesJob): Promise<WrittenBackup> {
  const records = new RecordPages();
  handed.set(job.id, records);
  const progress = progressOf(job.id);
  try {
    return await writeBackupFile(
      { setting: job.setting, tasks: job.tasks, records },
      job.appVersion,
      job.now,
      (written) => progress(written, job.total),
    );
  } finally {
    handed.delete(job.id);
  }
}

type Job =
  BackupJob | BackupPagesJob | BackupReadJob | BackupPassJob | BackupRestoreJob | BackupReleaseJob;

function run(job: Job): Promise<unknown> {
  switch (job.type) {
    case 'write':
      return backUp(job);
    case 'write-pages':
      return backUpPages(job);
    case 'read':
      return read(job);
    case 'pass':
      return pass(job);
    case 'restore':
      return restore(job);
    case 'release':
      if (holding?.job === job.held) holding = undefined;
      return Promise.resolve(null);
  }
}

self.onmessage = async ({
  data: job,
}: MessageEvent<Job | BackupPagesMessage | BackupPassTaken | { type: 'cancel'; id: number }>) => {
  if (job.type === 'records' || job.type === 'end') {
    handed.get(job.id)?.put(job.type === 'end' ? 'end' : job.documents);
    return;
  }
  if (job.type === 'taken' || job.type === 'cancel') {
    const under = passes.get(job.id);
    if (under && job.type === 'taken') under.taken += job.count;
    if (under && job.type === 'cancel') under.over = true;
    under?.wake?.();
    if (job.type === 'cancel') handed.get(job.id)?.put('end');
    return;
  }
  let reply: JobReply<unknown>;
  try {
    reply = { id: job.id, result: await run(job) };
  } catch (error) {
    reply = { id: job.id, failure: jobFailure(error) };
  }
  self.postMessage(reply);
};
