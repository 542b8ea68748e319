import { Clock } from 'lucide-react';
import { useMemo } from 'react';
import { now, timeText } from '@/domain/common/dates';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { Time } from '@/domain/data_models/time';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { ListCard } from '@/presentation/common/list_card';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import { EntryRow, type EntryRowProps } from './entry_row';
import { tickKey, usePendingTicks } from './pending_ticks';
import styles from './list_cards.module.css';
import { defaultDosage, isDueOn, timeLineRowItem } from './row_items';
import { TaskListCardTitle } from './task_list_card_title';

export interface TimeLineCardProps {
  day: Date;
  group: TimeLineTask;
  /** The record of the day of each item's task, in the order of the items. */
  records: ReadonlyArray<TaskRecord | undefined>;
}

type RowValues = Omit<EntryRowProps, 'pendingChecked'> & { key: string };

/** The card of a clock-time or label group: one row per item due on the day. */
export function TimeLineListCard({ day, group, records }: TimeLineCardProps) {
  const t = useT();
  const removalHint = useMemo(() => t('recordChipHint'), [t]);
  // A label group's dialog starts at the minute the card was drawn.
  const drawnAt = now();
  const [drawnHour, drawnMinute] = [drawnAt.getHours(), drawnAt.getMinutes()];
  // Built once per record change: a tick draws again only the row whose box it changed.
  const rows = useMemo(() => {
    const entry = group.time ? `t${group.time.text}` : `l${group.label}`;
    const recordedTime = group.time ?? new Time(drawnHour, drawnMinute);
    return group.items.flatMap((item, i): RowValues[] =>
      isDueOn(item, day)
        ? [
            {
              key: `${item.taskId}-${i}`,
              day,
              task: item,
              label: item.name,
              tickKey: tickKey(item.taskId, day, entry),
              removalHint,
              rowItem: timeLineRowItem(records[i], group, item),
              dosage: defaultDosage(item),
              plannedTime: item.timeSchedule?.time,
              scheduleLabel: group.label,
              dialog: { plannedTime: group.time, recordedTime, scheduleLabel: group.label },
            },
          ]
        : [],
    );
  }, [day, group, records, removalHint, drawnHour, drawnMinute]);
  const pending = usePendingTicks(useMemo(() => rows.map((row) => row.tickKey), [rows]));
  // The rows as drawn with nothing pending, kept as they are: a tap draws anew only its own row,
  // and React passes over the others without comparing their values.
  const settled = useMemo(
    () =>
      rows.map(({ key, ...row }) => <EntryRow key={key} {...row} pendingChecked={undefined} />),
    [rows],
  );
  const title = useMemo(
    () => (
      <TaskListCardTitle
        icon={<Clock size={16} aria-hidden="true" />}
        title={group.time ? timeText(group.time) : (group.label ?? '')}
        color={themeColor('--color-primary-text')}
      />
    ),
    [group.time, group.label],
  );
  return (
    <ListCard
      color={themeColor('--color-frame')}
      title={title}
      content={
        <div className={styles.rows}>
          {rows.map(({ key, ...row }, i) =>
            pending.has(row.tickKey) ? (
              <EntryRow key={key} {...row} pendingChecked={pending.get(row.tickKey)} />
            ) : (
              settled[i]
            ),
          )}
        </div>
      }
    />
  );
}
