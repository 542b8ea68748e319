/*
 * Draws one task's card for a day: a title with the supply label and the history button, above one
 * row per schedule entry. The content component first gathers the tick keys of its boxes,
 * subscribes to them once and hands the resulting map to the rows of the task's mode, where each
 * row looks up its own key. After the scheduled rows come the day's items whose entries are gone.
 * The keys gathered for the subscription and those built by the rows must be the same strings, or
 * a tap would not show until its write is stored.
 */
import { CalendarDays } from 'lucide-react';
import { timeText } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import type { TimeSchedule } from '@/domain/data_models/time_schedule';
import { CircularIconButton } from '@/presentation/common/circular_icon_button';
import { ListCard } from '@/presentation/common/list_card';
import { useT } from '@/presentation/common/use_t';
import { openTaskHistory } from '@/presentation/history/history_screen';
import { themeColor } from '@/presentation/theme/theme_data';
import { EntryRow, type EntryRowTask } from './entry_row';
import { tickKey, usePendingTicks } from './pending_ticks';
import styles from './list_cards.module.css';
import { itemsOfPastEntries, pastEntryTitle } from '@/domain/task_record/day_entries';
import { pastEntryTickKey, PastEntryRow } from './past_entry_row';
import { textRowItem, timeRowItem } from './row_items';
import { RunningLowLabel } from './running_low_label';
import { TaskListCardTitle } from './task_list_card_title';
import { TaskTypeIcon } from './task_type_icon';

export interface ItemIndexCardProps {
  day: Date;
  task: Task;
  /** The task's record of the day. */
  record: TaskRecord | undefined;
}

/** The card of a task with schedule entries: one row per entry of its mode. */
export function ItemIndexListCard(props: ItemIndexCardProps) {
  const { task } = props;
  const t = useT();
  // Looked up once for the card and passed down as a plain string, which the memoized rows compare
  // by value.
  const removalHint = t('recordChipHint');
  return (
    <ListCard
      color={themeColor('--color-frame')}
      title={
        <TaskListCardTitle
          icon={<TaskTypeIcon taskType={task.taskType} />}
          title={task.name}
          color={themeColor('--color-primary-text')}
          trailing={
            <>
              <RunningLowLabel task={task} day={props.day} />
              <CircularIconButton
                label={t('historyOf', { name: task.name })}
                onTap={() => openTaskHistory(task.id)}
                backgroundColor={themeColor('--color-primary')}
                iconColor={themeColor('--color-on-secondary')}
                size={28}
                icon={<CalendarDays size={18} aria-hidden="true" />}
              />
            </>
          }
        />
      }
      content={<ItemIndexListCardContent {...props} removalHint={removalHint} />}
    />
  );
}

/**
 * Makes a new object at each drawing. The rows still count it as unchanged, because `EntryRow`
 * compares plain objects field by field; that goes one level deep, so keep the fields simple
 * values.
 */
const entryTask = (task: Task): EntryRowTask => ({
  taskId: task.id,
  name: task.name,
  taskType: task.taskType,
  unit: task.unit,
  scheduleMode: task.scheduleMode,
});

interface ContentProps extends ItemIndexCardProps {
  removalHint: string;
  /** The card's pending ticks. */
  pending: ReadonlyMap<string, boolean>;
}

/** The card's rows, watching the ticks of all its boxes through one subscription. */
function ItemIndexListCardContent(props: ItemIndexCardProps & { removalHint: string }) {
  const { day, task, record } = props;
  // The letter before the entry keeps the kinds of boxes apart: `t` for a clock time, `l` for a
  // label, `i` for a past entry's item id. A time-mode task with two entries and one past item
  // gives three keys. When a row builds its key differently, change it here too.
  const keys = [
    ...(task.scheduleMode === ScheduleMode.time
      ? task.timeSchedules.map((schedule) => tickKey(task.id, day, `t${schedule.time.text}`))
      : task.textSchedules.map((schedule) => tickKey(task.id, day, `l${schedule.label}`))),
    ...itemsOfPastEntries(task, record).map((item) => pastEntryTickKey(task.id, day, item)),
  ];
  // A new array at each drawing does no harm: the hook joins the keys into one string and makes
  // its selector anew only when that string changes. The map holds just the boxes with a write in
  // progress; for the others `get` gives undefined and the row shows what is stored.
  const pending = usePendingTicks(keys);
  // Splits on the same condition as the keys above, so that the rows drawn are the ones subscribed
  // to.
  return task.scheduleMode === ScheduleMode.time ? (
    <ItemIndexListCardTimeScheduleContent {...props} pending={pending} />
  ) : (
    <ItemIndexListCardTextScheduleContent {...props} pending={pending} />
  );
}

/** The rows of the day's items whose entries the task no longer has. */
function PastEntryRows({ day, task, record, pending, removalHint }: ContentProps) {
  // Takes the items from the same call as the card's key list, so the key of each row here is
  // among those watched. With no such items nothing is drawn.
  return itemsOfPastEntries(task, record).map((item) => (
    <PastEntryRow
      key={item.id}
      day={day}
      task={entryTask(task)}
      item={item}
      label={pastEntryTitle(item)}
      pending={pending}
      removalHint={removalHint}
    />
  ));
}

/** One row per label entry. */
function ItemIndexListCardTextScheduleContent(props: ContentProps) {
  const { day, task, record, pending, removalHint } = props;
  return (
    <div className={styles.rows}>
      {task.textSchedules.map((schedule: TextSchedule, i) => {
        // The stored item serves twice: its presence ticks the row, and its planned time, if it
        // has one, goes to the dialog.
        const rowItem = textRowItem(record, schedule);
        const key = tickKey(task.id, day, `l${schedule.label}`);
        // No `plannedTime` is passed to the row itself, so a tick records the label with the
        // current time as the taking time. The index in the React key keeps it unique even if two
        // entries carry the same id.
        return (
          <EntryRow
            key={`${schedule.id}-${i}`}
            day={day}
            task={entryTask(task)}
            label={schedule.label}
            tickKey={key}
            pendingChecked={pending.get(key)}
            removalHint={removalHint}
            rowItem={rowItem}
            dosage={schedule.dosage}
            scheduleLabel={schedule.label}
            dialog={{ plannedTime: rowItem?.plannedTime, scheduleLabel: schedule.label }}
          />
        );
      })}
      <PastEntryRows {...props} />
    </div>
  );
}

/** One row per clock-time entry. */
function ItemIndexListCardTimeScheduleContent(props: ContentProps) {
  const { day, task, record, pending, removalHint } = props;
  // The entry's time is also the taking time: ticking the 8:00 row at 9:15 records 8:00 as both
  // planned and recorded time. The dialog starts at 8:00 too, unless the row has an item, whose
  // own recorded time then wins.
  return (
    <div className={styles.rows}>
      {task.timeSchedules.map((schedule: TimeSchedule, i) => (
        <EntryRow
          key={`${schedule.id}-${i}`}
          day={day}
          task={entryTask(task)}
          label={timeText(schedule.time)}
          tickKey={tickKey(task.id, day, `t${schedule.time.text}`)}
          pendingChecked={pending.get(tickKey(task.id, day, `t${schedule.time.text}`))}
          removalHint={removalHint}
          rowItem={timeRowItem(record, schedule)}
          dosage={schedule.dosage}
          plannedTime={schedule.time}
          dialog={{ plannedTime: schedule.time, recordedTime: schedule.time }}
        />
      ))}
      <PastEntryRows {...props} />
    </div>
  );
}
