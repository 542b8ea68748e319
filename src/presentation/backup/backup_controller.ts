import { appInfoProvider } from '@/domain/common/app_info_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast, showToast } from '@/domain/common/toast';
import {
  backupFileName,
  decodeBackup,
  type ReadBackup,
  type ReadProgress,
} from '@/domain/backup/backup_file';
import { backupMimeType, backupRepository, type Progress } from '@/domain/backup/backup_repository';
import { setLastBackupAt, syncScheduleLabels } from '@/domain/backup/backup_status';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { notificationController } from '@/domain/notification/notification_controller';
import { WorkerJobError } from '@/presentation/common/worker_jobs';
import { readBackupInWorker, workerBackupWriter } from './backup_writer';

export { backupMimeType };

export type FileReadResult =
  | { readonly ok: true; readonly backup: ReadBackup }
  | { readonly ok: false; readonly message: string };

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
      // The embedded store is read by the backup worker; the cloud store lives on this thread.
      const database = this.store.get(firestoreProvider).databaseName;
      const writer =
        database && typeof Worker !== 'undefined'
          ? workerBackupWriter(database, (...args) => repository.writeHere(...args))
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
   * Reads a picked file with the strict decoders, in the backup worker where there is one (on
   * this thread when its code cannot be fetched); nothing is written.
   */
  async read(file: Blob, progress?: ReadProgress): Promise<FileReadResult> {
    try {
      if (typeof Worker !== 'undefined') {
        try {
          return await readBackupInWorker(file, progress);
        } catch (error) {
          if (!(error instanceof WorkerJobError && error.filesUnavailable)) throw error;
        }
      }
      return decodeBackup(await file.text(), progress);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
      return { ok: false, message: t('restoreFileUnreadable') };
    }
  }

  /**
   * Replaces the account's tasks and records with the backup's, then plans the reminders again
   * and brings the label order in line. The message of a failure is returned to be shown.
   */
  async restore(backup: ReadBackup, progress?: Progress): Promise<string | undefined> {
    const result = await backupRepository(this.store).restore(backup, progress);
    if (!result.ok) return result.message;
    // The records are in place: what follows is kept in step, and its failure only logged.
    await Promise.all([
      syncScheduleLabels(this.store).catch(reported),
      notificationController(this.store).resetAllNotification().catch(reported),
    ]);
    showToast(
      t('restoreDone', {
        tasks: count(backup.tasks.length),
        records: count(backup.records.length),
      }),
    );
    return undefined;
  }
}

function reported(error: unknown): void {
  if (isProgrammingError(error)) throw error;
  logError(error);
}

export const backupController = controllerHolder((store) => new BackupController(store));
