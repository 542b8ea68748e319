/*
 * Draws one card for a group of tasks without schedule entries, with a section for each item due
 * on the day. Items and records are paired by position, so `records` must keep the order of
 * `group.items`, counting the items that are not due.
 */
import { Fragment } from 'react';
import { ListCard } from '@/presentation/common/list_card';
import { themeColor } from '@/presentation/theme/theme_data';
import { EmptyTaskSection } from './empty_task_section';
import styles from './list_cards.module.css';
import { isDueOn } from './row_items';
import type { TimeLineCardProps } from './time_line_list_card';

/** The card of the tasks without schedule entries: one section per task due on the day. */
export function TimeLineEmptyTaskTimeListCard({ day, group, records }: TimeLineCardProps) {
  // Depends on the size of the group, not on how many items are due.
  const divided = group.items.length > 1;
  return (
    <ListCard
      color={themeColor('--color-frame')}
      content={group.items.map((item, i) =>
        isDueOn(item, day) ? (
          <Fragment key={`${item.taskId}-${i}`}>
            <EmptyTaskSection
              day={day}
              taskId={item.taskId}
              taskName={item.name}
              taskType={item.taskType}
              unit={item.unit}
              scheduleMode={item.scheduleMode}
              record={records[i]}
            />
            {divided && <hr className={styles.divider} />}
          </Fragment>
        ) : null,
      )}
    />
  );
}
