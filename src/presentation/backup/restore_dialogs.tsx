/*
 * Shows the dialogs around restoring a backup: a confirmation that resolves to a boolean, and a
 * message with a single button. The confirmation's first paragraph comes from restoreSummary,
 * which turns the counts and the day range into localized text. Nothing here reads or replaces
 * stored data; a caller awaits the answer and acts on it.
 */
import type { CSSProperties } from 'react';
import { formatLocalDate } from '@/domain/common/dates';
import { currentLanguageCode, t } from '@/domain/common/localization';
import type { BackupSummary } from '@/domain/backup/backup_file';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { themeColor } from '@/presentation/theme/theme_data';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import styles from './restore_dialogs.module.css';

/** The file's tasks, records and days, as the confirmation shows them. */
export function restoreSummary(backup: BackupSummary): string {
  const language = currentLanguageCode();
  // Digits are grouped by the app's language, not the browser's: 1234 reads 1,234 in English.
  const numbers = new Intl.NumberFormat(language);
  // A range needs both ends; if either is missing, the restoreSummaryNoDays text stands in rather
  // than half a range.
  const days =
    backup.firstDay && backup.lastDay
      ? t('restoreSummaryDays', {
          first: formatLocalDate(backup.firstDay, { dateStyle: 'medium' }),
          last: formatLocalDate(backup.lastDay, { dateStyle: 'medium' }),
        })
      : t('restoreSummaryNoDays');
  return t('restoreSummary', {
    tasks: numbers.format(backup.tasks),
    records: numbers.format(backup.records),
    days,
  });
}

/** Asks whether to replace the account's tasks and records with the file's; true when agreed. */
export async function showRestoreConfirmDialog(backup: BackupSummary): Promise<boolean> {
  // Only the replace button passes true to close; the cancel button is given just a label and
  // reports no answer from here.
  const agreed = await showDialog<boolean>((close) => (
    <FlexibleActionDialog
      title={t('restoreConfirmTitle')}
      content={
        <>
          <p className={styles.body}>{restoreSummary(backup)}</p>
          <p className={styles.body}>{t('restoreReplaceQuestion')}</p>
        </>
      }
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton label={t('cancel')} />
          <button
            type="button"
            className={componentClassNames.elevatedButton}
            style={
              {
                '--button-color': themeColor('--color-red-fill'),
                '--button-text-color': themeColor('--color-on-red-fill'),
              } as CSSProperties
            }
            onClick={() => close(true)}
          >
            {t('restoreReplace')}
          </button>
        </div>
      }
    />
  ));
  // Anything but true, such as undefined from a dialog closed without a value, counts as a
  // refusal, so a dismissal is never taken for agreement.
  return agreed === true;
}

/** A refusal or failure, with its message, and a button to close it. */
export async function showRestoreMessageDialog(title: string, message: string): Promise<void> {
  await showDialog<void>(() => (
    <FlexibleActionDialog
      title={title}
      content={<p className={styles.body}>{message}</p>}
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton label={t('ok')} />
        </div>
      }
    />
  ));
}
