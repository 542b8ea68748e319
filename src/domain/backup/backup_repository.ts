import type { DocumentPath, DocumentStore } from '@/platform/document_store/document_store_port';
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
  type BackupPasses,
  type ReadBackup,
  type WrittenBackup,
} from './backup_file';
import { BackupRefused, textOf } from './backup_reader';
import {
  restoreDocuments,
  restoreInBatches,
  restoresAtomically,
  RestoreStopped,
} from './backup_restore';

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

/** Records per read of the page's own: short for the cloud store's library to decode. */
const pageSize = 500;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type RestoreResult =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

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
   * The file written on this thread: the records are read a page at a time and the text made a
   * slice at a time, each slice handed to the file at once, with a turn of the event loop between
   * slices, so that the screen is not held and the history is never held whole.
   */
  async writeHere(
    paths: BackupPaths,
    appVersion: string,
    now: Date,
    progress?: Progress,
  ): Promise<WrittenBackup> {
    const documents = this.documents;
    const [profile, tasks, recordCount] = await Promise.all([
      documents.getDocument(paths.profile),
      documents.getDocuments({ collection: paths.tasks }),
      documents.count({ collection: paths.records }),
    ]);
    const total = tasks.length + recordCount;
    return writeBackupFile(
      {
        setting: backupSettingOf(profile),
        tasks: tasks.map(({ data }) => data),
        records: (async function* () {
          for await (const page of documents.documentPages(paths.records, pageSize)) {
            yield page.map(({ data }) => data);
          }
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
   * Replaces the account's tasks and records with the backup's: one read whole (see
   * `restoreDocuments`), or one read again a batch at a time (see `restoreInBatches`, which tells
   * `checking` how far its comparison got). A failure is returned with its message, which says
   * what became of the account.
   */
  async restore(
    backup: ReadBackup | BackupPasses,
    progress?: Progress,
    checking?: Progress,
  ): Promise<RestoreResult> {
    const documents = this.documents;
    try {
      const paths = await this.paths();
      if ('pass' in backup) await restoreInBatches(documents, paths, backup, progress, checking);
      else await restoreDocuments(documents, paths, backup, progress);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: await restoreFailureMessage(error, documents) };
    }
  }
}

/**
 * The message of a failed restore: for an all-or-nothing store, that nothing changed; for one
 * stopped part way through its batches, how far it got and that the same file completes it.
 */
export async function restoreFailureMessage(error: unknown, store: DocumentStore): Promise<string> {
  logError(error);
  const stopped = error instanceof RestoreStopped ? error : undefined;
  const cause = stopped ? stopped.cause : error;
  // A file that changed since it was checked says so, as its check would have.
  const message =
    cause instanceof BackupRefused ? textOf(cause.refusal) : await failureMessage(cause);
  if (restoresAtomically(store)) return t('restoreUnchanged', { message });
  if (!stopped || stopped.done === 0 || errorCode(stopped.cause) === undefined) return message;
  const numbers = new Intl.NumberFormat(currentLanguageCode());
  return t('restorePartly', {
    message,
    done: numbers.format(stopped.done),
    total: numbers.format(stopped.total),
  });
}

export const backupRepository = controllerHolder((store) => new BackupRepository(store));
