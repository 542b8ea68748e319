import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentType } from 'react';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { TabType } from '@/domain/data_models/tab_type';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { BottomTabBar, tabId, tabPanelId } from '@/presentation/bottom_navigation/bottom_tab_bar';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { lazyScreen, usePreload } from '@/presentation/common/lazy_screen';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { ScreenBoundary } from '@/presentation/common/screen_boundary';
import { useT } from '@/presentation/common/use_t';
import { NoInternetConnectionPage } from '@/presentation/no_internet_connection/no_internet_connection_page';
import { accountRule } from '@/presentation/app/account_rule';
import { AccountSetupPage } from './account_setup_page';
import { listenForBadgeReset } from './badge_reset';
import { connectivityResultProvider } from './connectivity_result_provider';
import styles from './home.module.css';
import { OfflineBar } from './offline_bar';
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

/** The tab frame, or (with the cloud backend) what stands in for it until an account exists. */
export function Home() {
  const store = useStore();
  const requiresConnection = useAtomValue(requiresConnectionProvider);
  useEffect(() => listenForBadgeReset(store), [store]);
  return requiresConnection ? <CloudHome /> : <TabFrame />;
}

/**
 * The cloud build works from the device's copy whenever it has an account: offline it keeps the
 * tabs, with a line that says the changes wait. Only without an account (a first start) does it
 * wait for the network, and then for the account to be created.
 */
function CloudHome() {
  const t = useT();
  const store = useStore();
  const user = useAtomValue(authUserProvider);
  const connectivity = useAtomValue(connectivityResultProvider);
  const online = connectivity.state === 'data' && !isOffline(connectivity.value);
  // A returning connection gives the account rule its next chance.
  useEffect(() => {
    if (online) accountRule(store).check();
  }, [store, online]);
  if (user.state !== 'loading' && valueOf(user)) return <TabFrame withOfflineBar />;
  if (user.state === 'loading' || connectivity.state === 'loading') {
    return (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  }
  if (connectivity.state === 'error') {
    return <p className={styles.centred}>{t('connectionErrorTitle')}</p>;
  }
  return online ? <AccountSetupPage /> : <NoInternetConnectionPage />;
}

/**
 * A tab's page is drawn when the tab is first shown and then stays mounted (hidden while another
 * tab is current), so each keeps its state. Each has its own error boundary: a broken tab shows
 * its error while the others keep working.
 */
function TabFrame({ withOfflineBar = false }: { withOfflineBar?: boolean }) {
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
      {withOfflineBar && <OfflineBar />}
      <BottomTabBar />
    </div>
  );
}
