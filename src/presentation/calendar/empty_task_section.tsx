/*
 * Draws the card of a task that has no planned doses, where the user records doses freely. The
 * plus button in the title opens the record dialog with the task's details and the moment of the
 * tap, and the view below lists what the day's record holds. The section keeps no state of its
 * own: a new record shows up when the parent passes a changed `record`.
 */
import { useStore } from 'jotai';
import { now } from '@/domain/common/dates';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TaskType } from '@/domain/data_models/task_type';
import { CircularIconButton } from '@/presentation/common/circular_icon_button';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import styles from './list_cards.module.css';
import { timeOfDay } from './row_items';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import { TaskListCardTitle } from './task_list_card_title';
import { TaskTypeIcon } from './task_type_icon';
import { WrappedRecordItemsView } from './wrapped_record_items_view';

export interface EmptyTaskSectionProps {
  day: Date;
  taskId: string;
  taskName: string;
  taskType: TaskType;
  unit: string;
  scheduleMode: ScheduleMode;
  /**
   * Undefined while the task has no record for the day; adding works all the same, since the plus
   * button doesn't read it.
   */
  record: TaskRecord | undefined;
}

/** A task without schedule entries: its title with a plus button, then its free records. */
export function EmptyTaskSection(props: EmptyTaskSectionProps) {
  const t = useT();
  const store = useStore();
  const { day, taskId, taskName, taskType, unit, scheduleMode, record } = props;
  const add = () => {
    // Read once, so that the creation moment and the recorded time can't fall on two sides of a
    // minute.
    const tapped = now();
    // The day is the one shown, while the time comes from the clock: a tap at 14:30 on yesterday's
    // list passes yesterday with 14:30.
    void showEditRecordItemDialog(store, {
      createdAt: tapped,
      id: '',
      recordedTime: timeOfDay(tapped),
      value: 0,
      scheduleMode,
      day,
      taskId,
      taskName,
      taskType,
      unit,
      initialStateScheduleLabel: '',
    });
  };
  return (
    <div className={styles.section}>
      <TaskListCardTitle
        icon={<TaskTypeIcon taskType={taskType} />}
        title={taskName}
        color={themeColor('--color-primary-text')}
        trailing={
          <CircularIconButton
            label={t('addRecordOf', { name: taskName })}
            onTap={add}
            backgroundColor={themeColor('--color-primary')}
            iconColor={themeColor('--color-on-secondary')}
          />
        }
      />
      <WrappedRecordItemsView
        taskId={taskId}
        record={record}
        taskName={taskName}
        taskType={taskType}
        unit={unit}
        day={day}
        scheduleMode={scheduleMode}
      />
    </div>
  );
}
