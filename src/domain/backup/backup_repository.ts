import {
  maxBatchWrites,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
} from '@/platform/document_store/document_store_port';
import { signedInUid } from '@/domain/auth/auth_user_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { errorCode, isProgrammingError, logError } from '@/domain/common/errors';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { collectionPath } from '@/domain/data_models/collection_path';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import {
  backupMimeType,
  backupSettingOf,
  writeBackupFile,
  type ReadBackup,
  type WrittenBackup,
} from './backup_file';

/** Work done out of the work there is, for a progress bar. */
export type Progress = (done: number, total: number) => void;

export type BackupWriteResult =
  | { readonly ok: true; readonly file: Blob; readonly tasks: number; readonly records: number }
  | { readonly ok: false; readonly message: string };

export { backupMimeType };

/** Where the account's documents are. */
export interface BackupPaths {
  readonly profile: DocumentPath;
  readonly tasks: readonly string[];
  readonly records: readonly string[];
}

/** Writes the backup file of the documents at `paths` (here, or on another thread). */
export type BackupFileWriter = (
  paths: BackupPaths,
  appVersion: string,
  now: Date,
  progress?: Progress,
) => Promise<WrittenBackup>;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type RestoreResult =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

type Write =
  | { readonly kind: 'set'; readonly path: DocumentPath; readonly data: Record<string, unknown> }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

/** A store that can commit any number of writes as one all-or-nothing transaction. */
interface AtomicBulkStore extends DocumentStore {
  commitAtomically(writes: readonly Write[]): Promise<void>;
}

const canCommitAtomically = (store: DocumentStore): store is AtomicBulkStore =>
  typeof (store as Partial<AtomicBulkStore>).commitAtomically === 'function';

/** The store's message of a failure, as every store write reports it. */
async function failureMessage(error: unknown): Promise<string> {
  if (isProgrammingError(error)) throw error;
  const result = await FirestoreResult.guard(() => Promise.reject(error));
  return result.when({ success: () => t('ecFirestoreUnknown'), failure: (message) => message });
}

/** Backups of the signed-in account's profile settings, tasks and records, and their restore. */
export class BackupRepository {
  constructor(private readonly store: AppStore) {}

  private get documents(): DocumentStore {
    return this.store.get(firestoreProvider);
  }

  async paths(): Promise<BackupPaths> {
    const uid = await signedInUid(this.store);
    const user = [collectionPath.users, uid];
    return {
      profile: user,
      tasks: [...user, collectionPath.tasks],
      records: [...user, collectionPath.taskRecords],
    };
  }

  /**
   * The account's documents as a backup file, written by `writeFile` (here, unless told to use
   * another thread). A failure is returned with its message.
   */
  async write(
    appVersion: string,
    now: Date,
    progress?: Progress,
    writeFile: BackupFileWriter = (paths, ...rest) => this.writeHere(paths, ...rest),
  ): Promise<BackupWriteResult> {
    try {
      progress?.(0, 1);
      const written = await writeFile(await this.paths(), appVersion, now, progress);
      return { ok: true, ...written };
    } catch (error) {
      logError(error);
      return { ok: false, message: await failureMessage(error) };
    }
  }

  /**
   * The file written on this thread: the documents are read at once (the cloud store reads no
   * pages), then the text is made a slice at a time, each slice handed to the file at once, with a
   * turn of the event loop between slices, so that the screen is not held.
   */
  async writeHere(
    paths: BackupPaths,
    appVersion: string,
    now: Date,
    progress?: Progress,
  ): Promise<WrittenBackup> {
    const [profile, tasks, records] = await Promise.all([
      this.documents.getDocument(paths.profile),
      this.documents.getDocuments({ collection: paths.tasks }),
      this.documents.getDocuments({ collection: paths.records }),
    ]);
    const total = tasks.length + records.length;
    return writeBackupFile(
      {
        setting: backupSettingOf(profile),
        tasks: tasks.map(({ data }) => data),
        records: (async function* () {
          yield records.map(({ data }) => data);
        })(),
      },
      appVersion,
      now,
      async (written) => {
        progress?.(written, total);
        await pause();
      },
    );
  }

  /**
   * Replaces the account's tasks and records with the backup's, and its profile settings with the
   * backup's when it holds them. A store that can commit it all at once does so (all or nothing);
   * otherwise it runs in batches, each document written by its id, so that running it again after
   * a failure part way completes it.
   */
  async restore(backup: ReadBackup, progress?: Progress): Promise<RestoreResult> {
    let done = 0;
    let total = 0;
    try {
      const paths = await this.paths();
      const [tasks, records] = await Promise.all([
        this.documents.getDocuments({ collection: paths.tasks }),
        this.documents.getDocuments({ collection: paths.records }),
      ]);
      // The decoders read every id as a text that is not empty.
      const idOf = (document: DocumentData) => document.id as string;
      const keptTasks = new Set(backup.tasks.map(idOf));
      const keptRecords = new Set(backup.records.map(idOf));
      const writes: Write[] = [
        ...backup.tasks.map((task): Write => ({
          kind: 'set',
          path: [...paths.tasks, idOf(task)],
          data: task,
        })),
        ...backup.records.map((record): Write => ({
          kind: 'set',
          path: [...paths.records, idOf(record)],
          data: record,
        })),
        // Removals last: a run stopped part way has lost nothing of what was there.
        ...tasks
          .filter(({ id }) => !keptTasks.has(id))
          .map(({ path }): Write => ({ kind: 'delete', path })),
        ...records
          .filter(({ id }) => !keptRecords.has(id))
          .map(({ path }): Write => ({ kind: 'delete', path })),
      ];
      total = writes.length;
      progress?.(0, total);
      const store = this.documents;
      if (canCommitAtomically(store)) {
        await store.commitAtomically(writes);
        done = total;
      } else {
        for (let start = 0; start < writes.length; start += maxBatchWrites) {
          const batch = store.batch();
          for (const write of writes.slice(start, start + maxBatchWrites)) {
            if (write.kind === 'set') batch.set(write.path, write.data);
            else batch.delete(write.path);
          }
          await batch.commit();
          done = Math.min(total, start + maxBatchWrites);
          progress?.(done, total);
        }
      }
      if (backup.setting) {
        await store.update(paths.profile, { setting: backup.setting });
      }
      progress?.(total, total);
      return { ok: true };
    } catch (error) {
      logError(error);
      const message = await failureMessage(error);
      if (done === 0 || errorCode(error) === undefined) return { ok: false, message };
      const numbers = new Intl.NumberFormat(currentLanguageCode());
      return {
        ok: false,
        message: t('restorePartly', {
          message,
          done: numbers.format(done),
          total: numbers.format(total),
        }),
      };
    }
  }
}

export const backupRepository = controllerHolder((store) => new BackupRepository(store));
export type { Write as BackupWrite };
