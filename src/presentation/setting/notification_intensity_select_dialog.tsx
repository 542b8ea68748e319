/*
 * Lets the user choose between two reminder intensities, try each one and save the choice. A tap
 * on a card only changes the selection held in the shared setting state, and nothing is stored
 * until Save. Saving then writes the selection, updates the reminders and discards the selection,
 * in that order, before the dialog closes. Both the selection and the busy flag come from atoms,
 * so the cards and the button follow them without local state.
 */
import { useAtomValue, useStore } from 'jotai';
import { Play } from 'lucide-react';
import {
  isNotificationUpdatingProvider,
  notificationIntensitySettingStateProvider,
} from '@/domain/notification/notification_intensity_setting_state';
import { NotificationIntensity } from '@/domain/notification/notification_intensity';
import { CircularCheckCard } from '@/presentation/common/circular_check_card';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './notification_intensity_select_dialog.module.css';
import { useIsShown } from './use_is_shown';

/**
 * `as const` keeps the title keys as literal types, so that `t(titleKey)` is checked against the
 * known translation keys.
 */
const cards = [
  { intensity: NotificationIntensity.normal, titleKey: 'normalVibration' },
  { intensity: NotificationIntensity.alarm, titleKey: 'alarmVibration' },
] as const;

/** The choice between normal and alarm reminders, each with a test reminder to feel it. */
export function NotificationIntensitySelectDialog({ close }: { close: () => void }) {
  const t = useT();
  const store = useStore();
  const state = notificationIntensitySettingStateProvider(store);
  const { selected } = useAtomValue(state.atom);
  const busy = useAtomValue(isNotificationUpdatingProvider);
  // A function rather than a value, because `save` has to ask again after its awaits.
  const isShown = useIsShown();

  const save = async () => {
    // The button is disabled without a selection; this check also narrows the type for the call
    // below.
    if (!selected) return;
    // Each step waits for the one before, so the reminders are updated only after the new
    // intensity has been saved. If either call rejects, the selection is kept and the dialog stays
    // open.
    await state.saveNotificationIntensity(selected);
    await state.updateNotifications();
    state.discard();
    // The back action can take the dialog away while the two calls run, and then there is nothing
    // left to close.
    if (isShown()) close();
  };

  return (
    <FlexibleActionDialog
      title={t('notificationIntensitySelectTitle')}
      dividers
      content={
        <div className={styles.content}>
          <p className={styles.paragraph}>{t('notificationIntensitySelectBody1')}</p>
          <p className={styles.paragraph}>{t('notificationIntensitySelectBody2')}</p>
          <div role="radiogroup" aria-label={t('notificationIntensity')}>
            {cards.map(({ intensity, titleKey }) => (
              <CircularCheckCard
                key={intensity.name}
                title={t(titleKey)}
                checked={selected === intensity}
                onTap={() => state.updateState(intensity)}
                trailing={
                  <button
                    type="button"
                    className={styles.play}
                    aria-label={t('playTestNotification', { name: t(titleKey) })}
                    onClick={() => void state.createTestNotification(intensity)}
                  >
                    <Play size={22} aria-hidden="true" />
                  </button>
                }
              />
            ))}
          </div>
        </div>
      }
      action={
        <div className={styles.actions}>
          <button
            type="button"
            className={`${componentClassNames.elevatedButton} ${styles.save}`}
            disabled={busy || !selected}
            aria-busy={busy}
            onClick={() => void save()}
          >
            {busy ? <ProgressIndicator /> : t('save')}
          </button>
        </div>
      }
    />
  );
}

/** Opens the choice; a tap outside does not close it, the back action does. */
export async function showNotificationIntensitySelectDialog(): Promise<void> {
  await showDialog<void>((close) => <NotificationIntensitySelectDialog close={() => close()} />, {
    barrierDismissible: false,
  });
}
