/*
 * Lists the tasks due on the day as cards. The list itself holds only the ids; each entry reads
 * its own task and record and picks the card with or without schedule rows.
 */
import { memo } from 'react';
import { useRecordsLoaded, useRecordsOfTheDay } from './day_records';
import { useDrawnInSlices } from './drawn_in_slices';
import { useDueTaskIds, useTask } from './day_list_selectors';
import { ItemIndexEmptyTaskTimeListCard } from './item_index_empty_task_time_list_card';
import { ItemIndexListCard } from './item_index_list_card';
import { hasNoEntries } from './row_items';
import styles from './day_list_view.module.css';

/** The day's check list by task: one card per task due on the day, in list order. */
export function ItemIndexListView({ day, onDrawn }: { day: Date; onDrawn?: () => void }) {
  const taskIds = useDueTaskIds(day);
  const loaded = useRecordsLoaded(day);
  // Waits for the ids and the records both, so that done entries are not first drawn unticked. The
  // early return comes after the hooks, which must run in the same order at each drawing.
  const drawn = useDrawnInSlices(taskIds !== undefined && loaded, onDrawn);
  if (!taskIds || !drawn) return null;
  return (
    <div className={styles.list}>
      {taskIds.map((taskId) => (
        <ItemIndexEntry key={taskId} taskId={taskId} day={day} />
      ))}
    </div>
  );
}

const ItemIndexEntry = memo(function ItemIndexEntry({
  taskId,
  day,
}: {
  taskId: string;
  day: Date;
}) {
  const task = useTask(taskId);
  // While there are no records to read, the empty list leaves `record` undefined.
  const [record] = useRecordsOfTheDay([taskId], day) ?? [];
  if (!task) return null;
  return hasNoEntries(task) ? (
    <ItemIndexEmptyTaskTimeListCard day={day} task={task} record={record} />
  ) : (
    <ItemIndexListCard day={day} task={task} record={record} />
  );
});
