import type { DocumentData } from '@/domain/common/document';
import { FormatException } from '@/domain/common/errors';
import { currentLanguageCode, t, type TranslationKey } from '@/domain/common/localization';
import type { DocumentKind } from '@/domain/data_models/document_limits';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { BeyondLimits, checkBackupDocument } from './backup_checks';
import {
  backupFormat,
  backupVersion,
  passBatchSize,
  type BackupBatch,
  type BackupHeader,
  type BackupPasses,
  type ReadBackup,
} from './backup_file';
import { JsonObjectScanner, NotAnObject } from './json_object_scanner';

/**
 * A message to show, as a key and its arguments (numbers, or messages of their own): made where
 * the file is read, perhaps a worker, and put into words on the page, in the page's language.
 */
export interface BackupMessage {
  readonly key: TranslationKey;
  readonly args?: Readonly<Record<string, number | string | BackupMessage>>;
}

/** The message in the current language, its numbers written as that language writes them. */
export function textOf(message: BackupMessage): string {
  const numbers = new Intl.NumberFormat(currentLanguageCode());
  const args = Object.fromEntries(
    Object.entries(message.args ?? {}).map(([name, value]) => [
      name,
      typeof value === 'number'
        ? numbers.format(value)
        : typeof value === 'string'
          ? value
          : textOf(value),
    ]),
  );
  return t(message.key, args);
}

export type BackupReading =
  | { readonly ok: true; readonly backup: ReadBackup }
  | { readonly ok: false; readonly refusal: BackupMessage };

export type BackupReadResult =
  | { readonly ok: true; readonly backup: ReadBackup }
  | { readonly ok: false; readonly message: string };

/** How far a read got, for a progress bar: bytes of the file so far out of its size. */
export type ReadProgress = (done: number, total: number) => void;

const reasonKeys: Partial<Record<string, TranslationKey>> = {
  recordDay: 'backupReasonDay',
  taskId: 'backupReasonTaskId',
  id: 'backupReasonId',
};

function unreadable(kind: TranslationKey, index: number, count: number, error: unknown) {
  const field = error instanceof FormatException ? (error.field ?? '') : '';
  const reasonKey = reasonKeys[field.split(/[.[]/)[0]];
  const reason: BackupMessage = reasonKey
    ? { key: reasonKey }
    : {
        key: error instanceof BeyondLimits ? 'backupReasonLimit' : 'backupReasonField',
        args: { field },
      };
  return {
    key: 'backupUnreadableDocument',
    args: { kind: { key: kind }, index: index + 1, count, reason },
  } as const satisfies BackupMessage;
}

const notABackup: BackupMessage = { key: 'backupNotABackup' };

interface Decoded {
  readonly id: string;
  toDocument(): DocumentData;
}

/** Where a decoded document goes when it is not kept: a pass hands it on. */
type DocumentSink = (list: BackupBatch['list'], document: DocumentData) => void;

/**
 * One list of the file, its documents decoded as they come, kept or handed to `sink`; the first
 * failure is kept.
 */
class DocumentList<T extends Decoded> {
  seen = false;
  count = 0;
  good = 0;
  readonly documents: DocumentData[] = [];
  sink: ((document: DocumentData) => void) | undefined;
  failure: { index: number; error: unknown } | undefined;
  private readonly ids = new Set<string>();

  constructor(
    readonly kindKey: TranslationKey,
    private readonly kind: DocumentKind,
    private readonly decode: (value: unknown) => T,
    private readonly each?: (value: T) => void,
  ) {}

  take(document: unknown): void {
    const index = this.count++;
    if (this.failure) return; // counted only, for the message
    try {
      const value = this.decode(document);
      const read = value.toDocument();
      checkBackupDocument(this.kind, document, read);
      // The id is the document's address: an empty or repeated one would lose a document.
      if (!value.id) throw new FormatException('empty', 'id');
      if (this.ids.has(value.id)) throw new FormatException('repeated', 'id');
      this.ids.add(value.id);
      this.good++;
      if (this.sink) this.sink(read);
      else this.documents.push(read);
      this.each?.(value);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      this.failure = { index, error };
    }
  }

  refusal(): BackupMessage | undefined {
    const { failure } = this;
    return failure && unreadable(this.kindKey, failure.index, this.count, failure.error);
  }
}

/**
 * Takes a backup file's parts as the scanner finds them and decodes each document with the strict
 * decoders at once, so that only the decoded documents are kept; with a `sink`, none is kept.
 */
class BackupDecoder {
  private readonly fields = new Map<string, unknown>();
  private firstDay: Date | undefined;
  private lastDay: Date | undefined;
  private readonly lists = {
    tasks: new DocumentList('backupKindTask', 'task', Task.fromDocument),
    records: new DocumentList('backupKindRecord', 'record', TaskRecord.fromDocument, (record) => {
      const day = record.recordDay;
      if (!day) return;
      if (!this.firstDay || day < this.firstDay) this.firstDay = day;
      if (!this.lastDay || day > this.lastDay) this.lastDay = day;
    }),
  };

  constructor(sink?: DocumentSink) {
    if (!sink) return;
    this.lists.tasks.sink = (document) => sink('tasks', document);
    this.lists.records.sink = (document) => sink('records', document);
  }

  readonly scanner = new JsonObjectScanner(new Set(Object.keys(this.lists)), {
    field: (key, value) => this.fields.set(key, value),
    list: (key) => (this.lists[key as keyof typeof this.lists].seen = true),
    element: (key, value) => this.lists[key as keyof typeof this.lists].take(value),
  });

  /**
   * Nothing is partly accepted: a file that is not a backup, comes from a later version or holds
   * one unreadable document is refused with a message saying so.
   */
  result(): BackupReading {
    const refuse = (refusal: BackupMessage) => ({ ok: false, refusal }) as const;
    const { fields, lists } = this;
    const version = fields.get('version');
    if (fields.get('format') !== backupFormat || !Number.isSafeInteger(version)) {
      return refuse(notABackup);
    }
    if ((version as number) > backupVersion) return refuse({ key: 'backupLaterVersion' });
    if (!lists.tasks.seen || !lists.records.seen) return refuse(notABackup);
    let setting: DocumentData | undefined;
    const rawSetting = fields.get('setting');
    if (rawSetting != null) {
      try {
        setting = StoreUserSetting.fromDocument(rawSetting).toDocument();
        checkBackupDocument('profile', { setting: rawSetting }, { setting });
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
        return refuse(unreadable('backupKindProfile', 0, 1, error));
      }
    }
    const refusal = lists.tasks.refusal() ?? lists.records.refusal();
    if (refusal) return refuse(refusal);
    const text = (key: string) => {
      const value = fields.get(key);
      return typeof value === 'string' ? value : '';
    };
    const header: BackupHeader = {
      format: backupFormat,
      version: version as number,
      appVersion: text('appVersion'),
      writtenAt: text('writtenAt'),
      counts: { tasks: lists.tasks.good, records: lists.records.good },
    };
    const { firstDay, lastDay } = this;
    return {
      ok: true,
      backup: {
        header,
        setting,
        tasks: lists.tasks.documents,
        records: lists.records.documents,
        firstDay,
        lastDay,
      },
    };
  }
}

/** Feeds the scanner, turning text that is no JSON object into the refusal of a file. */
function scanned(work: () => void): BackupReading | undefined {
  try {
    work();
    return undefined;
  } catch (error) {
    if (error instanceof NotAnObject) return { ok: false, refusal: notABackup };
    throw error;
  }
}

/**
 * Reads a picked backup file a slice at a time, decoding its documents as they come, so that
 * neither its whole text nor its whole tree is held; `progress` is told the bytes read. `keep`:
 * false checks the file and keeps none of its documents (its `tasks` and `records` are empty; a
 * pass reads them again). Rejects only when the file itself cannot be read.
 */
export async function readBackup(
  file: Blob,
  progress?: ReadProgress,
  keep = true,
): Promise<BackupReading> {
  return feedFile(file, new BackupDecoder(keep ? undefined : () => {}), progress);
}

/** A file refused on a pass after it was checked: it is no longer as it was. */
export class BackupRefused extends Error {
  override name = 'BackupRefused';
  constructor(readonly refusal: BackupMessage) {
    super(refusal.key);
  }
}

/**
 * One pass over a checked file: its documents, read a slice at a time and decoded as a check
 * decodes them, handed on in batches of at most `size`; none is kept. Throws `BackupRefused`
 * once the file ends, when it would now be refused.
 */
export async function* backupBatches(
  file: Blob,
  size = passBatchSize,
): AsyncGenerator<BackupBatch> {
  const ready: BackupBatch[] = [];
  let filling: { list: BackupBatch['list']; documents: DocumentData[] } | undefined;
  const close = () => {
    if (filling) ready.push(filling);
    filling = undefined;
  };
  const decoder = new BackupDecoder((list, document) => {
    if (filling?.list !== list) close();
    filling ??= { list, documents: [] };
    filling.documents.push(document);
    if (filling.documents.length >= size) close();
  });
  const slices = fedSlices(file, decoder);
  for (;;) {
    const step = await slices.next();
    if (step.done && !step.value.ok) throw new BackupRefused(step.value.refusal);
    if (step.done) close();
    yield* ready.splice(0);
    if (step.done) return;
  }
}

/** The passes over a file checked here (see `readBackup` with `keep` false), read on this thread. */
export const passesOnPage = (file: Blob, checked: ReadBackup): BackupPasses => ({
  setting: checked.setting,
  count: checked.header.counts.tasks + checked.header.counts.records,
  pass: () => backupBatches(file),
});

async function feedFile(
  file: Blob,
  decoder: BackupDecoder,
  progress?: ReadProgress,
): Promise<BackupReading> {
  const slices = fedSlices(file, decoder, progress);
  for (;;) {
    const step = await slices.next();
    if (step.done) return step.value;
  }
}

/** Feeds the file to the decoder a slice at a time, pausing after each; ends with the reading. */
async function* fedSlices(
  file: Blob,
  decoder: BackupDecoder,
  progress?: ReadProgress,
): AsyncGenerator<void, BackupReading> {
  const reader = file.stream().getReader();
  const utf8 = new TextDecoder();
  let done = 0;
  try {
    for (;;) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      done += value.byteLength;
      const text = utf8.decode(value, { stream: true });
      const refused = scanned(() => decoder.scanner.feed(text));
      if (refused) return refused;
      progress?.(done, file.size);
      yield;
    }
  } finally {
    // A file read to its end or let go part way: either way its stream is closed.
    await reader.cancel();
  }
  return (
    scanned(() => decoder.scanner.feed(utf8.decode())) ??
    scanned(() => decoder.scanner.end()) ??
    decoder.result()
  );
}

/** A whole file's text, read as `readBackup` reads a file, its refusal put into words. */
export function decodeBackup(text: string): BackupReadResult {
  const decoder = new BackupDecoder();
  const refused = scanned(() => {
    decoder.scanner.feed(text);
    decoder.scanner.end();
  });
  return inWords(refused ?? decoder.result());
}

/** The reading with its refusal in the current language. */
export function inWords(reading: BackupReading): BackupReadResult {
  return reading.ok ? reading : { ok: false, message: textOf(reading.refusal) };
}
