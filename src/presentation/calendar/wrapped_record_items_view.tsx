import { useStore } from 'jotai';
import { timeText } from '@/domain/common/dates';
import { quantityText } from '@/domain/common/quantity_text';
import type { RecordItem } from '@/domain/data_models/record_item';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import { useT } from '@/presentation/common/use_t';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import styles from './wrapped_record_items_view.module.css';
import { useRemovalGestures } from './use_removal_gestures';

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
 * The free records of a task without schedule entries, as wrapping chips "time / value". A tap
 * edits a chip; a long press, or the context menu (right click, menu key, Delete), deletes it
 * after confirmation.
 */
export function WrappedRecordItemsView(props: WrappedRecordItemsViewProps) {
  const { record } = props;
  // One translation subscription for all the chips.
  const hint = useT()('recordChipHint');
  if (!record || record.items.length === 0) return null;
  return (
    <ul className={styles.chips}>
      {record.items.map((item) => (
        <li key={item.id}>
          <RecordChip {...props} record={record} item={item} hint={hint} />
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
  hint,
}: WrappedRecordItemsViewProps & { record: TaskRecord; item: RecordItem; hint: string }) {
  const store = useStore();
  const text = `${timeText(item.recordedTime)} / ${quantityText(item.value, unit)}`;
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
  const remove = async () => {
    // The question loads when first asked: it stays out of the first load.
    const { confirmRecordRemoval } = await import('./confirm_record_removal');
    await confirmRecordRemoval(store, item.id, record);
  };
  const gestures = useRemovalGestures(edit, () => void remove());
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={text}
      aria-description={hint}
      {...gestures}
    >
      <CircularLabel>{text}</CircularLabel>
    </button>
  );
}
