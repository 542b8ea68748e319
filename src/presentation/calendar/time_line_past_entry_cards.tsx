/*
 * Collects the day's recorded items whose entries are gone from their tasks and draws them as
 * cards grouped by title. The due task ids lead to tasks and records, the items found go into a
 * map from title to rows, and the tick keys of those rows subscribe to the pending ticks that the
 * rows are given.
 */
import { useAtomValue } from 'jotai';
import { Clock } from 'lucide-react';
import { valueOf } from '@/domain/common/stream_atom';
import type { RecordItem } from '@/domain/data_models/record_item';
import type { Task } from '@/domain/data_models/task';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { hasNoEntries, itemsOfPastEntries, pastEntryTitle } from '@/domain/task_record/day_entries';
import { ListCard } from '@/presentation/common/list_card';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import { useRecordsOfTheDay } from './day_records';
import { useDueTaskIds } from './day_list_selectors';
import styles from './list_cards.module.css';
import { pastEntryTickKey, PastEntryRow } from './past_entry_row';
import { usePendingTicks } from './pending_ticks';
import { TaskListCardTitle } from './task_list_card_title';

/**
 * After the day's groups: the items of entries that their tasks no longer have, one card per
 * planned time or label (in the order first recorded), one row per task.
 */
export function TimeLinePastEntryCards({ day }: { day: Date }) {
  const ids = useDueTaskIds(day);
  const tasks = valueOf(useAtomValue(tasksProvider));
  const records = useRecordsOfTheDay(ids ?? [], day);
  const removalHint = useT()('recordChipHint');
  // A Map keeps insertion order, so the cards follow the due ids and, within a task, the order of
  // its items.
  const cards = new Map<string, { task: Task; item: RecordItem }[]>();
  ids?.forEach((id, i) => {
    // Leaves the map empty while data is loading instead of leaving the component, because the
    // hook below has to run on every render.
    if (!tasks || !records) return;
    const task = tasks.find((candidate) => candidate.id === id);
    // The records of a task without entries are free records, not leftovers of an entry.
    if (!task || hasNoEntries(task)) return;
    for (const item of itemsOfPastEntries(task, records[i])) {
      const title = pastEntryTitle(item);
      // Items with an equal title share a card across tasks: two tasks with a past entry at the
      // same time give one card with two rows.
      cards.set(title, [...(cards.get(title) ?? []), { task, item }]);
    }
  });
  const keys = [...cards.values()].flatMap((rows) =>
    rows.map(({ task, item }) => pastEntryTickKey(task.id, day, item)),
  );
  const pending = usePendingTicks(keys);
  // An early return is allowed only here, after the last hook.
  if (!ids || !tasks || !records) return null;
  return [...cards].map(([title, rows]) => (
    <ListCard
      key={title}
      color={themeColor('--color-frame')}
      title={
        <TaskListCardTitle
          icon={<Clock size={16} aria-hidden="true" />}
          title={title}
          color={themeColor('--color-primary-text')}
        />
      }
      content={
        <div className={styles.rows}>
          {rows.map(({ task, item }) => (
            <PastEntryRow
              key={item.id}
              day={day}
              task={{
                taskId: task.id,
                name: task.name,
                taskType: task.taskType,
                unit: task.unit,
                scheduleMode: task.scheduleMode,
              }}
              item={item}
              label={task.name}
              pending={pending}
              removalHint={removalHint}
            />
          ))}
        </div>
      }
    />
  ));
}
