import { WifiOff } from 'lucide-react';
import { AppBar } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';
import styles from '@/presentation/common/message_page.module.css';

/** Shown while the device has no connection; it goes away by itself when one comes back. */
export function NoInternetConnectionPage() {
  const t = useT();
  return (
    <div className={styles.page}>
      <AppBar title={t('connectionErrorTitle')} />
      <div className={styles.body}>
        <WifiOff size={120} aria-hidden="true" />
        <p className={styles.text}>{t('connectionErrorBody')}</p>
      </div>
    </div>
  );
}
