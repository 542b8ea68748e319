/// <reference lib="webworker" />
// Reads, builds and writes export documents off the page's thread: the records come from the
// worker's own connection to the embedded store, or a batch at a time from the page (the cloud
// store lives there). The writers and the font are loaded here only, on the first export.
import fontUrl from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import logoUrl from '@/assets/icons/icon_blue.png?url';
import type { DocumentData } from '@/domain/common/document';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { jobFailure, type JobReply } from '@/presentation/common/worker_jobs';
import { recordDayQuery } from '@/domain/task_record/record_day_query';
import { ExportFilesUnavailable, loadCachedFile } from './export_font';
import { writeExport } from './export_job';
import type { ExportMessage } from './export_writer';

declare const self: DedicatedWorkerGlobalScope;

/** The records handed over so far, by job, until the page says they are complete. */
const handed = new Map<number, { documents: DocumentData[]; complete(): void }>();

async function readRecords(
  database: { readonly name: string; readonly collection: readonly string[] },
  from: Date,
  to: Date,
): Promise<readonly DocumentData[]> {
  const store = new EmbeddedDocumentStore(database.name);
  try {
    const found = await store.getDocuments(recordDayQuery(database.collection, from, to));
    return found.map(({ data }) => data);
  } finally {
    store.close();
  }
}

function handedRecords(id: number): Promise<readonly DocumentData[]> {
  return new Promise((resolve) => {
    const documents: DocumentData[] = [];
    handed.set(id, { documents, complete: () => resolve(documents) });
  });
}

async function run(message: Extract<ExportMessage, { type: 'job' }>): Promise<Uint8Array> {
  const { job, database } = message;
  const [records, logo] = await Promise.all([
    database ? readRecords(database, job.from, job.to) : handedRecords(message.id),
    loadCachedFile(logoUrl),
  ]);
  return writeExport(job, records, { logo, font: () => loadCachedFile(fontUrl) });
}

self.onmessage = async ({ data: message }: MessageEvent<ExportMessage>) => {
  if (message.type === 'records') {
    handed.get(message.id)?.documents.push(...message.documents);
    return;
  }
  if (message.type !== 'job') {
    if (message.type === 'end') handed.get(message.id)?.complete();
    handed.delete(message.id);
    return;
  }
  let reply: JobReply<Uint8Array>;
  try {
    const bytes = await run(message);
    reply = { id: message.id, result: bytes };
    self.postMessage(reply, [bytes.buffer]);
  } catch (error) {
    reply = {
      id: message.id,
      failure: jobFailure(error, error instanceof ExportFilesUnavailable),
    };
    self.postMessage(reply);
  }
};
