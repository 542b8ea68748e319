/*
 * Tells whether reminders can reach the user on this device and which are planned, and offers the
 * steps that improve it. Everything shown comes from one `ReminderCheck` object, read on opening
 * and again after each permission step, so the rows follow what the system reports rather than
 * what the user tapped. What the platform does not report is left out instead of being shown as a
 * "no".
 */
import { useAtomValue, useStore } from 'jotai';
import { AlarmClock, Bell, BellRing, CalendarClock, Clock, Send } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { formatMoment } from '@/domain/common/dates';
import { logError } from '@/domain/common/errors';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { showErrorToast, showToast } from '@/domain/common/toast';
import {
  readReminderCheck,
  sendTestReminder,
  type ReminderCheck,
} from '@/domain/notification/reminder_check';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { LeadingIcon } from './leading_icon';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import styles from './setting_list.module.css';
import pageStyles from './reminder_check_page.module.css';

/** Whether reminders can reach the user on this device, and what is planned, in plain words. */
export function ReminderCheckPage() {
  const t = useT();
  const store = useStore();
  const service = useAtomValue(notificationServiceProvider);
  // Undefined until the first read has succeeded, which is what the progress indicator below
  // depends on.
  const [check, setCheck] = useState<ReminderCheck>();
  const [failed, setFailed] = useState(false);

  // Keeps the previous result while it reads, so after a permission step the rows stay on screen
  // until the new values replace them.
  const refresh = useCallback(() => {
    readReminderCheck(store).then(setCheck, (error: unknown) => {
      logError(error);
      setFailed(true);
    });
  }, [store]);
  // `refresh` returns nothing, so it can be the effect itself. It has to keep its identity between
  // renders, which `useCallback` sees to: a new function each time would start another read after
  // every result, without end.
  useEffect(refresh, [refresh]);

  const allow = async () => {
    // A refusal brings a message, but the state is read again either way, because the rows show
    // the reported permission and not this answer.
    if (!(await service.requestPermission())) showErrorToast(t('notificationNotAllowed'));
    refresh();
  };
  const allowExact = async () => {
    // The method is optional on the service; where it is missing, the call is skipped and only the
    // new read happens.
    await service.openExactAlarmSettings?.();
    refresh();
  };
  const test = async () => {
    // The message promises a reminder, so it appears only when sending reports success.
    if (await sendTestReminder(store)) showToast(t('reminderCheckTestSent'));
  };

  let body;
  // Tested before `check`, because a failed first read leaves that undefined and would look like
  // loading.
  if (failed) body = <p className={styles.centred}>{t('notificationUpdateFailed')}</p>;
  else if (!check) {
    body = (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  } else {
    // The abilities in `delivery` have three states. With `exactAlarms`, undefined hides the row,
    // true shows it alone, and false shows it together with the button that opens the system
    // setting. `timeSensitive` follows the same rule but has no button.
    const { allowed, delivery } = check;
    // Date and time are formatted apart because the planned row needs only the date, while the
    // next reminder shows both.
    const date = (at: Date) =>
      formatMoment(at, { weekday: 'short', month: 'short', day: 'numeric' });
    const time = (at: Date) => formatMoment(at, { timeStyle: 'short' });
    // The two groups stand on their own: the planned reminders and the test button are shown even
    // when notifications are not allowed. The planned count appears only with an end date; without
    // one the row says that nothing is planned.
    body = (
      <>
        <SettingsSection>
          <SettingsTile
            title={t('reminderCheckNotifications')}
            leading={<LeadingIcon icon={Bell} />}
            value={allowed ? t('reminderCheckAllowed') : t('reminderCheckNotAllowed')}
            wrapValue
          />
          {!allowed && <SettingsTile title={t('reminderCheckAllow')} arrow onPress={allow} />}
          {delivery.exactAlarms !== undefined && (
            <SettingsTile
              title={t('reminderCheckExactAlarms')}
              leading={<LeadingIcon icon={AlarmClock} />}
              value={delivery.exactAlarms ? t('reminderCheckExactOn') : t('reminderCheckExactOff')}
              wrapValue
            />
          )}
          {delivery.exactAlarms === false && (
            <SettingsTile title={t('reminderCheckAllowExact')} arrow onPress={allowExact} />
          )}
          {delivery.timeSensitive !== undefined && (
            <SettingsTile
              title={t('reminderCheckTimeSensitive')}
              leading={<LeadingIcon icon={BellRing} />}
              wrapValue
              value={
                delivery.timeSensitive
                  ? t('reminderCheckTimeSensitiveOn')
                  : t('reminderCheckTimeSensitiveOff')
              }
            />
          )}
        </SettingsSection>
        {delivery.platform === 'browser' && (
          <p className={pageStyles.note}>{t('reminderCheckBrowser')}</p>
        )}
        <SettingsSection>
          <SettingsTile
            title={t('reminderCheckPlanned')}
            leading={<LeadingIcon icon={CalendarClock} />}
            wrapValue
            value={
              check.plannedUntil
                ? t('reminderCheckPlannedUntil', {
                    count: check.planned,
                    date: date(check.plannedUntil),
                  })
                : t('noPendingNotifications')
            }
          />
          <SettingsTile
            title={t('reminderCheckNext')}
            leading={<LeadingIcon icon={Clock} />}
            wrapValue
            value={
              check.next
                ? `${date(check.next.at)} ${time(check.next.at)} · ${check.next.text}`
                : t('reminderCheckNone')
            }
          />
          <SettingsTile
            title={t('testNotification')}
            leading={<LeadingIcon icon={Send} />}
            onPress={() => void test()}
          />
        </SettingsSection>
      </>
    );
  }

  return (
    <div className={styles.page}>
      <SettingAppBar title={t('reminderCheck')} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
