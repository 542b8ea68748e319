import type { DocumentData } from '@/domain/common/document';
import { FormatException } from '@/domain/common/errors';
import { currentLanguageCode, t, type TranslationKey } from '@/domain/common/localization';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import type { DocumentKind } from '@/domain/data_models/document_limits';
import { BeyondLimits, checkBackupDocument } from './backup_checks';

/**
 * The backup file: one JSON document with a header and the account's documents in their stored
 * form. Only the profile's settings travel: the account's id, role and creation time belong to
 * the account the file is restored into.
 */
export const backupFormat = 'dosiva-backup';
export const backupVersion = 1;

export interface BackupHeader {
  readonly format: typeof backupFormat;
  readonly version: number;
  readonly appVersion: string;
  /** ISO 8601 time of writing. */
  readonly writtenAt: string;
  readonly counts: { readonly tasks: number; readonly records: number };
}

export interface BackupContents {
  /** The profile's `setting` map, or null when the account had no profile. */
  readonly setting: DocumentData | null;
  readonly tasks: readonly DocumentData[];
  readonly records: readonly DocumentData[];
}

export type BackupFile = BackupHeader & BackupContents;

/**
 * A file that was read and every document of which decoded. The documents are kept as the
 * decoders read them (defaults filled in, unknown fields left out): plain data, which crosses
 * from the worker that read the file.
 */
export interface ReadBackup {
  readonly header: BackupHeader;
  /** The profile's `setting` map, or undefined when the file has none. */
  readonly setting: DocumentData | undefined;
  readonly tasks: readonly DocumentData[];
  readonly records: readonly DocumentData[];
  readonly firstDay: Date | undefined;
  readonly lastDay: Date | undefined;
}

/** Documents decoded so far out of the file's, for a progress bar. */
export type ReadProgress = (done: number, total: number) => void;

/** How often a long read tells its progress. */
const progressStep = 1000;

export type BackupReadResult =
  | { readonly ok: true; readonly backup: ReadBackup }
  | { readonly ok: false; readonly message: string };

/** Documents per part of an encoded file: small enough that encoding one is a short task. */
export const backupSliceSize = 1000;

/** The type of a backup file. */
export const backupMimeType = 'application/json';

/** The profile's `setting` map as a backup keeps it, or null. */
export const backupSettingOf = (profile: DocumentData | undefined): DocumentData | null =>
  (profile?.setting as DocumentData | undefined) ?? null;

function headerOf(appVersion: string, now: Date, tasks: number, records: number): BackupHeader {
  return {
    format: backupFormat,
    version: backupVersion,
    appVersion,
    writtenAt: now.toISOString(),
    counts: { tasks, records },
  };
}

/** The file's opening: the header's fields and the setting, the keys in the order of a file. */
const openingPart = (header: BackupHeader, setting: DocumentData | null) =>
  `${JSON.stringify(header).slice(0, -1)},"setting":${JSON.stringify(setting)}`;

/** The documents of one part, as the elements of a JSON list, without its brackets. */
const slicePart = (documents: readonly unknown[]) => JSON.stringify(documents).slice(1, -1);

/**
 * The backup file's text in parts, a slice of documents each: joined, they are the one JSON
 * document. A long history is written part by part, without one long stretch of work and
 * without the whole text in memory at once.
 */
export function* encodeBackupParts(
  contents: BackupContents,
  appVersion: string,
  now: Date,
  sliceSize = backupSliceSize,
): Generator<string> {
  const header = headerOf(appVersion, now, contents.tasks.length, contents.records.length);
  yield openingPart(header, contents.setting);
  for (const key of ['tasks', 'records'] as const) {
    const documents = contents[key];
    yield `,"${key}":[`;
    for (let start = 0; start < documents.length; start += sliceSize) {
      const slice = slicePart(documents.slice(start, start + sliceSize));
      yield start === 0 ? slice : `,${slice}`;
    }
    yield ']';
  }
  yield '}';
}

/** What a streamed backup file is written from: the records come a page at a time. */
export interface BackupSource {
  readonly setting: DocumentData | null;
  readonly tasks: readonly DocumentData[];
  readonly records: AsyncIterable<readonly DocumentData[]>;
}

export interface WrittenBackup {
  readonly file: Blob;
  readonly tasks: number;
  readonly records: number;
}

/**
 * The backup file, written as the record pages come: each slice of documents becomes a part of
 * the file as soon as it is encoded, so that neither the whole text nor every document is held at
 * once. `afterSlice` is told the documents written so far (and may pause). The header, whose
 * counts are known only at the end, is put in front last.
 */
export async function writeBackupFile(
  source: BackupSource,
  appVersion: string,
  now: Date,
  afterSlice?: (written: number) => void | Promise<void>,
  sliceSize = backupSliceSize,
): Promise<WrittenBackup> {
  const parts: Blob[] = [];
  let written = 0;
  async function list(key: string, pages: AsyncIterable<readonly DocumentData[]>) {
    parts.push(new Blob([`,"${key}":[`]));
    let count = 0;
    for await (const page of pages) {
      for (let start = 0; start < page.length; start += sliceSize) {
        const slice = page.slice(start, start + sliceSize);
        const text = slicePart(slice);
        parts.push(new Blob([count === 0 ? text : `,${text}`]));
        count += slice.length;
        written += slice.length;
        await afterSlice?.(written);
      }
    }
    parts.push(new Blob([']']));
    return count;
  }
  const tasks = await list('tasks', pagesOf(source.tasks));
  const records = await list('records', source.records);
  parts.push(new Blob(['}']));
  const opening = openingPart(headerOf(appVersion, now, tasks, records), source.setting);
  const file = new Blob([opening, ...parts], { type: backupMimeType });
  return { file, tasks, records };
}

/** One page of documents, as a source of pages. */
async function* pagesOf(
  documents: readonly DocumentData[],
): AsyncGenerator<readonly DocumentData[]> {
  yield documents;
}

export function encodeBackup(contents: BackupContents, appVersion: string, now: Date): string {
  return [...encodeBackupParts(contents, appVersion, now)].join('');
}

/** "dosiva_backup_2026-12-21.json", after the app's name and the local date. */
export function backupFileName(appName: string, now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const name = appName.toLowerCase().replace(/[^a-z0-9]+/g, '_') || 'backup';
  return `${name}_backup_${date}.json`;
}

const reasonKeys: Partial<Record<string, TranslationKey>> = {
  recordDay: 'backupReasonDay',
  taskId: 'backupReasonTaskId',
  id: 'backupReasonId',
};

function unreadable(kindKey: TranslationKey, index: number, count: number, error: unknown): string {
  const numbers = new Intl.NumberFormat(currentLanguageCode());
  const field = error instanceof FormatException ? (error.field ?? '') : '';
  const top = field.split(/[.[]/)[0];
  const reasonKey = reasonKeys[top];
  const reason = reasonKey
    ? t(reasonKey)
    : t(error instanceof BeyondLimits ? 'backupReasonLimit' : 'backupReasonField', { field });
  return t('backupUnreadableDocument', {
    kind: t(kindKey),
    index: numbers.format(index + 1),
    count: numbers.format(count),
    reason,
  });
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeAll<T extends { id: string; toDocument(): DocumentData }>(
  documents: readonly unknown[],
  kindKey: TranslationKey,
  kind: DocumentKind,
  decode: (value: unknown) => T,
  each?: (value: T, index: number) => void,
): DocumentData[] | string {
  const values: DocumentData[] = [];
  const ids = new Set<string>();
  for (const [index, document] of documents.entries()) {
    try {
      const value = decode(document);
      const read = value.toDocument();
      checkBackupDocument(kind, document, read);
      // The id is the document's address: an empty or repeated one would lose a document.
      if (!value.id) throw new FormatException('empty', 'id');
      if (ids.has(value.id)) throw new FormatException('repeated', 'id');
      ids.add(value.id);
      values.push(read);
      each?.(value, index);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      return unreadable(kindKey, index, documents.length, error);
    }
  }
  return values;
}

/**
 * Reads a backup file with the strict decoders. Nothing is partly accepted: a file that is not a
 * backup, comes from a later version or holds one unreadable document gives a message saying so.
 */
export function decodeBackup(text: string, progress?: ReadProgress): BackupReadResult {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, message: t('backupNotABackup') };
  }
  if (!isMap(file) || file.format !== backupFormat || !Number.isSafeInteger(file.version)) {
    return { ok: false, message: t('backupNotABackup') };
  }
  const version = file.version as number;
  if (version > backupVersion) return { ok: false, message: t('backupLaterVersion') };
  if (!Array.isArray(file.tasks) || !Array.isArray(file.records)) {
    return { ok: false, message: t('backupNotABackup') };
  }
  let setting: DocumentData | undefined;
  if (file.setting != null) {
    try {
      setting = StoreUserSetting.fromDocument(file.setting).toDocument();
      checkBackupDocument('profile', { setting: file.setting }, { setting });
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      return { ok: false, message: unreadable('backupKindProfile', 0, 1, error) };
    }
  }
  const total = file.tasks.length + file.records.length;
  const tasks = decodeAll(file.tasks, 'backupKindTask', 'task', Task.fromDocument);
  if (typeof tasks === 'string') return { ok: false, message: tasks };
  let firstDay: Date | undefined;
  let lastDay: Date | undefined;
  const records = decodeAll(
    file.records,
    'backupKindRecord',
    'record',
    TaskRecord.fromDocument,
    ({ recordDay }, index) => {
      if ((index + 1) % progressStep === 0) progress?.(tasks.length + index + 1, total);
      if (!recordDay) return;
      if (!firstDay || recordDay < firstDay) firstDay = recordDay;
      if (!lastDay || recordDay > lastDay) lastDay = recordDay;
    },
  );
  if (typeof records === 'string') return { ok: false, message: records };
  const header: BackupHeader = {
    format: backupFormat,
    version,
    appVersion: typeof file.appVersion === 'string' ? file.appVersion : '',
    writtenAt: typeof file.writtenAt === 'string' ? file.writtenAt : '',
    counts: { tasks: tasks.length, records: records.length },
  };
  return { ok: true, backup: { header, setting, tasks, records, firstDay, lastDay } };
}
