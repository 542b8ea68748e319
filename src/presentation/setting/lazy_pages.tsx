import { lazy, Suspense, useEffect, type ComponentType, type RefObject } from 'react';
import { push } from '@/presentation/app/navigation';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import styles from './setting_list.module.css';

// The pages opened from the settings tab load on first use, outside the first-load bundle, and
// are fetched ahead once the tab is on screen.

type Loader = () => Promise<unknown>;

const loaders = {
  notification: () => import('./notification_setting_page'),
  display: () => import('./display_setting_page'),
  account: () => import('./account_setting_page'),
  information: () => import('./detail_information_page'),
  pending: () => import('./pending_notifications_page'),
} satisfies Record<string, Loader>;

export const NotificationSettingPage = lazy(() =>
  loaders.notification().then((m) => ({ default: m.NotificationSettingPage })),
);
export const DisplaySettingPage = lazy(() =>
  loaders.display().then((m) => ({ default: m.DisplaySettingPage })),
);
export const AccountSettingPage = lazy(() =>
  loaders.account().then((m) => ({ default: m.AccountSettingPage })),
);
export const DetailInformationPage = lazy(() =>
  loaders.information().then((m) => ({ default: m.DetailInformationPage })),
);
export const PendingNotificationsPage = lazy(() =>
  loaders.pending().then((m) => ({ default: m.PendingNotificationsPage })),
);

function PageLoading() {
  return (
    <div className={styles.page}>
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    </div>
  );
}

/** Pushes a lazily loaded page, with a progress indicator until its code has arrived. */
export function pushLazy(Page: ComponentType) {
  push(
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>,
  );
}

/** Fetches the pages' code once `ref`'s element is first shown (the tab is selected). */
export function usePreloadWhenShown(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      for (const load of Object.values(loaders)) load().catch(() => {});
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
