import { config } from '@/config';
import { t } from '@/domain/common/localization';
import styles from './app.module.css';

export function App() {
  return (
    <main className={styles.root}>
      <h1 className={styles.title}>{config.appName}</h1>
      <p>{t('comingSoon')}</p>
    </main>
  );
}
