import type { AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { backupController, backupMimeType, type PickedBackup } from './backup_controller';
import { showRestoreConfirmDialog, showRestoreMessageDialog } from './restore_dialogs';

export { backupMimeType };

/** Work under way: its text, and how far it got when that is known. */
export interface BackupBusy {
  readonly text: string;
  readonly done?: number;
  readonly total?: number;
}

const formatNumber = (value: number) => new Intl.NumberFormat(currentLanguageCode()).format(value);

/** Writes the backup file and hands it over, telling `progress`; true once it was handed over. */
export function backUpToFile(
  store: AppStore,
  progress?: (done: number, total: number) => void,
): Promise<boolean> {
  return backupController(store).backUp(progress);
}

/**
 * Reads a picked file, asks before replacing anything, then restores it. `busy` is told what is
 * under way (undefined once nothing is); refusals and failures are shown in a dialog.
 */
export async function restoreFromFile(
  store: AppStore,
  file: Blob,
  busy: (state: BackupBusy | undefined) => void,
): Promise<void> {
  busy({ text: t('restoreReading') });
  let picked: PickedBackup;
  try {
    const read = await backupController(store).read(file, (done, total) =>
      busy({ text: t('restoreReading'), done, total }),
    );
    busy(undefined);
    if (!read.ok) {
      await showRestoreMessageDialog(t('restoreRefusedTitle'), read.message);
      return;
    }
    picked = read.picked;
  } catch (error) {
    busy(undefined);
    if (isProgrammingError(error)) throw error;
    logError(error);
    await showRestoreMessageDialog(t('restoreRefusedTitle'), t('restoreFileUnreadable'));
    return;
  }
  if (!(await showRestoreConfirmDialog(picked.summary))) {
    backupController(store).release(picked);
    return;
  }
  busy({ text: t('restoreProgress', { done: 0, total: '…' }) });
  const shown = (key: 'restoreProgress' | 'restoreComparing') => (done: number, total: number) =>
    busy({ text: t(key, { done: formatNumber(done), total: formatNumber(total) }), done, total });
  const failure = await backupController(store)
    .restore(picked, shown('restoreProgress'), shown('restoreComparing'))
    .finally(() => busy(undefined));
  if (failure) await showRestoreMessageDialog(t('restoreFailedTitle'), failure);
}
