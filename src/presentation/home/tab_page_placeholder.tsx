import { AppBar } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';
import styles from './tab_page_placeholder.module.css';

/** A tab's page until its screen exists: the app bar with the page's title, nothing else. */
export function TabPagePlaceholder({ title }: { title: string }) {
  const t = useT();
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <p className={styles.body}>{t('emptyPagePlaceholder')}</p>
    </div>
  );
}
