import { authUidProvider } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { lifecycleProvider } from '@/domain/common/lifecycle_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import type { ShowCheck } from '@/platform/notifications/notification_service_port';
import { notificationController } from './notification_controller';

type Pass = 'renew' | 'reset';

/**
 * Keeps the reminders planned while the app runs. One-shot moments run out and the platforms keep
 * only so many, so the plan is renewed at start, whenever the tasks change (a save, a tick that
 * moves the stock) and on every return to the foreground. When the signed-in account changes,
 * everything pending goes (the previous account's snoozes too) and the new account's tasks are
 * planned. Passes never overlap; requests made meanwhile fold into one more pass.
 */
export function keepNotificationsPlanned(store: AppStore): () => void {
  const controller = notificationController(store);
  let wanted: Pass | undefined;
  let running = false;
  let lastUid: string | null | undefined;

  const request = (pass: Pass) => {
    if (wanted !== 'reset') wanted = pass;
    if (!running) void run();
  };

  async function run(): Promise<void> {
    running = true;
    try {
      while (wanted) {
        const pass = wanted;
        wanted = undefined;
        if (pass === 'reset') await controller.resetAllNotification();
        else await controller.renewNotifications();
      }
    } finally {
      running = false;
    }
  }

  const onAccount = () => {
    const uid = store.get(authUidProvider);
    if (uid === undefined) return;
    // From no account to one there is nothing of another account to clear: its tasks are planned
    // as they arrive. (Some account services report "none" before the restored account.)
    if (lastUid && uid !== lastUid) request('reset');
    lastUid = uid;
  };

  const stops = [
    store.sub(authUidProvider, onAccount),
    store.sub(tasksProvider, () => {
      if (store.get(tasksProvider).state === 'data') request('renew');
    }),
    store.get(lifecycleProvider).subscribe((state) => {
      if (state === 'resumed') request('renew');
    }),
  ];
  onAccount();
  void controller.catchUpMissed();
  request('renew');
  return () => stops.forEach((stop) => stop());
}

/** The check each reminder the app shows itself passes: a snooze names only tasks still there. */
export function snoozeCheck(store: AppStore): ShowCheck {
  const controller = notificationController(store);
  return (content) => controller.snoozeContent(content);
}
