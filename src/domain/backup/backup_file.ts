import type { DocumentData } from '@/domain/common/document';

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

/** Documents of one list of a file, in the file's order. */
export interface BackupBatch {
  readonly list: 'tasks' | 'records';
  readonly documents: readonly DocumentData[];
}

/**
 * A file that was checked and is read again, a batch at a time, each time its documents are
 * wanted: none is held between batches. A pass over a file that is no longer as it was checked
 * fails with `BackupRefused`.
 */
export interface BackupPasses {
  /** The profile's `setting` map, or undefined when the file has none. */
  readonly setting: DocumentData | undefined;
  /** The file's tasks and records. */
  readonly count: number;
  pass(): AsyncIterable<BackupBatch>;
}

/** Documents per batch of a pass: as many as one write batch of the store takes. */
export const passBatchSize = 500;

/** The passes over a file read whole into memory. */
export function passesOf(backup: ReadBackup, size = passBatchSize): BackupPasses {
  return {
    setting: backup.setting,
    count: backup.tasks.length + backup.records.length,
    async *pass() {
      for (const list of ['tasks', 'records'] as const) {
        const documents = backup[list];
        for (let start = 0; start < documents.length; start += size) {
          yield { list, documents: documents.slice(start, start + size) };
        }
      }
    },
  };
}

/** What a read file holds, as the confirmation and the result show it. */
export interface BackupSummary {
  readonly tasks: number;
  readonly records: number;
  readonly firstDay: Date | undefined;
  readonly lastDay: Date | undefined;
}

export const summaryOf = ({ header, firstDay, lastDay }: ReadBackup): BackupSummary => ({
  tasks: header.counts.tasks,
  records: header.counts.records,
  firstDay,
  lastDay,
});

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
