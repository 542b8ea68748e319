/*
 * Supplies the text telling when a reminder shown late was really due.
 */
import { formatMoment, isSameDay } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import type { NotificationTextProvider } from '@/platform/notifications/notification_service_port';

/** The notification adapters' own texts, in the current display language. */
export const notificationTexts: NotificationTextProvider = {
  shownLate(dueAt, now) {
    const clock = formatMoment(dueAt, { timeStyle: 'short' });
    // The date is added only for another day: at noon on 3 March, a dose due on 2 March reads "3/2
    // 8:30 PM" in en-US.
    const time = isSameDay(dueAt, now)
      ? clock
      : `${formatMoment(dueAt, { month: 'numeric', day: 'numeric' })} ${clock}`;
    return t('notificationShownLate', { time });
  },
};
