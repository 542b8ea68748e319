import { atom, useAtom, useAtomValue } from 'jotai';
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { useT } from '@/presentation/common/use_t';
import { openReminderCheck } from './calendar_page_links';
import styles from './reminder_warning_row.module.css';

/** Hidden for the rest of this session once dismissed. */
const dismissedProvider = atom(false);

/**
 * One quiet row above the check list while a task has reminders on but the device does not let
 * the app post them; it leads to the reminder check.
 */
export function ReminderWarningRow() {
  const t = useT();
  const service = useAtomValue(notificationServiceProvider);
  const tasks = valueOf(useAtomValue(tasksProvider)) ?? [];
  const reminded = tasks.some((task) => task.shouldNotification && task.timeSchedules.length > 0);
  const [dismissed, setDismissed] = useAtom(dismissedProvider);
  const [allowed, setAllowed] = useState(true);

  useEffect(() => {
    if (!reminded || dismissed) return;
    let active = true;
    service.isNotificationAllowed().then(
      (answer) => active && setAllowed(answer),
      () => {}, // no answer, no warning
    );
    return () => {
      active = false;
    };
  }, [service, reminded, dismissed]);

  if (!reminded || dismissed || allowed) return null;
  return (
    <div className={styles.row} role="status">
      <button type="button" className={styles.text} onClick={() => void openReminderCheck()}>
        {t('reminderWarningOff')}
      </button>
      <button
        type="button"
        className={styles.dismiss}
        aria-label={t('reminderWarningDismiss')}
        onClick={() => setDismissed(true)}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
