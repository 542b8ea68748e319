import { useStore } from 'jotai';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './editor_dialogs.module.css';

/**
 * Asks for the reminder permission before a save. "Allow" asks the platform; the dialog closes
 * when the permission is given (on the platform's answer, or on the return to the app from its
 * settings) or by its close button.
 */
export function NotificationPermissionDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const allow = async () => {
    try {
      if (await store.get(notificationServiceProvider).requestPermission()) close();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
    }
  };
  return (
    <FlexibleActionDialog
      title={t('notificationPermissionTitle')}
      dividers
      content={<p>{t('notificationPermissionText')}</p>}
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton />
          <button
            type="button"
            className={componentClassNames.elevatedButton}
            onClick={() => void allow()}
          >
            {t('allow')}
          </button>
        </div>
      }
    />
  );
}
