import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ComponentType } from 'react';
import { TabType } from '@/domain/data_models/tab_type';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { BottomTabBar, tabId, tabPanelId } from '@/presentation/bottom_navigation/bottom_tab_bar';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { NoInternetConnectionPage } from '@/presentation/no_internet_connection/no_internet_connection_page';
import { SettingPage } from '@/presentation/setting/setting_page';
import { TaskPage } from '@/presentation/task/task_page';
import { listenForBadgeReset } from './badge_reset';
import { connectivityResultProvider } from './connectivity_result_provider';
import styles from './home.module.css';
import { requiresConnectionProvider } from './requires_connection_provider';
import { tabTypeProvider } from './tab_type_provider';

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

/** Every tab's page stays mounted, the inactive ones hidden, so each keeps its state. */
function TabFrame() {
  const current = useAtomValue(tabTypeProvider);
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
              <Page />
            </section>
          );
        })}
      </main>
      <BottomTabBar />
    </div>
  );
}
