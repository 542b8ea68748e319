import type { DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';
import type { NotificationInfo as PendingSchedule } from '@/platform/notifications/notification_service_port';

export interface NotificationInfoFields {
  /** The tasks whose reminder it is (ids joined by ","); "" for the others. */
  taskId: string;
  year: number | undefined;
  month: number | undefined;
  day: number | undefined;
  hour: number;
  minute: number;
  /** 1 = Monday … 7 = Sunday. */
  weekDay: number | undefined;
  repeats: boolean;
}

/** One pending reminder's schedule, for the developers' listing. */
export class NotificationInfo extends record<NotificationInfoFields>('NotificationInfo', {
  taskId: '',
  year: undefined,
  month: undefined,
  day: undefined,
  hour: 0,
  minute: 0,
  weekDay: undefined,
  repeats: false,
}) {
  toDocument(): DocumentData {
    return {
      taskId: this.taskId,
      year: this.year ?? null,
      month: this.month ?? null,
      day: this.day ?? null,
      hour: this.hour,
      minute: this.minute,
      weekDay: this.weekDay ?? null,
      repeats: this.repeats,
    };
  }

  /** A reminder's listing entry names the tasks it is for (ids joined by ","). */
  static of(pending: PendingSchedule): NotificationInfo {
    const { year, month, day, hour, minute, weekDay, repeats } = pending;
    const taskId = pending.payload?.taskIds ?? pending.taskId;
    return new NotificationInfo({ taskId, year, month, day, hour, minute, weekDay, repeats });
  }
}
