import { useStore } from 'jotai';
import { now } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskType } from '@/domain/data_models/task_type';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import type { TimeSchedule } from '@/domain/data_models/time_schedule';
import { ListCard } from '@/presentation/common/list_card';
import { themeColor } from '@/presentation/theme/theme_data';
import { checkEntry } from './check_entry';
import { tickKey } from './pending_ticks';
import styles from './list_cards.module.css';
import { textRowItem, timeOfDay, timeRowItem } from './row_items';
import { RunningLowLabel } from './running_low_label';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import { TaskListCardContent } from './task_list_card_content';
import { TaskListCardTitle } from './task_list_card_title';
import { TaskTypeIcon } from './task_type_icon';
import { useViewContext } from './view_context';

export interface ItemIndexCardProps {
  day: Date;
  task: Task;
  /** The task's record of the day. */
  record: TaskRecord | undefined;
}

/** The card of a task with schedule entries: one row per entry of its mode. */
export function ItemIndexListCard(props: ItemIndexCardProps) {
  const { task } = props;
  return (
    <ListCard
      color={themeColor('--color-frame')}
      title={
        <TaskListCardTitle
          icon={<TaskTypeIcon taskType={task.taskType} />}
          title={task.name}
          color={themeColor('--color-primary-text')}
          trailing={<RunningLowLabel task={task} />}
        />
      }
      content={
        task.scheduleMode === ScheduleMode.time ? (
          <ItemIndexListCardTimeScheduleContent {...props} />
        ) : (
          <ItemIndexListCardTextScheduleContent {...props} />
        )
      }
    />
  );
}

const measurementStart = (task: Task, dosage: number) =>
  task.taskType === TaskType.measurement ? 0 : dosage;

/** One row per label entry. */
export function ItemIndexListCardTextScheduleContent({ day, task, record }: ItemIndexCardProps) {
  const store = useStore();
  const context = useViewContext();
  return (
    <div className={styles.rows}>
      {task.textSchedules.map((schedule: TextSchedule, i) => {
        const rowItem = textRowItem(record, schedule);
        return (
          <TaskListCardContent
            key={`${schedule.id}-${i}`}
            label={schedule.label}
            tickKey={tickKey(task.id, day, `l${schedule.label}`)}
            subTitle={rowItem?.contentSubTitle(task.taskType, task.unit) ?? ''}
            recordedTimeText={rowItem?.recordedTime.text ?? ''}
            checked={rowItem !== undefined}
            isMedication={task.taskType === TaskType.medication}
            onCheck={() =>
              checkEntry(store, context, {
                day,
                recordedTime: timeOfDay(now()),
                scheduleMode: task.scheduleMode,
                taskId: task.id,
                value: schedule.dosage,
                scheduleLabel: schedule.label,
              })
            }
            onTap={() =>
              void showEditRecordItemDialog(store, {
                createdAt: rowItem?.createdAt,
                id: rowItem?.id ?? '',
                plannedTime: rowItem?.plannedTime,
                recordedTime: rowItem?.recordedTime ?? timeOfDay(now()),
                value: rowItem?.value ?? measurementStart(task, schedule.dosage),
                scheduleMode: task.scheduleMode,
                day,
                taskId: task.id,
                taskName: task.name,
                taskType: task.taskType,
                unit: task.unit,
                initialStateScheduleLabel: schedule.label,
              })
            }
          />
        );
      })}
    </div>
  );
}

/** One row per clock-time entry. */
export function ItemIndexListCardTimeScheduleContent({ day, task, record }: ItemIndexCardProps) {
  const store = useStore();
  const context = useViewContext();
  return (
    <div className={styles.rows}>
      {task.timeSchedules.map((schedule: TimeSchedule, i) => {
        const rowItem = timeRowItem(record, schedule);
        return (
          <TaskListCardContent
            key={`${schedule.id}-${i}`}
            label={schedule.time.text}
            tickKey={tickKey(task.id, day, `t${schedule.time.text}`)}
            subTitle={rowItem?.contentSubTitle(task.taskType, task.unit) ?? ''}
            recordedTimeText={rowItem?.recordedTime.text ?? ''}
            checked={rowItem !== undefined}
            isMedication={task.taskType === TaskType.medication}
            onCheck={() =>
              checkEntry(store, context, {
                day,
                recordedTime: schedule.time,
                scheduleMode: task.scheduleMode,
                taskId: task.id,
                value: schedule.dosage,
                plannedTime: schedule.time,
              })
            }
            onTap={() =>
              void showEditRecordItemDialog(store, {
                createdAt: rowItem?.createdAt,
                id: rowItem?.id ?? '',
                plannedTime: schedule.time,
                recordedTime: rowItem?.recordedTime ?? schedule.time,
                value: rowItem?.value ?? measurementStart(task, schedule.dosage),
                scheduleMode: task.scheduleMode,
                day,
                taskId: task.id,
                taskName: task.name,
                taskType: task.taskType,
                unit: task.unit,
              })
            }
          />
        );
      })}
    </div>
  );
}
