import { useStore } from 'jotai';
import { useRef, type PointerEvent } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import type { RecordItem } from '@/domain/data_models/record_item';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import { taskRecordDirectController } from './task_record_direct_controller';
import styles from './wrapped_record_items_view.module.css';

const longPressMs = 500;

export interface WrappedRecordItemsViewProps {
  taskId: string;
  record: TaskRecord | undefined;
  taskName: string;
  taskType: TaskType;
  unit: string;
  day: Date;
  scheduleMode: ScheduleMode;
}

/**
 * The free records of a task without schedule entries, as wrapping chips "HH:mm / value". A tap
 * edits a chip; a long press, or the context menu (right click, menu key, Delete), deletes it
 * after confirmation.
 */
export function WrappedRecordItemsView(props: WrappedRecordItemsViewProps) {
  const { record } = props;
  if (!record || record.items.length === 0) return null;
  return (
    <ul className={styles.chips}>
      {record.items.map((item) => (
        <li key={item.id}>
          <RecordChip {...props} record={record} item={item} />
        </li>
      ))}
    </ul>
  );
}

function RecordChip({
  item,
  record,
  taskName,
  taskType,
  unit,
  day,
  scheduleMode,
}: WrappedRecordItemsViewProps & { record: TaskRecord; item: RecordItem }) {
  const t = useT();
  const store = useStore();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  const text = `${item.recordedTime.text} / ${item.valueText(unit)}`;

  const edit = () =>
    void showEditRecordItemDialog(store, {
      createdAt: item.createdAt,
      id: item.id,
      plannedTime: item.plannedTime,
      recordedTime: item.recordedTime,
      value: item.value,
      scheduleMode,
      day,
      taskId: record.taskId,
      taskName,
      taskType,
      unit,
      initialStateScheduleLabel: '',
    });
  const remove = () => void confirmRemoval(store, t, item, record);

  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={text}
      aria-description={t('recordChipHint')}
      onPointerDown={(event: PointerEvent) => {
        if (event.button !== 0) return;
        pressedLong.current = false;
        cancel();
        timer.current = setTimeout(() => {
          pressedLong.current = true;
          remove();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={() => {
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        edit();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        cancel();
        // A touch's long press also opens the context menu: one confirmation is enough.
        if (!pressedLong.current) remove();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Delete' || event.key === 'Backspace') {
          event.preventDefault();
          remove();
        }
      }}
    >
      <CircularLabel>{text}</CircularLabel>
    </button>
  );
}

function confirmRemoval(
  store: AppStore,
  t: ReturnType<typeof useT>,
  item: RecordItem,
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
              void taskRecordDirectController(store).removeRecordItem({ itemId: item.id, record });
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
