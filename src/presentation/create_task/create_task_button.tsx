/*
 * Runs the whole save of a task draft from one button: permission question, store write,
 * reminders, profile labels, toast, then leaving the page. The steps are awaited in that order,
 * and the shared loading flag keeps the button disabled meanwhile. A separate effect watches for
 * the app's return to the foreground and closes the permission dialog, which lets the waiting save
 * go on.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { t as translate } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { pop } from '@/presentation/app/navigation';
import { showDialog, type CloseDialog } from '@/presentation/common/dialog_host';
import { isLoadingNotifierProvider } from '@/presentation/common/is_loading_notifier';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { appLifecycleStateProvider } from '@/presentation/common/app_lifecycle_state_provider';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './create_task_page.module.css';
import { NotificationPermissionDialog } from './notification_permission_dialog';
import type { CreateTaskPageClose } from './create_task_screen';
import {
  initialTaskState,
  isNewTask,
  taskController,
  taskFieldProblemsState,
} from './task_controller';

/**
 * A service that fails to answer counts as "not allowed", so the user is asked rather than the
 * save lost; programming errors are still thrown.
 */
async function isNotificationAllowed(store: AppStore): Promise<boolean> {
  try {
    // The `await` is needed here: without it a rejected promise would leave the function without
    // reaching the `catch`.
    return await store.get(notificationServiceProvider).isNotificationAllowed();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error);
    return false;
  }
}

/** Saves the draft: asks for the reminder permission first when reminders are on. */
export function CreateTaskButton({ onClose }: { onClose?: (how: CreateTaskPageClose) => void }) {
  const t = useT();
  const store = useStore();
  const [isLoading, setLoading] = useAtom(isLoadingNotifierProvider);
  const isNew = isNewTask(useAtomValue(initialTaskState));
  const fieldsWrong = useAtomValue(taskFieldProblemsState).any;
  // A save may outlive the page, so its later steps ask this ref before showing a dialog or
  // navigating.
  const mounted = useRef(true);
  const closePermissionDialog = useRef<CloseDialog<void> | undefined>(undefined);

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // Back from the platform's settings: close the permission dialog once reminders are allowed.
  useEffect(() => {
    let previous = store.get(appLifecycleStateProvider);
    return store.sub(appLifecycleStateProvider, () => {
      const state = store.get(appLifecycleStateProvider);
      // Only the change into 'resumed' counts, not a repeated report of it.
      const resumed = previous !== 'resumed' && state === 'resumed';
      previous = state;
      if (!resumed || !closePermissionDialog.current) return;
      void isNotificationAllowed(store).then((allowed) => {
        // The dialog may have been closed while the permission was being checked, hence the
        // optional call.
        if (allowed) closePermissionDialog.current?.();
      });
    });
  }, [store]);

  const save = async () => {
    setLoading(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const controller = taskController(store);
    const allowed = await isNotificationAllowed(store);
    if (!allowed && controller.task.shouldNotification && mounted.current) {
      // The save waits here until the dialog closes and then goes on whatever the answer was.
      await showDialog<void>(
        (close) => {
          closePermissionDialog.current = close;
          return <NotificationPermissionDialog close={close} />;
        },
        { barrierDismissible: false },
      );
      closePermissionDialog.current = undefined;
    }
    const result = isNew ? await controller.createTask() : await controller.updateTask();
    await result.when<Promise<void>>({
      failure: async (message) => {
        // Frees the button so that the user can try again with the draft still open.
        setLoading(false);
        showErrorToast(message);
      },
      success: async () => {
        await controller.updateNotification();
        await controller.updateScheduleLabelsIfNeeded();
        showToast(translate(isNew ? 'created' : 'updated'));
        // If the page is already gone, `pop` would take away whichever page is on top now.
        if (!mounted.current) return;
        pop();
        onClose?.('saved');
      },
    });
  };

  return (
    <button
      type="button"
      className={`${componentClassNames.elevatedButton} ${styles.saveButton}`}
      disabled={isLoading || fieldsWrong}
      aria-busy={isLoading}
      aria-label={isLoading ? (isNew ? t('save') : t('update')) : undefined}
      onClick={() => void save()}
    >
      {isLoading ? <ProgressIndicator /> : isNew ? t('save') : t('update')}
    </button>
  );
}
