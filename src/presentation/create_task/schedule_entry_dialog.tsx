import type { ReactNode } from 'react';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './schedule_entry.module.css';
import { ScheduleDialogActions } from './schedule_entry_parts';
import { SelectDosageArea } from './select_dosage_area';

/**
 * The frame of a schedule entry dialog: the entry's own field, its dosage where the task has one,
 * and "add" (a new entry) or "update"; confirming keeps the entry and closes.
 */
export function ScheduleEntryDialog({
  close,
  field,
  withDosage,
  dosage,
  onDosageChanged,
  isNew,
  onConfirm,
  confirmDisabled = false,
}: {
  close: CloseDialog<void>;
  field: ReactNode;
  withDosage: boolean;
  dosage: number;
  onDosageChanged: (dosage: number) => void;
  isNew: boolean;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}) {
  const t = useT();
  return (
    <FlexibleActionDialog
      title={t('schedule')}
      dividers
      content={
        <div className={styles.dialogRow}>
          {field}
          {withDosage && <SelectDosageArea dosage={dosage} onChanged={onDosageChanged} />}
        </div>
      }
      action={
        <ScheduleDialogActions
          isNew={isNew}
          disabled={confirmDisabled}
          onConfirm={() => {
            onConfirm();
            close();
          }}
        />
      }
    />
  );
}
