import type { Task } from '@/domain/data_models/task';
import { isRunningLow } from '@/domain/task/supply';
import { useT } from '@/presentation/common/use_t';
import styles from './running_low_label.module.css';

/** A small "running low" label beside the card's title, while the stock lasts 7 days or less. */
export function RunningLowLabel({ task }: { task: Task | undefined }) {
  const t = useT();
  if (!task || !isRunningLow(task)) return null;
  return <span className={styles.label}>{t('runningLow')}</span>;
}
