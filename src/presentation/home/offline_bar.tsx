import { useAtomValue } from 'jotai';
import { CloudOff } from 'lucide-react';
import { valueOf } from '@/domain/common/stream_atom';
import { pendingWritesProvider } from '@/domain/firebase/pending_writes_provider';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { useT } from '@/presentation/common/use_t';
import { connectivityResultProvider } from '@/presentation/common/connectivity_result_provider';
import styles from './offline_bar.module.css';

/**
 * A quiet line above the tab bar while the device is offline or the cloud has not taken every
 * change yet; the app keeps working from the device's copy meanwhile.
 */
export function OfflineBar() {
  const t = useT();
  const report = valueOf(useAtomValue(connectivityResultProvider));
  const pending = valueOf(useAtomValue(pendingWritesProvider))?.count ?? 0;
  const offline = report !== undefined && isOffline(report);
  const shown = offline || pending > 0;
  return (
    <div role="status" className={styles.slot}>
      {shown && (
        <p className={styles.bar}>
          <CloudOff size={16} aria-hidden="true" className={styles.icon} />
          <span className={styles.title}>
            {t(offline ? 'offlineBarTitle' : 'pendingWritesTitle')}
          </span>
          {pending > 0 && (
            <span className={styles.count}>{t('pendingWritesCount', { count: pending })}</span>
          )}
        </p>
      )}
    </div>
  );
}
