import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appUpdateProvider } from '@/domain/common/app_update_provider';
import { useT } from '@/presentation/common/use_t';
import styles from './update_bar.module.css';

/** A quiet offer to switch to a new version once it is installed; nothing changes until tapped. */
export function UpdateBar() {
  const t = useT();
  const updates = useAtomValue(appUpdateProvider);
  const [ready, setReady] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  if (!ready) return null;
  return (
    <div className={styles.bar} role="status">
      <span>{t('newVersionAvailable')}</span>
      <button type="button" className={styles.reload} onClick={() => updates.applyUpdate()}>
        {t('reload')}
      </button>
    </div>
  );
}
