import { useT } from '@/presentation/common/use_t';
import styles from './tab_page_placeholder.module.css';

/** A tab's page until its screen exists: the app bar with the page's title, nothing else. */
export function TabPagePlaceholder({ title }: { title: string }) {
  const t = useT();
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <p className={styles.body}>{t('emptyPagePlaceholder')}</p>
    </div>
  );
}
