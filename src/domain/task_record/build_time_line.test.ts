/*
 * Checks how tasks and a profile's labels turn into the groups of the check list. Small builders
 * make text-mode and time-mode tasks, and an outline cuts the resulting groups down to headings
 * and task ids, so that a table of cases can compare order and membership at a glance. The tests
 * after the table look at what the outline leaves out: the task data copied into each item, the
 * reuse of items between builds and the day rules.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { TimeLineTaskItem } from '@/domain/data_models/time_line_task_item';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { buildTimeLine } from './build_time_line';

/**
 * Called without labels it gives an empty list, which makes buildTimeLine fall back to the labels
 * of the tasks in first-seen order.
 */
const profile = (...scheduleLabels: string[]) =>
  new StoreUser({ createdAt: new Date(0), setting: new StoreUserSetting({ scheduleLabels }) });

/**
 * Both lists are filled whatever the mode: in text mode the labels are the check-list entries, and
 * the times only open groups. Schedule ids come from the position, so two entries at the same time
 * still have different ids.
 */
const textTask = (id: string, labels: string[], times: [number, number][] = []) =>
  new Task({
    id,
    name: id,
    scheduleMode: ScheduleMode.text,
    textSchedules: labels.map((label, i) => new TextSchedule({ id: `${id}-l${i}`, label })),
    timeSchedules: times.map(
      ([h, m], i) => new TimeSchedule({ id: `${id}-t${i}`, time: new Time(h, m) }),
    ),
  });

/**
 * Only the mode differs from textTask, so the labels given here are kept on the task without being
 * check-list entries.
 */
const timeTask = (id: string, times: [number, number][], labels: string[] = []) =>
  textTask(id, labels, times).copyWith({ scheduleMode: ScheduleMode.time });

/** Each group as its heading and the task ids with the entry they stand for. */
const outline = (groups: TimeLineTask[]) =>
  groups.map((group) => ({
    group: group.label ?? group.time?.text ?? '(none)',
    items: group.items.map(
      (item) => `${item.taskId}:${item.textSchedule?.label ?? item.timeSchedule?.time.text ?? '-'}`,
    ),
  }));

describe('buildTimeLine', () => {
  // Expected groups are listed in output order: labels, then clock times, then the unscheduled
  // group. Times are grouped by minutes of the day, so 7:05 is 425 and both 7:30 entries share
  // 450, which puts two items of one task into one group.
  it.each([
    { name: 'no task list yet', tasks: undefined, labels: [], expected: [] },
    {
      name: 'tasks without entries and no profile labels: only the unscheduled group',
      tasks: [textTask('a', []), timeTask('b', [])],
      labels: [],
      expected: [{ group: '(none)', items: ['a:-', 'b:-'] }],
    },
    {
      name: 'profile labels in profile order, unused ones empty, repeats counted once',
      tasks: [textTask('a', ['night', 'morning'])],
      labels: ['morning', 'noon', 'night', 'morning'],
      expected: [
        { group: 'morning', items: ['a:morning'] },
        { group: 'noon', items: [] },
        { group: 'night', items: ['a:night'] },
      ],
    },
    {
      name: 'no profile labels: first-seen order',
      tasks: [textTask('a', ['night', 'morning']), textTask('b', ['noon', 'night'])],
      labels: [],
      expected: [
        { group: 'night', items: ['a:night', 'b:night'] },
        { group: 'morning', items: ['a:morning'] },
        { group: 'noon', items: ['b:noon'] },
      ],
    },
    {
      name: 'a label missing from the profile joins no group',
      tasks: [textTask('a', ['bedtime'])],
      labels: ['morning', 'night'],
      expected: [
        { group: 'morning', items: [] },
        { group: 'night', items: [] },
      ],
    },
    {
      name: 'times ascending by hour then minute; two entries at one time give two items',
      tasks: [
        timeTask('a', [[21, 0]]),
        timeTask('b', [
          [7, 30],
          [7, 30],
        ]),
        timeTask('c', [[7, 5]]),
      ],
      labels: [],
      expected: [
        { group: '07:05', items: ['c:07:05'] },
        { group: '07:30', items: ['b:07:30', 'b:07:30'] },
        { group: '21:00', items: ['a:21:00'] },
      ],
    },
    {
      name: 'entries that are not check-list entries make empty groups only',
      tasks: [timeTask('a', [[9, 0]], ['noon']), textTask('b', [], [[8, 0]])],
      labels: [],
      expected: [
        { group: 'noon', items: [] },
        { group: '08:00', items: [] },
        { group: '09:00', items: ['a:09:00'] },
        { group: '(none)', items: ['b:-'] },
      ],
    },
  ])('$name', ({ tasks, labels, expected }) => {
    // In the case without a task list the result is empty whatever the profile holds, as
    // buildTimeLine returns before it looks at the labels.
    expect(outline(buildTimeLine(tasks, profile(...labels)))).toEqual(expected);
  });

  it('follows the task order inside a group and copies the task into each item', () => {
    const first = textTask('first', ['morning']).copyWith({
      index: 0,
      unit: 'mg',
      stock: 12,
      frequencyMode: FrequencyMode.dayInterval,
      frequencyOfIntervalDay: 3,
      startAt: localDate(2024, 6, 10),
    });
    // buildTimeLine never sorts by index: the order inside a group is that of the array passed in,
    // which the index merely matches here.
    const second = textTask('second', ['morning']).copyWith({ index: 1 });
    const [group] = buildTimeLine([first, second], null);

    expect(group.items.map((item) => item.taskId)).toEqual(['first', 'second']);
    // The label entry has to be passed along, since an item built from the task alone is the form
    // used in the unscheduled group.
    expect(group.items[0]).toEqual(
      TimeLineTaskItem.of(first, { textSchedule: first.textSchedules[0] }),
    );
    expect(group.items[0]).toMatchObject({ taskIndex: 0, unit: 'mg', stock: 12 });
  });

  it('rebuilds the items of a changed task, whatever was built before', () => {
    const task = timeTask('a', [[8, 0]]).copyWith({ stock: 10 });
    // This first build also stores the task's items in the WeakMap, so the builds below would show
    // stale ones if the cache were keyed by id instead of by the task object.
    expect(buildTimeLine([task], null)[0].items[0].stock).toBe(10);
    const changed = task.copyWith({ stock: 8, scheduleMode: ScheduleMode.text });
    // In text mode the task has no labels, hence no check-list entry: its 08:00 still opens a
    // group, but the item moves to the unscheduled one.
    expect(outline(buildTimeLine([changed], null))).toEqual([
      { group: '08:00', items: [] },
      { group: '(none)', items: ['a:-'] },
    ]);
    expect(buildTimeLine([changed], null)[1].items[0].stock).toBe(8);
  });

  it("gives every item the task's own due-day rules", () => {
    const task = timeTask('a', [[8, 0]]).copyWith({
      frequencyMode: FrequencyMode.dayInterval,
      frequencyOfIntervalDay: 3,
      startAt: localDate(2024, 6, 10),
      endAt: localDate(2024, 6, 16),
    });
    const [item] = buildTimeLine([task], null)[0].items;
    // Days 1 to 20 cover the time before the start on the 10th, the period itself and the days
    // after its end on the 16th. The item is compared with its task, not with fixed dates, so a
    // change of the due-day rules themselves does not break this test.
    for (let day = 1; day <= 20; day++) {
      const date = localDate(2024, 6, day);
      expect([item.isEnabled(date), item.isPeriod(date)]).toEqual([
        task.isEnabled(date),
        task.isPeriod(date),
      ]);
    }
  });
});
