/*
 * Generates a repeatable set of medication tasks whose schedules overlap in part. The position in
 * the list decides both the frequency and the clock times, and the dates hang on the given moment,
 * so equal arguments describe the same load.
 */
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';

// The reminder load of the coverage cases and the planning bench.

const times = (...list: Array<[number, number]>) =>
  list.map(([h, m]) => new TimeSchedule({ id: `${h}:${m}`, time: new Time(h, m) }));

/** `count` tasks of four kinds at four times each, in two sets of times. */
export function reminderLoad(count: number, now: Date): Task[] {
  // Start and end dates are counted from the start of the day, so the hour of `now` does not shift
  // them.
  const today = startOfDay(now);
  return Array.from({ length: count }, (_, i) => {
    // Kinds repeat every four tasks and times every two. Task 5 gets kind 1, every second day
    // since five days ago, at 08:30, 12:00, 19:00 and 22:00. Both sets share 12:00 and 22:00,
    // where reminders of many tasks meet.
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
    return new Task({
      id: `task-${i}`,
      index: i,
      name: `Medicine ${i}`,
      scheduleMode: ScheduleMode.time,
      shouldNotification: true,
      timeSchedules:
        i % 2 === 0
          ? times([8, 0], [12, 0], [18, 0], [22, 0])
          : times([8, 30], [12, 0], [19, 0], [22, 0]),
      ...kinds[i % kinds.length],
    });
  });
}
