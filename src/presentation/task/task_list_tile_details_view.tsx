/*
 * Builds the labelled rows under a task's name, leaving out those that do not apply. Each row goes
 * through `TaskListTileDetail`, which sets the shared label and content layout, and the stock row
 * also hosts the refill button and the supply estimate.
 */
import type { ReactNode } from 'react';
import { dateText, timeText } from '@/domain/common/dates';
import { quantityText } from '@/domain/common/quantity_text';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import { useT } from '@/presentation/common/use_t';
import { RefillButton } from './refill_button';
import { SupplyLeft } from './supply_left';
import styles from './task_list_tile.module.css';

/** One detail row: the label in a column 80 wide, then the content. */
export function TaskListTileDetail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.detail}>
      <span className={styles.detailLabel}>{label}</span>
      <div className={styles.detailContent}>{children}</div>
    </div>
  );
}

/** The rows of a task card that apply to it: frequency, schedules, stock, period. */
export function TaskListTileDetailsView({ task }: { task: Task }) {
  const t = useT();
  // A missing end of the period becomes empty text, so a task with only an end date reads " ~
  // 3/5/2027".
  const dayText = (date: Date | undefined) => (date ? dateText(date) : '');
  // Text schedules show only in text mode, whereas time schedules show in either mode under a
  // label the mode supplies. Stock is compared with `undefined`, so a medication with 0 left keeps
  // its row and its refill button; a measurement has no stock row even if a stock is set. Schedule
  // keys join index and id, so they stay unique even if an id repeats.
  return (
    <div className={styles.details}>
      <hr className={styles.divider} />
      <TaskListTileDetail label={t('frequency')}>{t(task.frequencyMode.label)}</TaskListTileDetail>
      {task.scheduleMode === ScheduleMode.text && task.textSchedules.length > 0 && (
        <TaskListTileDetail label={t('schedule')}>
          {task.textSchedules.map((entry, index) => (
            <CircularLabel key={`${index}:${entry.id}`}>{entry.label}</CircularLabel>
          ))}
        </TaskListTileDetail>
      )}
      {task.timeSchedules.length > 0 && (
        <TaskListTileDetail label={t(task.scheduleMode.timeScheduleTileLabel)}>
          {task.timeSchedules.map((entry, index) => (
            <CircularLabel key={`${index}:${entry.id}`}>{timeText(entry.time)}</CircularLabel>
          ))}
        </TaskListTileDetail>
      )}
      {task.taskType === TaskType.medication && task.stock !== undefined && (
        <TaskListTileDetail label={t('stock')}>
          {quantityText(task.stock, task.unit)}
          <RefillButton task={task} />
          <SupplyLeft task={task} />
        </TaskListTileDetail>
      )}
      {(task.startAt || task.endAt) && (
        <TaskListTileDetail label={t('period')}>
          {`${dayText(task.startAt)} ~ ${dayText(task.endAt)}`}
        </TaskListTileDetail>
      )}
    </div>
  );
}
