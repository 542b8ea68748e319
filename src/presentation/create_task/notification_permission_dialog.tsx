import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import type { NotificationPermissionState } from '@/platform/notifications/notification_service_port';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './editor_dialogs.module.css';

type Refusal = Exclude<NotificationPermissionState, 'granted'>;

/** On iPhones and iPads every browser is Safari's engine (an iPad may present itself as a Mac). */
function isAppleMobile(): boolean {
  const { userAgent, maxTouchPoints } = navigator;
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

/**
 * Asks for the reminder permission before a save. "Allow" asks the platform; the dialog closes
 * when the permission is given (on the platform's answer, or on the return to the app from its
 * settings) or by its close button. Where asking cannot work (refused for good, or a browser
 * without notifications) it says how to get reminders instead, and offers no "Allow".
 */
export function NotificationPermissionDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const service = store.get(notificationServiceProvider);
  const [refusal, setRefusal] = useState<Refusal | undefined>(undefined);

  useEffect(() => {
    let live = true;
    service.permissionState().then(
      (state) => live && setRefusal(state === 'granted' ? 'prompt' : state),
      (error: unknown) => {
        if (isProgrammingError(error)) throw error;
        logError(error);
        if (live) setRefusal('prompt');
      },
    );
    return () => void (live = false);
  }, [service]);

  const allow = async () => {
    try {
      if (await service.requestPermission()) {
        close();
        return;
      }
      const state = await service.permissionState();
      if (state === 'granted') close();
      else setRefusal(state);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
      // The platform would not ask: its settings are the only way left.
      setRefusal('deniedInBrowser');
    }
  };

  const asking = refusal === 'prompt';
  const title =
    refusal === 'needsInstall'
      ? t('notificationNeedsInstallTitle')
      : t('notificationPermissionTitle');
  const text = {
    prompt: t('notificationPermissionText'),
    deniedOnDevice: t('notificationNotAllowed'),
    deniedInBrowser: t('notificationBlockedInBrowserText'),
    // Elsewhere (an app's own web view, an old browser) the title says all there is to say.
    needsInstall: isAppleMobile() ? t('notificationInstallStepsIos') : undefined,
  };
  return (
    <FlexibleActionDialog
      title={title}
      dividers
      content={refusal && text[refusal] && <p>{text[refusal]}</p>}
      action={
        refusal && (
          <div className={styles.actions}>
            <OutlinedCloseButton />
            {asking && (
              <button
                type="button"
                className={componentClassNames.elevatedButton}
                onClick={() => void allow()}
              >
                {t('allow')}
              </button>
            )}
          </div>
        )
      }
    />
  );
}
