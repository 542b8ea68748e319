/*
 * Checks which one-shots the in-memory service keeps as pending, using ids that spell day and
 * hour: 408 is 4 March at 08:00.
 */
import { expect, it } from 'vitest';
import { InMemoryNotificationService } from './in_memory_notification_service';
import type { CalendarSchedule, CreateNotificationRequest } from './notification_service_port';

const at = (day: number, hour: number): CreateNotificationRequest => ({
  content: { id: day * 100 + hour, channelKey: 'basic_channel', title: 'Dosiva' },
  schedule: {
    kind: 'calendar',
    year: 2025,
    month: 3,
    day,
    hour,
    minute: 0,
    second: 0,
    repeats: false,
    allowWhileIdle: true,
    preciseAlarm: true,
    timeZone: 'UTC',
  } satisfies CalendarSchedule,
});

it('stands in for a phone: keeps no moment already gone, and only the soonest up to its limit', async () => {
  let now = new Date(2025, 2, 1, 9);
  const service = new InMemoryNotificationService({ now: () => now, maxPendingSchedules: 3 });
  // 109 falls exactly on now and counts as gone, like 108. The last request, 110, is the fourth
  // pending one and pushes out 408, the latest.
  for (const request of [at(1, 9), at(1, 8), at(4, 8), at(2, 8), at(3, 8), at(1, 10)]) {
    await service.createNotification(request);
  }
  const ids = (list: CreateNotificationRequest[]) => list.map((each) => each.content.id).sort();
  expect(ids(service.pending)).toEqual([110, 208, 308]);
  expect(ids(service.dropped)).toEqual([108, 109, 408]);

  // A one-shot whose moment has come has fired.
  now = new Date(2025, 2, 2, 8);
  // 208 is due at this very moment, so it has fired along with 110.
  expect(ids(service.pending)).toEqual([308]);
});
