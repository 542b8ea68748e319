import { Clock } from 'lucide-react';
import { now, timeText } from '@/domain/common/dates';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { ListCard } from '@/presentation/common/list_card';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import { EntryRow } from './entry_row';
import { tickKey, usePendingTicks } from './pending_ticks';
import styles from './list_cards.module.css';
import { defaultDosage, isDueOn, timeLineRowItem, timeOfDay } from './row_items';
import { TaskListCardTitle } from './task_list_card_title';

export interface TimeLineCardProps {
  day: Date;
  group: TimeLineTask;
  /** The record of the day of each item's task, in the order of the items. */
  records: ReadonlyArray<TaskRecord | undefined>;
}

/** The card of a clock-time or label group: one row per item due on the day. */
export function TimeLineListCard({ day, group, records }: TimeLineCardProps) {
  const removalHint = useT()('recordChipHint');
  const drawnAt = timeOfDay(now());
  const entry = group.time ? `t${group.time.text}` : `l${group.label}`;
  const keys = group.items.map((item) => tickKey(item.taskId, day, entry));
  const pending = usePendingTicks(keys);
  return (
    <ListCard
      color={themeColor('--color-frame')}
      title={
        <TaskListCardTitle
          icon={<Clock size={16} aria-hidden="true" />}
          title={group.time ? timeText(group.time) : (group.label ?? '')}
          color={themeColor('--color-primary-text')}
        />
      }
      content={
        <div className={styles.rows}>
          {group.items.map((item, i) => {
            if (!isDueOn(item, day)) return null;
            return (
              <EntryRow
                key={`${item.taskId}-${i}`}
                day={day}
                task={item}
                label={item.name}
                tickKey={keys[i]}
                pendingChecked={pending.get(keys[i])}
                removalHint={removalHint}
                rowItem={timeLineRowItem(records[i], group, item)}
                dosage={defaultDosage(item)}
                plannedTime={item.timeSchedule?.time}
                scheduleLabel={group.label}
                dialog={{
                  plannedTime: group.time,
                  recordedTime: group.time ?? drawnAt,
                  scheduleLabel: group.label,
                }}
              />
            );
          })}
        </div>
      }
    />
  );
}
