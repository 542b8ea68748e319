import type { AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TaskType } from '@/domain/data_models/task_type';
import type { Time } from '@/domain/data_models/time';
import { showDialog } from '@/presentation/common/dialog_host';
import { lazyScreen } from '@/presentation/common/lazy_screen';

// The dialog, its wheels and its scope load on the first tap of a row, not with the check list.
const AddRecordItemDialog = lazyScreen(() =>
  import('./add_record_item_dialog').then((module) => module.ScopedAddRecordItemDialog),
);

export interface EditRecordItemDialogInput {
  createdAt?: Date;
  /** "" for a new item. */
  id: string;
  plannedTime?: Time;
  recordedTime: Time;
  value: number;
  scheduleMode: ScheduleMode;
  day: Date;
  taskId: string;
  taskName: string;
  taskType: TaskType;
  unit: string;
  initialStateScheduleLabel?: string;
}

/**
 * Opens the record dialog on an item built from the given values.
 */
export function showEditRecordItemDialog(
  appStore: AppStore,
  input: EditRecordItemDialogInput,
): Promise<void> {
  const item = new RecordItem({
    createdAt: input.createdAt ?? now(),
    id: input.id,
    scheduleLabel: input.initialStateScheduleLabel ?? '',
    plannedTime: input.plannedTime,
    recordedTime: input.recordedTime,
    value: input.value,
  });
  return showDialog(() => (
    <AddRecordItemDialog
      item={item}
      appStore={appStore}
      taskId={input.taskId}
      taskName={input.taskName}
      taskType={input.taskType}
      unit={input.unit}
      day={input.day}
    />
  )).then(() => undefined);
}
