import type { RecordItem } from '@/domain/data_models/record_item';
import { EntryRow, type EntryRowTask } from './entry_row';
import { tickKey } from './pending_ticks';

/** The box key of a past entry's item. */
export const pastEntryTickKey = (taskId: string, day: Date, item: RecordItem): string =>
  tickKey(taskId, day, `i${item.id}`);

/**
 * The row of an item whose entry the task no longer has: ticked, and opened, changed or removed
 * like any entry's row; its box removes it.
 */
export function PastEntryRow({
  day,
  task,
  item,
  label,
  pending,
  removalHint,
}: {
  day: Date;
  task: EntryRowTask;
  item: RecordItem;
  label: string;
  /** The card's pending ticks (`usePendingTicks` of `pastEntryTickKey`s). */
  pending: ReadonlyMap<string, boolean>;
  removalHint: string;
}) {
  const key = pastEntryTickKey(task.taskId, day, item);
  return (
    <EntryRow
      day={day}
      task={task}
      label={label}
      tickKey={key}
      pendingChecked={pending.get(key)}
      removalHint={removalHint}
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
