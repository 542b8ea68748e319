import { bench, describe } from 'vitest';
import { addCalendarDays, isSameDay, localDate } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { buildTimeLine } from '@/domain/task_record/build_time_line';
import { TaskRecordDayIndex } from '@/domain/task_record/task_record_day_index';

// Budgets: one timeline rebuild for 200 tasks × 6 entries ≤ 2 ms; the record look-up of one
// day's cards over 5 years of records for 30 tasks must leave a tick (≤ 50 ms median) its room.

const labels = ['morning', 'noon', 'evening', 'night', 'bedtime', 'after meals', 'as needed'];
const tasks = Array.from({ length: 200 }, (_, i) => {
  const entries = Array.from({ length: 6 }, (_, j) => j);
  return new Task({
    id: `task-${i}`,
    index: i,
    name: `Task ${i}`,
    stock: 100,
    scheduleMode: i % 2 === 0 ? ScheduleMode.time : ScheduleMode.text,
    timeSchedules: entries.map(
      (j) => new TimeSchedule({ id: `t${j}`, time: new Time((i + j * 4) % 24, (i * 5) % 60) }),
    ),
    textSchedules: entries.map(
      (j) => new TextSchedule({ id: `l${j}`, label: labels[(i + j) % labels.length] }),
    ),
  });
});
const profile = new StoreUser({
  createdAt: new Date(),
  setting: new StoreUserSetting({ scheduleLabels: labels.slice(0, 5) }),
});

const taskCount = 30;
const first = localDate(2021, 1, 1);
const dayCount = 1826;
const records: TaskRecord[] = [];
for (let day = 0; day < dayCount; day++) {
  const recordDay = addCalendarDays(first, day);
  for (let task = 0; task < taskCount; task++) {
    records.push(
      new TaskRecord({
        id: `record-${task}-${day}`,
        recordDay,
        taskId: `task-${task}`,
        items: [new RecordItem({ id: 'item', recordedTime: new Time(8, 0), value: 1 })],
      }),
    );
  }
}
const shownDay = addCalendarDays(first, dayCount - 2);
const taskIds = Array.from({ length: taskCount }, (_, task) => `task-${task}`);
const index = new TaskRecordDayIndex(records);

// A tick changes one task (its stock): the stores hand out a new value for that task only.
let ticks = 0;
const afterTick = () => {
  const changed = ticks++ % tasks.length;
  return tasks.map((task, i) => (i === changed ? task.copyWith({ stock: ticks }) : task));
};

describe('day timeline, 200 tasks × 6 entries (budget 2 ms per rebuild)', () => {
  bench('rebuild after one task changed', () => {
    buildTimeLine(afterTick(), profile);
  });

  // Fresh task values made beforehand, so that only the build is timed.
  const fresh = Array.from({ length: 120 }, () => tasks.map((task) => task.copyWith({})));
  let run = 0;
  bench(
    'first build (every task new)',
    () => {
      buildTimeLine(fresh[run++ % fresh.length], profile);
    },
    { time: 0, iterations: 100, warmupIterations: 10 },
  );
});

describe(`record of the day for ${taskCount} cards over ${records.length} records`, () => {
  bench('look-ups on the index of the present record list', () => {
    for (const taskId of taskIds) index.recordOf(taskId, shownDay);
  });

  bench('a new record list (one tick): the first look-ups of 3 pager days', () => {
    const fresh = new TaskRecordDayIndex(records);
    for (const day of [-1, 0, 1]) {
      for (const taskId of taskIds) fresh.recordOf(taskId, addCalendarDays(shownDay, day));
    }
  });

  bench('for comparison: a linear search per card', () => {
    for (const taskId of taskIds) {
      records.find((record) => record.taskId === taskId && isSameDay(shownDay, record.recordDay));
    }
  });
});
