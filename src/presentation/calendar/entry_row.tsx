import { useStore } from 'jotai';
import { memo } from 'react';
import { valueEquals } from '@/domain/common/record';
import { now, timeText } from '@/domain/common/dates';
import { quantityText } from '@/domain/common/quantity_text';
import type { RecordItem } from '@/domain/data_models/record_item';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Time } from '@/domain/data_models/time';
import { TaskType } from '@/domain/data_models/task_type';
import { checkEntry } from './check_entry';
import { latestRecordOfTheDay } from './day_records';
import { isFutureDay } from './is_future_day';
import { timeOfDay } from './row_items';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import { TaskListCardContent } from './task_list_card_content';
import { useViewContext } from './view_context';

export interface EntryRowTask {
  taskId: string;
  name: string;
  taskType: TaskType;
  unit: string;
  scheduleMode: ScheduleMode;
}

export interface EntryRowProps {
  day: Date;
  task: EntryRowTask;
  label: string;
  tickKey: string;
  /** What the box shows while a tap of it is in progress: `pendingTicks.get(tickKey)`. */
  pendingChecked: boolean | undefined;
  removalHint: string;
  /** The task's item that fulfils the entry on the day, if any. */
  rowItem: RecordItem | undefined;
  dosage: number;
  /** What a tick records: the entry's clock time (time mode) and label (text mode). */
  plannedTime?: Time;
  scheduleLabel?: string;
  /** Where the record dialog starts when the row is tapped (by default at the tap's minute). */
  dialog: { plannedTime?: Time; recordedTime?: Time; scheduleLabel?: string };
}

/** The line of a done entry: the value, after the taking time for a medication; empty for 0. */
function recordSubTitle(item: RecordItem, taskType: TaskType, unit: string): string {
  if (item.value === 0 || !Number.isFinite(item.value)) return '';
  const value = quantityText(item.value, unit);
  return taskType === TaskType.measurement ? value : `${timeText(item.recordedTime)} / ${value}`;
}

/** Equal values, or plain objects of equal values (the row's task and dialog, built anew). */
function sameProp(a: unknown, b: unknown): boolean {
  if (valueEquals(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.prototype) return false;
  const entries = Object.entries(a);
  return (
    entries.length === Object.keys(b).length &&
    entries.every(([key, value]) => valueEquals(value, (b as Record<string, unknown>)[key]))
  );
}

const sameRowProps = (a: EntryRowProps, b: EntryRowProps): boolean =>
  (Object.keys(a) as (keyof EntryRowProps)[]).every((key) => sameProp(a[key], b[key])) &&
  Object.keys(a).length === Object.keys(b).length;

/**
 * One check-list row of a schedule entry: its box ticks at once, the row opens the dialog. Drawn
 * again only when its own values change: a tick, or a record of another row, leaves it alone.
 */
export const EntryRow = memo(function EntryRow({
  day,
  task,
  label,
  tickKey,
  pendingChecked,
  removalHint,
  rowItem,
  dosage,
  plannedTime,
  scheduleLabel,
  dialog,
}: EntryRowProps) {
  const store = useStore();
  const context = useViewContext();
  const remove = async (itemId: string) => {
    const record = await latestRecordOfTheDay(store, task.taskId, day);
    if (!record?.items.some((item) => item.id === itemId)) return;
    // The questions load when first asked: they stay out of the first load.
    const { confirmRecordRemoval } = await import('./confirm_record_removal');
    await confirmRecordRemoval(store, itemId, record);
  };
  return (
    <TaskListCardContent
      label={label}
      tickKey={tickKey}
      pendingChecked={pendingChecked}
      removalHint={removalHint}
      subTitle={rowItem ? recordSubTitle(rowItem, task.taskType, task.unit) : ''}
      recordedTimeText={rowItem ? timeText(rowItem.recordedTime) : ''}
      checked={rowItem !== undefined}
      isMedication={task.taskType === TaskType.medication}
      onRemove={rowItem && (() => void remove(rowItem.id))}
      beforeTick={
        isFutureDay(day)
          ? () => import('./confirm_future_tick').then((m) => m.confirmFutureTick(store, day))
          : undefined
      }
      onCheck={() =>
        checkEntry(store, context, {
          day,
          recordedTime: plannedTime ?? timeOfDay(now()),
          scheduleMode: task.scheduleMode,
          taskId: task.taskId,
          value: dosage,
          plannedTime,
          scheduleLabel,
        })
      }
      onTap={() =>
        void showEditRecordItemDialog(store, {
          createdAt: rowItem?.createdAt,
          id: rowItem?.id ?? '',
          plannedTime: dialog.plannedTime,
          recordedTime: rowItem?.recordedTime ?? dialog.recordedTime ?? timeOfDay(now()),
          value: rowItem?.value ?? (task.taskType === TaskType.measurement ? 0 : dosage),
          scheduleMode: task.scheduleMode,
          day,
          taskId: task.taskId,
          taskName: task.name,
          taskType: task.taskType,
          unit: task.unit,
          initialStateScheduleLabel: dialog.scheduleLabel,
        })
      }
    />
  );
}, sameRowProps);
