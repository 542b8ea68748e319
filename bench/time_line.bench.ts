import { bench, describe } from 'vitest';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { buildTimeLine } from '@/domain/task_record/build_time_line';

// Budget: the first timeline build for 200 tasks × 6 entries ≤ 1 ms, a rebuild ≤ 0.3 ms.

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

// A tick changes one task (its stock): the stores hand out a new value for that task only.
let ticks = 0;
const afterTick = () => {
  const changed = ticks++ % tasks.length;
  return tasks.map((task, i) => (i === changed ? task.copyWith({ stock: ticks }) : task));
};

describe('day timeline, 200 tasks × 6 entries (budget: first build 1 ms, rebuild 0.3 ms)', () => {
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
