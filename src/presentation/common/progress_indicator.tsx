import styles from './progress_indicator.module.css';
import { useT } from './use_t';

/** A circular progress indicator in the current text colour, announced as "loading". */
export function ProgressIndicator({ size = 24 }: { size?: number }) {
  const t = useT();
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={t('loading')}
      style={{ width: size, height: size }}
    />
  );
}
