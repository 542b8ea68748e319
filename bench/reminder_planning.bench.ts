import { bench, describe } from 'vitest';
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { reminderRequest, reminderTexts } from '@/domain/notification/reminder_content';
import { dueMoments, horizonDays, reminderPlan } from '@/domain/notification/reminder_plan';

// Budget: one planning pass for 30 tasks ≤ 50 ms; with 30 tasks × 4 times the plan covers at
// least 7 days on iOS (64 pending) and 30 on Android (500).

const now = new Date();
const today = startOfDay(now);
const at = (hour: number, minute: number) =>
  new TimeSchedule({ id: `${hour}:${minute}`, time: new Time(hour, minute) });
const kinds: Array<Partial<ConstructorParameters<typeof Task>[0]>> = [
  { frequencyMode: FrequencyMode.everyDay },
  {
    frequencyMode: FrequencyMode.dayInterval,
    frequencyOfIntervalDay: 2,
    startAt: addCalendarDays(today, -5),
  },
  { frequencyMode: FrequencyMode.everyDay, endAt: addCalendarDays(today, 10) },
  {
    frequencyMode: FrequencyMode.weekDay,
    frequencyOfWeekdays: [WeekDay.monday, WeekDay.wednesday, WeekDay.friday],
  },
];
// Two sets of four times: six moments a day.
const tasks = Array.from(
  { length: 30 },
  (_, i) =>
    new Task({
      id: `task-${i}`,
      index: i,
      name: `Medicine ${i}`,
      scheduleMode: ScheduleMode.time,
      shouldNotification: true,
      timeSchedules:
        i % 2 === 0
          ? [at(8, 0), at(12, 0), at(18, 0), at(22, 0)]
          : [at(8, 30), at(12, 0), at(19, 0), at(22, 0)],
      ...kinds[i % kinds.length],
    }),
);
const context = () => ({
  showNames: true,
  intensity: undefined,
  account: 'b',
  texts: reminderTexts(),
});

/** Days from now to the first due moment the plan leaves out. */
function daysCovered(budget: number): number {
  const planned = new Set(
    reminderPlan(tasks, now, { budget })
      .filter((reminder) => reminder.kind === 'dose')
      .map((reminder) => reminder.at.getTime()),
  );
  const gap = dueMoments(tasks, now, horizonDays + 1).find(
    (moment) => !planned.has(moment.at.getTime()),
  );
  return gap ? (gap.at.getTime() - now.getTime()) / 86_400_000 : horizonDays;
}
console.log(
  `reminder plan, 30 tasks × 4 times covers: iOS ${daysCovered(64).toFixed(1)} days, Android ${daysCovered(500).toFixed(1)} days`,
);

describe('reminder planning, 30 tasks × 4 times (budget 50 ms per pass)', () => {
  bench('planning pass (plan and the reminders it asks for), Android limits', () => {
    const shared = context();
    for (const reminder of reminderPlan(tasks, now, { budget: 500 })) {
      reminderRequest(reminder, shared);
    }
  });
});
