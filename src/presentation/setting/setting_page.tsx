import { lazy, Suspense } from 'react';
import { AppBar } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';
import styles from './setting_page.module.css';

// The sections load as their own chunk, outside the first-load bundle; the tab is mounted at
// start, so they arrive before the user gets to it.
const SettingSections = lazy(() =>
  import('./setting_sections').then((m) => ({ default: m.SettingSections })),
);

/** The settings tab: settings, export, about the app, and the developers' tools where allowed. */
export function SettingPage() {
  const t = useT();
  return (
    <div className={styles.page}>
      <AppBar title={t('setting')} />
      <Suspense fallback={null}>
        <SettingSections />
      </Suspense>
    </div>
  );
}
