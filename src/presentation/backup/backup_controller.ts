import { appInfoProvider } from '@/domain/common/app_info_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast, showToast } from '@/domain/common/toast';
import {
  backupFileName,
  summaryOf,
  type BackupPasses,
  type BackupSummary,
  type ReadBackup,
} from '@/domain/backup/backup_file';
import { passesOnPage, readBackup, textOf, type ReadProgress } from '@/domain/backup/backup_reader';
import {
  backupMimeType,
  backupRepository,
  restoreFailureMessage,
  type Progress,
} from '@/domain/backup/backup_repository';
import { setLastBackupAt, syncScheduleLabels } from '@/domain/backup/backup_status';
import { collectionPath } from '@/domain/data_models/collection_path';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { notificationController } from '@/domain/notification/notification_controller';
import { WorkerJobError } from '@/presentation/common/worker_jobs';
import {
  passesInWorker,
  readBackupInWorker,
  releaseInWorker,
  restoreInWorker,
  workerBackupWriter,
  type HeldBackup,
} from './backup_writer';

export { backupMimeType };

/**
 * A picked file that was read and checked: what it holds, and its documents, either here or in
 * the backup worker that read it (the embedded store), which writes them itself; for the cloud
 * store, the file read again a batch at a time as its restore goes.
 */
export interface PickedBackup {
  readonly summary: BackupSummary;
  readonly here?: ReadBackup | BackupPasses;
  readonly held?: HeldBackup & { readonly database: string };
}

export type FileReadResult =
  | { readonly ok: true; readonly picked: PickedBackup }
  | { readonly ok: false; readonly message: string };

const filesUnavailable = (error: unknown) =>
  error instanceof WorkerJobError && error.filesUnavailable;

const count = (value: number) => new Intl.NumberFormat(currentLanguageCode()).format(value);

/** The settings tab's backup to a file and restore from one. */
export class BackupController {
  constructor(private readonly store: AppStore) {}

  /**
   * Writes the backup file and hands it to the share sheet (a download in the browser). True once
   * it was handed over; failures are shown as error toasts.
   */
  async backUp(progress?: Progress): Promise<boolean> {
    try {
      const info = await this.store.get(appInfoProvider).getInfo();
      const repository = backupRepository(this.store);
      // The backup worker reads the embedded store itself; the cloud store's records are read
      // here a page at a time and handed over.
      const documents = this.store.get(firestoreProvider);
      const database = documents.databaseName;
      const writer =
        typeof Worker !== 'undefined'
          ? workerBackupWriter(database ? { database } : { documents }, (...args) =>
              repository.writeHere(...args),
            )
          : undefined;
      const written = await repository.write(info.version, now(), progress, writer);
      if (!written.ok) {
        showErrorToast(written.message);
        return false;
      }
      const outcome = await this.store.get(shareProvider).shareFile({
        fileName: backupFileName(info.displayName, now()),
        mimeType: backupMimeType,
        data: written.file,
        title: t('backupToFile'),
      });
      if (outcome === 'cancelled') return false;
      await setLastBackupAt(this.store, now());
      showToast(t('backupDone', { tasks: count(written.tasks), records: count(written.records) }));
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
      showErrorToast(t('ecFirestoreUnknown'));
      return false;
    }
  }

  /**
   * Reads a picked file a slice at a time with the strict decoders, in the backup worker where
   * there is one (on this thread when its code cannot be fetched); nothing is written.
   */
  async read(file: Blob, progress?: ReadProgress): Promise<FileReadResult> {
    try {
      const database = this.store.get(firestoreProvider).databaseName;
      if (typeof Worker !== 'undefined') {
        try {
          const { reading, held } = await readBackupInWorker(
            file,
            database !== undefined,
            progress,
          );
          if (!reading.ok) return { ok: false, message: textOf(reading.refusal) };
          const summary = summaryOf(reading.backup);
          const { setting } = reading.backup;
          return held && database
            ? { ok: true, picked: { summary, held: { ...held, database } } }
            : {
                ok: true,
                picked: {
                  summary,
                  here: passesInWorker(file, setting, summary.tasks + summary.records),
                },
              };
        } catch (error) {
          if (!filesUnavailable(error)) throw error;
        }
      }
      // The embedded store's restore is one transaction of every document; the cloud store's
      // goes in batches, the file read again for them.
      const keep = database !== undefined;
      const reading = await readBackup(file, progress, keep);
      if (!reading.ok) return { ok: false, message: textOf(reading.refusal) };
      const here = keep ? reading.backup : passesOnPage(file, reading.backup);
      return { ok: true, picked: { summary: summaryOf(reading.backup), here } };
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
      return { ok: false, message: t('restoreFileUnreadable') };
    }
  }

  /** Lets go of a picked file that is not to be restored. */
  release(picked: PickedBackup): void {
    if (picked.held) releaseInWorker(picked.held);
  }

  /**
   * Replaces the account's tasks and records with the backup's, then plans the reminders again
   * and brings the label order in line. The message of a failure is returned to be shown.
   */
  async restore(
    picked: PickedBackup,
    progress?: Progress,
    checking?: Progress,
  ): Promise<string | undefined> {
    const failure = picked.held
      ? await this.restoreHeld(picked.held, progress)
      : await this.restoreHere(picked.here!, progress, checking);
    if (failure) return failure;
    // The records are in place: what follows is kept in step, and its failure only logged.
    await Promise.all([
      syncScheduleLabels(this.store).catch(reported),
      notificationController(this.store).resetAllNotification().catch(reported),
    ]);
    showToast(
      t('restoreDone', {
        tasks: count(picked.summary.tasks),
        records: count(picked.summary.records),
      }),
    );
    return undefined;
  }

  private async restoreHere(
    backup: ReadBackup | BackupPasses,
    progress?: Progress,
    checking?: Progress,
  ) {
    const result = await backupRepository(this.store).restore(backup, progress, checking);
    return result.ok ? undefined : result.message;
  }

  /**
   * The worker writes the held documents as one transaction on its own connection; this page's
   * live results are read again after it, before the reminders are planned from them.
   */
  private async restoreHeld(
    held: HeldBackup & { readonly database: string },
    progress?: Progress,
  ): Promise<string | undefined> {
    const documents = this.store.get(firestoreProvider);
    const paths = await backupRepository(this.store).paths();
    try {
      const result = await restoreInWorker(held, held.database, paths, progress);
      if (!result.ok) return textOf(result.refusal);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (!filesUnavailable(error)) return restoreFailureMessage(error, documents);
      const reading = await readBackup(held.file);
      if (!reading.ok) return textOf(reading.refusal);
      return this.restoreHere(reading.backup, progress);
    }
    await documents.reloadCollections?.([paths.tasks, paths.records, [collectionPath.users]]);
    return undefined;
  }
}

function reported(error: unknown): void {
  if (isProgrammingError(error)) throw error;
  logError(error);
}

export const backupController = controllerHolder((store) => new BackupController(store));
