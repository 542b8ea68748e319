import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { appLifecycleStateProvider } from '@/presentation/common/app_lifecycle_state_provider';

/**
 * Clears the count on the app icon on every return to the foreground (a change to resumed from
 * any other state). Returns the unsubscriber; keeps the lifecycle holder watched until then.
 */
export function listenForBadgeReset(store: AppStore): () => void {
  let previous = store.get(appLifecycleStateProvider);
  return store.sub(appLifecycleStateProvider, () => {
    const next = store.get(appLifecycleStateProvider);
    if (previous !== 'resumed' && next === 'resumed') {
      store.get(notificationServiceProvider).resetGlobalBadge().catch(logError);
    }
    previous = next;
  });
}
