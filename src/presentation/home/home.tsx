import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentType } from 'react';
import { TabType } from '@/domain/data_models/tab_type';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { BottomTabBar, tabId, tabPanelId } from '@/presentation/bottom_navigation/bottom_tab_bar';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { lazyScreen, usePreload } from '@/presentation/common/lazy_screen';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { ScreenBoundary } from '@/presentation/common/screen_boundary';
import { useT } from '@/presentation/common/use_t';
import { NoInternetConnectionPage } from '@/presentation/no_internet_connection/no_internet_connection_page';
import { listenForBadgeReset } from './badge_reset';
import { connectivityResultProvider } from './connectivity_result_provider';
import styles from './home.module.css';
import { requiresConnectionProvider } from './requires_connection_provider';
import { tabTypeProvider } from './tab_type_provider';

// The first tab comes with the app; the others are chunks of their own, fetched once the tab bar
// is on screen, so that the first load stays small and no tab makes the user wait.
const TaskPage = lazyScreen(() =>
  import('@/presentation/task/task_page').then((module) => module.TaskPage),
);
const SettingPage = lazyScreen(() =>
  import('@/presentation/setting/setting_page').then((module) => module.SettingPage),
);

const pages: Record<TabType['name'], ComponentType> = {
  calendar: CalendarPage,
  task: TaskPage,
  setting: SettingPage,
};

/** The tab frame, or (with the cloud backend) the wait for a connection. */
export function Home() {
  const store = useStore();
  const requiresConnection = useAtomValue(requiresConnectionProvider);
  useEffect(() => listenForBadgeReset(store), [store]);
  return requiresConnection ? <ConnectedTabFrame /> : <TabFrame />;
}

function ConnectedTabFrame() {
  const t = useT();
  const connectivity = useAtomValue(connectivityResultProvider);
  if (connectivity.state === 'loading') {
    return (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  }
  if (connectivity.state === 'error') {
    return <p className={styles.centred}>{t('connectionErrorTitle')}</p>;
  }
  return isOffline(connectivity.value) ? <NoInternetConnectionPage /> : <TabFrame />;
}

/**
 * A tab's page is drawn when the tab is first shown and then stays mounted (hidden while another
 * tab is current), so each keeps its state. Each has its own error boundary: a broken tab shows
 * its error while the others keep working.
 */
function TabFrame() {
  const current = useAtomValue(tabTypeProvider);
  const [shown, setShown] = useState<ReadonlySet<TabType>>(() => new Set([current]));
  if (!shown.has(current)) setShown(new Set([...shown, current]));
  usePreload(TaskPage);
  usePreload(SettingPage);
  return (
    <div className={styles.frame}>
      <main className={styles.body}>
        {TabType.values.map((tab) => {
          const Page = pages[tab.name];
          return (
            <section
              key={tab.name}
              id={tabPanelId(tab)}
              role="tabpanel"
              aria-labelledby={tabId(tab)}
              className={styles.panel}
              hidden={tab !== current}
            >
              {shown.has(tab) && (
                <ScreenBoundary>
                  <Page />
                </ScreenBoundary>
              )}
            </section>
          );
        })}
      </main>
      <BottomTabBar />
    </div>
  );
}
