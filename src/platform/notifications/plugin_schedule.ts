import type { Schedule, ScheduleEvery } from '@capacitor/local-notifications';
import { nextDueMoment } from './next_due_moment';
import type { NotificationSchedule } from './notification_service_port';

export type NativePlatform = 'android' | 'ios';

const repeatUnits: ReadonlyMap<number, ScheduleEvery> = new Map([
  [1, 'second'],
  [60, 'minute'],
  [3600, 'hour'],
  [86_400, 'day'],
  [604_800, 'week'],
]);

/** The plugin's trigger for a schedule, as `platform` counts months and weekdays. */
export function toPluginSchedule(
  schedule: NotificationSchedule,
  now: Date,
  platform: NativePlatform,
): Schedule {
  const allowWhileIdle = schedule.allowWhileIdle;
  if (schedule.kind === 'interval') {
    const at = new Date(now.getTime() + schedule.seconds * 1000);
    if (!schedule.repeats) return { at, allowWhileIdle };
    const every = repeatUnits.get(schedule.seconds);
    if (!every) throw new RangeError(`cannot repeat every ${schedule.seconds} s on this device`);
    return { at, every, repeats: true, allowWhileIdle };
  }
  const { year, month, day, weekday, hour, minute, second, repeats } = schedule;
  if (!repeats) {
    // The plugin's `on` trigger always repeats: a one-shot is its next moment, as `at`.
    const at = nextDueMoment(schedule, now);
    if (!at) throw new RangeError('a one-shot reminder needs a moment after now');
    return { at, allowWhileIdle };
  }
  return {
    on: {
      year,
      // Android counts months from 0, iOS from 1.
      month: month === undefined ? undefined : platform === 'android' ? month - 1 : month,
      day,
      // The plugin counts weekdays from Sunday = 1.
      weekday: weekday === undefined ? undefined : (weekday % 7) + 1,
      hour,
      minute,
      second,
    },
    repeats,
    allowWhileIdle,
  };
}

/** How far an interval schedule's first moment lies after its making. */
export function intervalMs(schedule: NotificationSchedule): number {
  return schedule.kind === 'interval' ? schedule.seconds * 1000 : 0;
}
