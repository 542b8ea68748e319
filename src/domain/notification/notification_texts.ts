import { currentLanguageCode, t } from '@/domain/common/localization';
import type { NotificationTextProvider } from '@/platform/notifications/notification_service_port';

/** The notification adapters' own texts, in the current display language. */
export const notificationTexts: NotificationTextProvider = {
  shownLate(dueAt, now) {
    const sameDay = dueAt.toDateString() === now.toDateString();
    const time = new Intl.DateTimeFormat(currentLanguageCode(), {
      ...(sameDay ? {} : { month: 'numeric', day: 'numeric' }),
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23', // the app's times are 24-hour everywhere
    }).format(dueAt);
    return t('notificationShownLate', { time });
  },
};
