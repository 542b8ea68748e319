import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { TabType } from '@/domain/data_models/tab_type';
import { BottomTabBar, tabId, tabPanelId } from '@/presentation/bottom_navigation/bottom_tab_bar';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { lazyScreen, usePreload } from '@/presentation/common/lazy_screen';
import { requiresConnectionProvider } from '@/presentation/common/requires_connection_provider';
import { ScreenBoundary } from '@/presentation/common/screen_boundary';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';
import { listenForBadgeReset } from './badge_reset';
import styles from './home.module.css';

// The first tab comes with the app; the others are chunks of their own, fetched once the tab bar
// is on screen, so that the first load stays small and no tab makes the user wait.
const TaskPage = lazyScreen(() =>
  import('@/presentation/task/task_page').then((module) => module.TaskPage),
);
const SettingPage = lazyScreen(() =>
  import('@/presentation/setting/setting_screens').then(async ({ SettingTabScreen }) => {
    await SettingTabScreen.preload();
    return SettingTabScreen;
  }),
);

const pages: Record<TabType['name'], ComponentType> = {
  calendar: CalendarPage,
  task: TaskPage,
  setting: SettingPage,
};

// Only the cloud build waits for its account and says when it is offline: a chunk of its own.
const CloudHome = lazyScreen(() => import('./cloud_home').then((module) => module.CloudHome));

/** The tab frame, or (with the cloud backend) what stands in for it until an account exists. */
export function Home() {
  const store = useStore();
  const requiresConnection = useAtomValue(requiresConnectionProvider);
  useEffect(() => listenForBadgeReset(store), [store]);
  if (!requiresConnection) return <TabFrame />;
  return (
    <ScreenBoundary>
      <CloudHome TabFrame={TabFrame} />
    </ScreenBoundary>
  );
}

export interface TabFrameProps {
  /** A line between the pages and the tab bar (the cloud build's offline line). */
  aboveTabBar?: ReactNode;
}

/**
 * A tab's page is drawn when the tab is first shown and then stays mounted (hidden while another
 * tab is current), so each keeps its state. Each has its own error boundary: a broken tab shows
 * its error while the others keep working.
 */
export function TabFrame({ aboveTabBar }: TabFrameProps) {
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
      {aboveTabBar}
      <BottomTabBar />
    </div>
  );
}
