import type { ExportDocument, ExportKind } from './export_document';

/** What the export worker is asked: one document, without the logo (the worker loads it). */
export interface ExportJob {
  readonly id: number;
  readonly kind: ExportKind;
  readonly document: Omit<ExportDocument, 'logo'>;
}

export type ExportJobResult =
  | { readonly id: number; readonly bytes: Uint8Array }
  | {
      readonly id: number;
      readonly failure: { name: string; message: string; filesUnavailable: boolean };
    };

/** Writes an export document's bytes. */
export type ExportWriter = (
  kind: ExportKind,
  document: Omit<ExportDocument, 'logo'>,
) => Promise<Uint8Array>;

/**
 * A document could not be written; `filesUnavailable` when the worker, a writer or the font could
 * not be fetched (offline before the first export).
 */
export class ExportWriteError extends Error {
  override name = 'ExportWriteError';
  constructor(
    message: string,
    readonly filesUnavailable = false,
  ) {
    super(message);
  }
}

const programmingErrors: Record<string, new (message: string) => Error> = {
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
};

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, { resolve(bytes: Uint8Array): void; reject(e: unknown): void }>();

function exportWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ExportJobResult>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      if (!job) return;
      if ('bytes' in data) return job.resolve(data.bytes);
      const { name, message, filesUnavailable } = data.failure;
      const Programming = programmingErrors[name];
      // A fault of our own code in the worker stays one; anything else is a failed export.
      job.reject(
        Programming ? new Programming(message) : new ExportWriteError(message, filesUnavailable),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker whose code could not be fetched reports an error without a message.
      const failure = event.message
        ? new ExportWriteError(event.message)
        : new ExportWriteError('the export worker could not be started', true);
      for (const job of pending.values()) job.reject(failure);
      pending.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

/** Writes the document in the export worker, started on the first export and kept for the next. */
export const workerExportWriter: ExportWriter = (kind, document) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const job: ExportJob = { id, kind, document };
    exportWorker().postMessage(job);
  });
