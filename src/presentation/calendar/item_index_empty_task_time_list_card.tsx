/*
 * Draws the day's card for a task that has no schedule entries: a framed `ListCard` without a
 * title, whose content gets the task's fields one by one together with the day's record, which may
 * be undefined.
 */
import { ListCard } from '@/presentation/common/list_card';
import { themeColor } from '@/presentation/theme/theme_data';
import { EmptyTaskSection } from './empty_task_section';
import type { ItemIndexCardProps } from './item_index_list_card';

/** The card of a task without schedule entries, in the list by task. */
export function ItemIndexEmptyTaskTimeListCard({ day, task, record }: ItemIndexCardProps) {
  return (
    <ListCard
      color={themeColor('--color-frame')}
      content={
        <EmptyTaskSection
          day={day}
          taskId={task.id}
          taskName={task.name}
          taskType={task.taskType}
          unit={task.unit}
          scheduleMode={task.scheduleMode}
          record={record}
        />
      }
    />
  );
}
