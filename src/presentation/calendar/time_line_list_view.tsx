/*
 * Turns the day's group keys into cards and puts the cards of past entries after them. Nothing is
 * drawn until the keys and the day's records are there and the slice hook agrees. Each entry then
 * looks up its own group and records, so the list hands down only a key and the day.
 */
import { memo, useMemo } from 'react';
import { useRecordsLoaded, useRecordsOfTheDay } from './day_records';
import { useDrawnInSlices } from './drawn_in_slices';
import { useGroup, useShownGroupKeys } from './day_list_selectors';
import styles from './day_list_view.module.css';
import { isUnscheduledGroup } from './row_items';
import { TimeLineEmptyTaskTimeListCard } from './time_line_empty_task_time_list_card';
import { TimeLineListCard } from './time_line_list_card';
import { TimeLinePastEntryCards } from './time_line_past_entry_cards';

/** The day's check list by time: one card per group with an item due on the day. */
export function TimeLineListView({ day, onDrawn }: { day: Date; onDrawn?: () => void }) {
  const keys = useShownGroupKeys(day);
  const loaded = useRecordsLoaded(day);
  const drawn = useDrawnInSlices(keys !== undefined && loaded, onDrawn);
  if (!keys || !drawn) return null;
  return (
    <div className={styles.list}>
      {keys.map((key) => (
        <TimeLineEntry key={key} groupKey={key} day={day} />
      ))}
      <TimeLinePastEntryCards day={day} />
    </div>
  );
}

/**
 * One shared array, so an entry without a group passes the same reference to the records hook on
 * each render.
 */
const noIds: readonly string[] = [];

/**
 * Memoised: a redraw of the list skips an entry while its key and the same Date object are passed.
 */
const TimeLineEntry = memo(function TimeLineEntry({
  groupKey,
  day,
}: {
  groupKey: string;
  day: Date;
}) {
  const group = useGroup(groupKey);
  const taskIds = useMemo(() => group?.items.map((item) => item.taskId) ?? noIds, [group]);
  const records = useRecordsOfTheDay(taskIds, day);
  if (!group || !records) return null;
  return isUnscheduledGroup(group) ? (
    <TimeLineEmptyTaskTimeListCard day={day} group={group} records={records} />
  ) : (
    <TimeLineListCard day={day} group={group} records={records} />
  );
});
