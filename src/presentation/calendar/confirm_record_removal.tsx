/*
 * Asks in a dialog whether one item of a day's record should go, and passes the item and its
 * record to the record controller only when the delete button is tapped. The promise returned is
 * the dialog's own and is typed unknown, so a caller can't read from it whether the item was
 * removed.
 */
import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './confirm_record_removal.module.css';
import { taskRecordDirectController } from './task_record_direct_controller';

/** Asks before removing one recorded item of a day's record. */
export function confirmRecordRemoval(
  store: AppStore,
  itemId: string,
  record: TaskRecord,
): Promise<unknown> {
  return showDialog((close) => (
    <FlexibleActionDialog
      title={t('delete')}
      content={<p className={styles.confirmText}>{t('deleteRecordConfirmText')}</p>}
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton />
          <button
            type="button"
            className={`${componentClassNames.elevatedButton} ${styles.deleteButton}`}
            onClick={() => {
              // The removal is started but not awaited: the dialog closes in the same tap, whether
              // or not the write has finished.
              void taskRecordDirectController(store).removeRecordItem({ itemId, record });
              close();
            }}
          >
            {t('deleteButtonLabel')}
          </button>
        </div>
      }
    />
  ));
}
