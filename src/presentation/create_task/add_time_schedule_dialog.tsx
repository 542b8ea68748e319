import { useAtomValue, useStore } from 'jotai';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskType } from '@/domain/data_models/task_type';
import { AdaptiveTimePicker } from '@/presentation/common/adaptive_time_picker';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './schedule_entry.module.css';
import { ScheduleDialogActions } from './schedule_entry_parts';
import { SelectDosageArea } from './select_dosage_area';
import { taskController, taskState } from './task_controller';
import { timeScheduleController, timeScheduleState } from './time_schedule_controller';

/** Adds a time entry (an entry without id) or changes the entry the dialog's scope holds. */
export function AddTimeScheduleDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const entries = timeScheduleController(store);
  const entry = useAtomValue(timeScheduleState);
  const task = useAtomValue(taskState);
  const isNew = entry.id === '';
  const withDosage =
    task.taskType === TaskType.medication && task.scheduleMode === ScheduleMode.time;
  return (
    <FlexibleActionDialog
      title={t('schedule')}
      dividers
      content={
        <div className={styles.dialogRow}>
          <AdaptiveTimePicker
            caption={t('time')}
            hour={entry.time.hour}
            minute={entry.time.minute}
            onHourChanged={(hour) => entries.updateHour(hour)}
            onMinuteChanged={(minute) => entries.updateMinute(minute)}
          />
          {withDosage && (
            <SelectDosageArea
              dosage={entry.dosage}
              onChanged={(dosage) => entries.updateDosage(dosage)}
            />
          )}
        </div>
      }
      action={
        <ScheduleDialogActions
          isNew={isNew}
          onConfirm={() => {
            const controller = taskController(store);
            if (isNew) controller.addTimeSchedule(entries.entry);
            else controller.updateTimeSchedule(entries.entry);
            close();
          }}
        />
      }
    />
  );
}
