/*
 * Lets the user pick the time, and sometimes the dosage, of one schedule entry. Turning the picker
 * changes only the entry's own state; the task gets the result when the user confirms, so leaving
 * earlier hands nothing over.
 */
import { useAtomValue, useStore } from 'jotai';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskType } from '@/domain/data_models/task_type';
import { AdaptiveTimePicker } from '@/presentation/common/adaptive_time_picker';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { useT } from '@/presentation/common/use_t';
import { ScheduleEntryDialog } from './schedule_entry_dialog';
import { taskController, taskState } from './task_controller';
import { timeScheduleController, timeScheduleState } from './time_schedule_controller';

/** Adds a time entry (an entry without id) or changes the entry the dialog's scope holds. */
export function AddTimeScheduleDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const entries = timeScheduleController(store);
  const entry = useAtomValue(timeScheduleState);
  // The task decides whether a dosage is asked for: only for a medication scheduled by time. A
  // medication scheduled by label gets the time picker alone.
  const task = useAtomValue(taskState);
  const isNew = entry.id === '';
  return (
    <ScheduleEntryDialog
      close={close}
      field={
        <AdaptiveTimePicker
          caption={t('time')}
          hour={entry.time.hour}
          minute={entry.time.minute}
          onHourChanged={(hour) => entries.updateHour(hour)}
          onMinuteChanged={(minute) => entries.updateMinute(minute)}
        />
      }
      withDosage={task.taskType === TaskType.medication && task.scheduleMode === ScheduleMode.time}
      dosage={entry.dosage}
      onDosageChanged={(dosage) => entries.updateDosage(dosage)}
      isNew={isNew}
      onConfirm={() => {
        const controller = taskController(store);
        // An entry without an id cannot be matched to an existing one, so it is added.
        if (isNew) controller.addTimeSchedule(entries.entry);
        else controller.updateTimeSchedule(entries.entry);
      }}
    />
  );
}
