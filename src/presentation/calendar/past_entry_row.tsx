import type { RecordItem } from '@/domain/data_models/record_item';
import { EntryRow, type EntryRowTask } from './entry_row';
import { tickKey } from './pending_ticks';

/**
 * The row of an item whose entry the task no longer has: ticked, and opened, changed or removed
 * like any entry's row; its box removes it.
 */
export function PastEntryRow({
  day,
  task,
  item,
  label,
}: {
  day: Date;
  task: EntryRowTask;
  item: RecordItem;
  label: string;
}) {
  return (
    <EntryRow
      day={day}
      task={task}
      label={label}
      tickKey={tickKey(task.taskId, day, `i${item.id}`)}
      rowItem={item}
      dosage={item.value}
      plannedTime={item.plannedTime}
      scheduleLabel={item.plannedTime ? undefined : item.scheduleLabel}
      dialog={{
        plannedTime: item.plannedTime,
        recordedTime: item.recordedTime,
        scheduleLabel: item.scheduleLabel || undefined,
      }}
    />
  );
}
