import { useStore } from 'jotai';
import { Clock } from 'lucide-react';
import { now } from '@/domain/common/dates';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { ListCard } from '@/presentation/common/list_card';
import { themeColor } from '@/presentation/theme/theme_data';
import { checkEntry } from './check_entry';
import { tickKey } from './pending_ticks';
import styles from './list_cards.module.css';
import { defaultDosage, isDueOn, timeLineRowItem, timeOfDay } from './row_items';
import { showEditRecordItemDialog } from './show_edit_record_item_dialog';
import { TaskListCardContent } from './task_list_card_content';
import { TaskListCardTitle } from './task_list_card_title';
import { useViewContext } from './view_context';

export interface TimeLineCardProps {
  day: Date;
  group: TimeLineTask;
  /** The record of the day of each item's task, in the order of the items. */
  records: ReadonlyArray<TaskRecord | undefined>;
}

/** The card of a clock-time or label group: one row per item due on the day. */
export function TimeLineListCard({ day, group, records }: TimeLineCardProps) {
  const store = useStore();
  const context = useViewContext();
  const drawnAt = timeOfDay(now());
  return (
    <ListCard
      color={themeColor('--color-frame')}
      title={
        <TaskListCardTitle
          icon={<Clock size={16} aria-hidden="true" />}
          title={group.time?.text ?? group.label ?? ''}
          color={themeColor('--color-primary-text')}
        />
      }
      content={
        <div className={styles.rows}>
          {group.items.map((item, i) => {
            if (!isDueOn(item, day)) return null;
            const rowItem = timeLineRowItem(records[i], group, item);
            const dosage = defaultDosage(item);
            return (
              <TaskListCardContent
                key={`${item.taskId}-${i}`}
                label={item.name}
                tickKey={tickKey(
                  item.taskId,
                  day,
                  group.time ? `t${group.time.text}` : `l${group.label}`,
                )}
                subTitle={rowItem?.contentSubTitle(item.taskType, item.unit) ?? ''}
                recordedTimeText={rowItem?.recordedTime.text ?? ''}
                checked={rowItem !== undefined}
                isMedication={item.taskType === TaskType.medication}
                onCheck={() =>
                  checkEntry(store, context, {
                    day,
                    recordedTime: item.timeSchedule?.time ?? timeOfDay(now()),
                    scheduleMode: item.scheduleMode,
                    taskId: item.taskId,
                    value: dosage,
                    scheduleLabel: group.label,
                    plannedTime: item.timeSchedule?.time,
                  })
                }
                onTap={() =>
                  void showEditRecordItemDialog(store, {
                    createdAt: rowItem?.createdAt,
                    id: rowItem?.id ?? '',
                    plannedTime: group.time,
                    recordedTime: rowItem?.recordedTime ?? group.time ?? drawnAt,
                    value: rowItem?.value ?? (item.taskType === TaskType.measurement ? 0 : dosage),
                    scheduleMode: item.scheduleMode,
                    day,
                    taskId: item.taskId,
                    taskName: item.name,
                    taskType: item.taskType,
                    unit: item.unit,
                    initialStateScheduleLabel: group.label,
                  })
                }
              />
            );
          })}
        </div>
      }
    />
  );
}
