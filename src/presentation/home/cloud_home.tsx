import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ComponentType } from 'react';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { accountRule } from '@/presentation/app/account_rule';
import { connectivityResultProvider } from '@/presentation/common/connectivity_result_provider';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { NoInternetConnectionPage } from '@/presentation/no_internet_connection/no_internet_connection_page';
import { AccountSetupPage } from './account_setup_page';
import type { TabFrameProps } from './home';
import styles from './home.module.css';
import { OfflineBar } from './offline_bar';

/**
 * The cloud build works from the device's copy whenever it has an account: offline it keeps the
 * tabs, with a line that says the changes wait. Only without an account (a first start) does it
 * wait for the network, and then for the account to be created.
 */
export function CloudHome({ TabFrame }: { TabFrame: ComponentType<TabFrameProps> }) {
  const t = useT();
  const store = useStore();
  const user = useAtomValue(authUserProvider);
  const connectivity = useAtomValue(connectivityResultProvider);
  const online = connectivity.state === 'data' && !isOffline(connectivity.value);
  // A returning connection gives the account rule its next chance.
  useEffect(() => {
    if (online) accountRule(store).check();
  }, [store, online]);
  if (user.state !== 'loading' && valueOf(user)) return <TabFrame aboveTabBar={<OfflineBar />} />;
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
