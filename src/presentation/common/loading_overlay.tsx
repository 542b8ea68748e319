import { useAtomValue } from 'jotai';
import { isLoadingNotifierProvider } from './is_loading_notifier';
import styles from './loading_overlay.module.css';
import { ProgressIndicator } from './progress_indicator';

/** While the busy flag is set: a veil over the screen that takes the taps and shows progress. */
export function LoadingOverlay() {
  const isLoading = useAtomValue(isLoadingNotifierProvider);
  if (!isLoading) return null;
  return (
    <div className={styles.overlay} aria-busy="true">
      <ProgressIndicator size={40} />
    </div>
  );
}
