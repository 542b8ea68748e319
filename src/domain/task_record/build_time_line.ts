import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { StoreUser } from '@/domain/data_models/store_user';
import type { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeLineTask } from '@/domain/data_models/time_line_task';
import { TimeLineTaskItem } from '@/domain/data_models/time_line_task_item';

const timeKey = (time: Time): number => time.hour * 60 + time.minute;

/** The items of one task: they depend on the task alone. */
interface TaskItems {
  /** One per check-list entry, in entry order. */
  readonly entries: readonly TimeLineTaskItem[];
  /** The task's item in the unscheduled group, when it has no check-list entry. */
  readonly unscheduled?: TimeLineTaskItem;
}

// Tasks are immutable and the stores hand out the same value for an unchanged document, so a
// rebuild after one task changed (a tick changes the stock) makes only that task's items anew.
const itemsByTask = new WeakMap<Task, TaskItems>();

function itemsOf(task: Task): TaskItems {
  let items = itemsByTask.get(task);
  if (items === undefined) {
    const entries =
      task.scheduleMode === ScheduleMode.text
        ? task.textSchedules.map((textSchedule) => TimeLineTaskItem.of(task, { textSchedule }))
        : task.timeSchedules.map((timeSchedule) => TimeLineTaskItem.of(task, { timeSchedule }));
    items = { entries, unscheduled: entries.length ? undefined : TimeLineTaskItem.of(task) };
    itemsByTask.set(task, items);
  }
  return items;
}

/**
 * The groups of the check list by time, independent of the day: one per label (the profile's
 * labels in its order, else the labels in first-seen order), one per clock time ascending, and
 * last the tasks without check-list entries. `tasks` undefined (none delivered yet) gives no group.
 *
 * Entries that are not check-list entries of their task (reminder times of a text-mode task,
 * kept labels of a time-mode task) still create their group but join none, so a group may be
 * empty; the views hide it. A profile label nobody uses yields an empty group, and a label that
 * is not in the profile's list yields none.
 */
export function buildTimeLine(
  tasks: readonly Task[] | undefined,
  profile: StoreUser | null | undefined,
): TimeLineTask[] {
  if (tasks === undefined) return [];

  const seenLabels = new Set<string>();
  const seenTimes = new Map<number, Time>();
  // Items bucketed by the group they join; each bucket keeps the order of the list of all items.
  const byLabel = new Map<string, TimeLineTaskItem[]>();
  const byTime = new Map<number, TimeLineTaskItem[]>();
  const unscheduled: TimeLineTaskItem[] = [];
  const push = <K>(buckets: Map<K, TimeLineTaskItem[]>, key: K, item: TimeLineTaskItem) => {
    const bucket = buckets.get(key);
    if (bucket) bucket.push(item);
    else buckets.set(key, [item]);
  };

  for (const task of tasks) {
    for (const textSchedule of task.textSchedules) seenLabels.add(textSchedule.label);
    for (const timeSchedule of task.timeSchedules) {
      const key = timeKey(timeSchedule.time);
      if (!seenTimes.has(key)) seenTimes.set(key, timeSchedule.time);
    }
    const { entries, unscheduled: alone } = itemsOf(task);
    if (alone) unscheduled.push(alone);
    if (task.scheduleMode === ScheduleMode.text) {
      for (const item of entries) push(byLabel, item.textSchedule!.label, item);
    } else {
      for (const item of entries) push(byTime, timeKey(item.timeSchedule!.time), item);
    }
  }

  const profileLabels = profile?.setting.scheduleLabels ?? [];
  const labels = profileLabels.length > 0 ? new Set(profileLabels) : seenLabels;
  const times = [...seenTimes.values()].sort((a, b) => a.hour - b.hour || a.minute - b.minute);

  const groups: TimeLineTask[] = [];
  for (const label of labels) {
    groups.push(new TimeLineTask({ label, items: byLabel.get(label) ?? [] }));
  }
  for (const time of times) {
    const items = byTime.get(timeKey(time)) ?? [];
    groups.push(new TimeLineTask({ time: new Time(time.hour, time.minute), items }));
  }
  if (unscheduled.length > 0) groups.push(new TimeLineTask({ items: unscheduled }));
  return groups;
}
